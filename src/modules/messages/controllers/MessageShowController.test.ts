/*
 * Runs MessageShowController as one chat screen between the users "me" and "peer", with the server
 * played by a fake socket and by spies on the service prototypes. Each test builds a fresh room
 * under a clock frozen at noon on 7 March 2024, opens a controller, then pushes socket events or
 * calls its methods and reads back its fields, the events sent and the toasts shown. Timers move
 * only when a test advances them, so echo waits can be checked to the millisecond. Service spies
 * must be in place before the call that uses them, because initState starts the history load at
 * once.
 */
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { NO_CONNECTION } from '../../../api/appSocket';
import { Gift } from '../../../api/models/GetGiftModel';
import { MakeCallModel } from '../../../api/models/MakeCallModel';
import type { JsonObject } from '../../../api/client';
import { decodeJson } from '../../../core/json';
import { SendChatFileModel } from '../../../api/models/SendChatFileModel';
import { MakeCallServices } from '../../../api/services/MakeCallServices';
import { OldChatServices } from '../../../api/services/OldChatServices';
import { SendChatFileServices } from '../../../api/services/SendChatFileServices';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { flushPromises } from '../../../testing/appTestKit';
import type { FakePlatform } from '../../../platform/fakes';
import type { FakeSocket } from '../../../testing/FakeSocket';
import { freshLiveRoom } from '../../../testing/liveRoomKit';
import { chatDate, dayLabel, messageTime } from './chatDates';
import { GIFT_ECHO_MS } from '../../home/gifts/giftPayment';
import { CHAT_TEXT_LIMIT } from './chatText';
import { CALL_NEEDS_PERMISSIONS } from './LivevideoCallState';
import { CALL_FAILED, MessageShowController, TEXT_ECHO_MS, TEXT_REFUSED, UPLOAD_FAILED } from './MessageShowController';

let socket: FakeSocket;
let fakes: FakePlatform;
const ARGS = { profileImage: 'http://x/peer.png', name: 'Peer', receiverId: 'peer', chatTopicId: 'topic-1', senderId: 'me' };
/**
 * Toasts are read as plain texts in the order of the notices list, so a test can compare the whole
 * list and also prove that nothing else was shown.
 */
const toasts = () => notices.map((n) => n.message);

/**
 * The records go through JSON text and decodeJson so that numbers such as messageType reach the
 * controller in the form its isJsonNumber and numberOf checks expect from a real answer.
 */
function history(records: object[], status = true) {
  return decodeJson(JSON.stringify({ status, chat: records })) as JsonObject;
}
/**
 * The default date is two days before the frozen clock, so an unchanged record is labelled with a
 * date, not "Today" or "Yesterday".
 */
const rec = (over: object) => ({ senderId: 'peer', messageType: 0, message: 'hi', date: '3/5/2024, 9:05:33 PM', ...over });

beforeEach(async () => {
  // Months count from 0, so this is 7 March at noon in local time. The literal dates in the tests
  // depend on it: moving this moment changes which of them count as "Today".
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 12, 0, 0) });
  ({ socket, fakes } = await freshLiveRoom({ quiet: true }));
  notices.clear();
});
afterEach(() => {
  // The spies sit on shared service prototypes and would otherwise carry their answers and call
  // counts into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * initState does not wait for the load it starts, so the promises are flushed before the
 * controller is handed back. Up to 60 records (HISTORY_WINDOW) are read in one go; a longer list
 * would also wait on a zero-delay timer between steps, which the fake clock holds back.
 */
async function open(records: object[] = [], over: Partial<typeof ARGS> = {}) {
  jest.spyOn(OldChatServices.prototype, 'oldChatDecoded').mockResolvedValue(history(records));
  const chat = new MessageShowController({ ...ARGS, ...over });
  chat.initState();
  await flushPromises();
  return chat;
}

describe('dates and day labels', () => {
  // Dates come in month first, while labels put the day first: 3/5/2024 becomes 5/3/2024. The last
  // row is the same day as the first but zero-padded, and it gets its date as label instead of
  // "Today".
  test.each([
    ['3/7/2024, 9:05:33 PM', 'Today', '9:05 PM'],
    ['3/6/2024, 12:00:01 AM', 'Yesterday', '12:00 AM'],
    ['3/5/2024, 1:00:00 PM', '5/3/2024', '1:00 PM'],
    ['03/07/2024, 9:05:33 PM', '07/03/2024', '9:05 PM'],
  ])('%s is labelled %s at %s', (date, label, time) => {
    expect(dayLabel(date)).toBe(label);
    expect(messageTime(date)).toBe(time);
  });

  // An undefined time is what makes the controller drop a message, both from the history and from
  // a live event.
  test('a text that is not in the chat form has no time', () => {
    expect([messageTime('yesterday'), messageTime(undefined)]).toEqual([undefined, undefined]);
    expect(chatDate()).toBe('3/7/2024, 12:00:00 PM');
  });
});

describe('history', () => {
  test('types pick their field, unknown types and bad dates are skipped, each day opens with its label', async () => {
    const today = format(new Date(), 'M/d/yyyy');
    const chat = await open([
      rec({ message: 'a' }),
      rec({ messageType: 2, image: 'http://x/p.png', message: 'Photo' }),
      rec({ messageType: 3, message: 'skip' }),
      rec({ messageType: 4, audio: 'http://x/a.webm' }),
      rec({ messageType: 5, callDuration: '00:01:05', callType: 1, date: `${today}, 8:00:00 AM` }),
      rec({ messageType: 0, date: 'not a date' }),
    ]);
    // Type 3 has no field to show and the last record has no readable time, so four of six remain.
    // A label is marked only where it differs from the one before: the first three share 5 March,
    // so only "a" carries it, and the call record opens "Today".
    expect(chat.messages.map((m) => [m.messageType, m.message, m.dayStart ? m.dayLabel : ''])).toEqual([
      [0, 'a', '5/3/2024'],
      [2, 'http://x/p.png', ''],
      [4, 'http://x/a.webm', ''],
      [5, '00:01:05', 'Today'],
    ]);
    expect(chat.newestFirst[0].message).toBe('00:01:05');
    expect(chat.isLoading).toBe(false);
  });

  test('a failed load ends the spinner with a retry, which loads again', async () => {
    const load = jest
      .spyOn(OldChatServices.prototype, 'oldChatDecoded')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(history([rec({})]));
    const chat = new MessageShowController(ARGS);
    chat.initState();
    await flushPromises();
    // isLoading stays true after a failure, because oldChat returns before clearing it. loadFailed
    // is what tells a failed load from one still running.
    expect([chat.isLoading, chat.loadFailed]).toEqual([true, true]);
    await chat.oldChat();
    expect([chat.isLoading, chat.loadFailed, chat.messages.length]).toEqual([false, false, 1]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('events during the load follow the history, without duplicates', async () => {
    // Keeping the promise's resolver lets the test hold the load open. Until it is called,
    // incoming events are collected in the controller's early list instead of being shown.
    let answer!: (m: JsonObject) => void;
    jest.spyOn(OldChatServices.prototype, 'oldChatDecoded').mockReturnValue(new Promise((r) => (answer = r)));
    const chat = new MessageShowController(ARGS);
    chat.initState();
    const event = { topicId: 'topic-1', senderId: 'peer', message: 'late', messageType: 0, date: '3/7/2024, 11:59:00 AM' };
    socket.receive('chat', event);
    socket.receive('chat', { ...event, message: 'new' });
    // The history holds "late" too. Sender, type, day label, time to the minute and text all match
    // the early event, so that copy is dropped, while "new" differs in its text and is appended
    // after the history.
    answer(history([rec({ message: 'old' }), rec({ message: 'late', date: event.date })]));
    await flushPromises();
    expect(chat.messages.map((m) => m.message)).toEqual(['old', 'late', 'new']);
  });

  test('a reconnect loads the history again', async () => {
    const chat = await open([rec({})]);
    const load = jest.spyOn(OldChatServices.prototype, 'oldChatDecoded').mockResolvedValue(history([rec({}), rec({ message: 'missed' })]));
    // Spying on a method that is already a spy returns the same one, with the call from open()
    // still counted. Clearing resets the count and keeps the new answer.
    load.mockClear();
    socket.receive('disconnect', undefined);
    socket.receive('connect', undefined);
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
    // The reload replaces the list instead of adding to it, so "hi" appears once.
    expect(chat.messages.map((m) => m.message)).toEqual(['hi', 'missed']);
  });
});

describe('incoming messages', () => {
  const event = (over: object = {}) => ({
    topicId: 'topic-1',
    senderId: 'peer',
    message: 'yo',
    messageType: 0,
    date: '3/7/2024, 11:00:00 AM',
    ...over,
  });

  // Each refused row fails a different test in onChat: the sender, the topic, the type, or the web
  // address demanded of media. The rows change one thing at a time so that a missing check shows
  // up by name.
  test.each([
    ['the peer', true, event()],
    ['an echo of my own', true, event({ senderId: 'me' })],
    ['a third user', false, event({ senderId: 'other' })],
    ['another topic', false, event({ topicId: 'topic-2' })],
    ['an unknown type', false, event({ messageType: 3 })],
    ['a photo with a local path', false, event({ messageType: 2, message: '/data/user/0/secret.jpg' })],
    ['a photo with a web address', true, event({ messageType: 2, message: 'https://x/p.jpg' })],
  ])('%s: shown %s', async (_case, shown, payload) => {
    // An own echo is recognised by globals.currentUserId, not by the senderId in the screen's
    // arguments, so the two must agree here.
    globals.currentUserId = 'me';
    const chat = await open();
    socket.receive('chat', payload);
    expect(chat.messages).toHaveLength(shown ? 1 : 0);
  });

  test('the first message of an empty chat gets "Today", the next of that day none; after closing nothing applies', async () => {
    const chat = await open();
    socket.receive('chat', event());
    socket.receive('chat', event({ message: 'again' }));
    expect(chat.messages.map((m) => m.dayStart)).toEqual([true, false]);
    expect(chat.messages[0].dayLabel).toBe('Today');
    chat.dispose();
    expect(socket.listenerCount('chat')).toBe(0);
  });
});

describe('sending', () => {
  test('a text goes out as typed with its keys and date, and the field empties; blank text is never sent', async () => {
    const chat = await open();
    chat.setText('   ');
    expect([chat.isBlank, chat.sendMessage()]).toEqual([true, false]);
    chat.setText('  hey ');
    expect(chat.sendMessage()).toBe(true);
    expect(socket.sent('chat')).toEqual([
      { topicId: 'topic-1', senderId: 'me', message: '  hey ', messageType: 0, receiverId: 'peer', date: '3/7/2024, 12:00:00 PM' },
    ]);
    // toEqual ignores the order of keys, so the order in which the event is written out is checked
    // separately.
    expect(Object.keys(socket.sent('chat')[0] as object)).toEqual(['topicId', 'senderId', 'message', 'messageType', 'receiverId', 'date']);
    expect(chat.text).toBe('');
  });

  test('with no connection the text stays in the field and the user is told', async () => {
    const chat = await open();
    // emitNow reports false without a connection, and sendMessage returns before it empties the
    // field or starts waiting for an echo.
    socket.connected = false;
    chat.setText('keep me');
    expect(chat.sendMessage()).toBe(false);
    expect(chat.text).toBe('keep me');
    expect(toasts()).toContain(NO_CONNECTION);
  });

  // Only a block that names both the "chat" event and this peer is handled. In the other rows the
  // field stays empty because sending cleared it and the echo wait has not run out.
  test.each([
    ['a message to this peer dropped for a block', { event: 'chat', userId: 'peer' }, ["You can't message this user"], 'are you there?'],
    ['a block with another user', { event: 'chat', userId: 'someone else' }, [], ''],
    ['a blocked call request (the call screens say that)', { event: 'callRequest', userId: 'peer' }, [], ''],
  ])('%s: toasts %p, field %p', async (_name, blocked, shown, field) => {
    const chat = await open();
    chat.setText('are you there?');
    chat.sendMessage();
    socket.receive('blocked', blocked);
    expect([toasts(), chat.text]).toEqual([shown, field]);
  });

  test('a text the server echoed is not brought back by a later block', async () => {
    const chat = await open();
    chat.setText('delivered');
    chat.sendMessage();
    // The echo ends the wait for this text, so the later block finds nothing to bring back, though
    // its toast still appears.
    socket.receive('chat', { topicId: 'topic-1', senderId: 'me', messageType: 0, message: 'delivered', date: chatDate() });
    socket.receive('blocked', { event: 'chat', userId: 'peer' });
    expect([toasts(), chat.text]).toEqual([["You can't message this user"], '']);
  });

  test('a text the server never sends back was refused: it comes back to the empty field with a toast', async () => {
    const chat = await open();
    const echo = (message: string) =>
      socket.receive('chat', { topicId: 'topic-1', senderId: 'me', message, messageType: 0, date: '3/7/2024, 12:00:00 PM' });
    chat.setText('taken');
    chat.sendMessage();
    chat.setText('refused');
    chat.sendMessage();
    echo('taken');
    // Both texts were sent at the same frozen moment and wait 5000 ms. At 4999 ms nothing may
    // show; one more millisecond ends the wait of "refused", while "taken" was settled by its
    // echo.
    jest.advanceTimersByTime(TEXT_ECHO_MS - 1);
    expect([chat.text, toasts()]).toEqual(['', []]);
    jest.advanceTimersByTime(1);
    expect([chat.text, toasts()]).toEqual(['refused', [TEXT_REFUSED]]);
    // A refusal while the user types something new keeps the new text.
    chat.sendMessage();
    chat.setText('newer');
    notices.clear();
    jest.advanceTimersByTime(TEXT_ECHO_MS);
    expect([chat.text, toasts()]).toEqual(['newer', [TEXT_REFUSED]]);
    // A closed chat says nothing.
    chat.sendMessage();
    chat.dispose();
    notices.clear();
    jest.advanceTimersByTime(TEXT_ECHO_MS);
    expect(toasts()).toEqual([]);
  });

  // In the last row the limit falls between the two UTF-16 units of the emoji. Cutting there would
  // leave half a character, so the whole emoji goes and one unit less than the limit is kept.
  test.each([
    ['just at the limit', 'a'.repeat(CHAT_TEXT_LIMIT), CHAT_TEXT_LIMIT],
    ['a paste past it', 'b'.repeat(40_000), CHAT_TEXT_LIMIT],
    ['a two-unit character across the limit', `${'c'.repeat(CHAT_TEXT_LIMIT - 1)}😀`, CHAT_TEXT_LIMIT - 1],
  ])('the field never holds more than the server takes: %s', async (_case, text, kept) => {
    const chat = await open();
    chat.setText(text);
    expect(chat.text).toBe(text.slice(0, kept));
    chat.sendMessage();
    expect((socket.sent('chat')[0] as { message: string }).message).toHaveLength(kept);
  });

  test('a failed upload says so; a picked photo uploads as type "2", a cancelled pick keeps the sheet', async () => {
    const { fakes } = await freshLiveRoom({ quiet: true });
    // Only one answer is queued, so each later upload in this test needs its own before it starts.
    const upload = jest.spyOn(SendChatFileServices.prototype, 'sendChatFile').mockResolvedValueOnce(null);
    const chat = await open();
    fakes.imagePicker.next = undefined;
    expect(await chat.takePhoto('gallery')).toBe(false);
    fakes.imagePicker.next = '/tmp/p.jpg';
    // True comes back as soon as a file is picked, without waiting for the upload. Its failure is
    // therefore seen only after the flush, as a toast.
    expect(await chat.takePhoto('camera')).toBe(true);
    await flushPromises();
    expect(upload).toHaveBeenCalledWith('2', '/tmp/p.jpg', 'me', 'topic-1');
    expect(toasts()).toContain(UPLOAD_FAILED);
    // A failed voice note can be sent again; a success clears it.
    upload.mockResolvedValueOnce(null);
    expect(await chat.sendChatFile('4', 'blob:note')).toBe(false);
    expect(chat.unsentNote).toBe('blob:note');
    upload.mockResolvedValueOnce(SendChatFileModel.fromJson({ status: true }));
    chat.resendNote();
    await flushPromises();
    expect(upload).toHaveBeenLastCalledWith('4', 'blob:note', 'me', 'topic-1');
    // Each attempt at a voice note clears unsentNote first and sets it again only on failure, so
    // after a success it stays empty.
    expect(chat.unsentNote).toBeUndefined();
  });
});

describe('gifts', () => {
  const rose = Gift.fromJson({ _id: 'g1', type: 0, platFormType: 0, image: 'media/rose.png', coin: 5, createdAt: null, updatedAt: null });

  async function withCatalogue() {
    // No gift is tapped: with the list filled, sendGift already finds a selected gift. The rose
    // costs 5, so a quantity of 10 makes every send in this group cost 50 coins.
    const chat = await open();
    chat.gifts.giftList = [rose];
    chat.gifts.selectQuantity(10);
    return chat;
  }

  test('price times quantity leaves the balance and the store at once, and goes out as the gift event', async () => {
    AppVariable.userCoins = 50;
    const chat = await withCatalogue();
    expect(chat.sendGift()).toBe('sent');
    // 50 coins pay for 5 × 10 exactly, so a balance equal to the price is enough.
    expect(AppVariable.userCoins).toBe(0);
    expect(AppVariable.getstorage.read('UserCoins')).toBe(0);
    const sent = socket.sent('chat')[0] as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['chatTopic', 'senderUserId', 'receiverUserId', 'gift', 'message', 'messageType', 'coin']);
    expect(sent).toMatchObject({ chatTopic: 'topic-1', senderUserId: 'me', receiverUserId: 'peer', messageType: 1, coin: '50' });
  });

  test.each([
    ['a balance of 0', 0],
    ['one coin short', 49],
  ])('%s: the toast, nothing taken or sent', async (_case, coins) => {
    AppVariable.userCoins = coins;
    const chat = await withCatalogue();
    expect(chat.sendGift()).toBe('insufficient');
    expect(AppVariable.userCoins).toBe(coins);
    expect(socket.sent('chat')).toEqual([]);
    expect(toasts()).toContain('Not sufficient coins in your wallet');
  });

  test('with no connection the gift is refunded; one never echoed asks the server for the balance', async () => {
    AppVariable.userCoins = 100;
    const chat = await withCatalogue();
    socket.connected = false;
    expect(chat.sendGift()).toBe('notSent');
    expect(AppVariable.userCoins).toBe(100);
    socket.connected = true;
    const reload = jest.spyOn(UserProfileServices.prototype, 'userProfileServices').mockResolvedValue(null);
    // This gift takes the balance from 100 to 50 and is echoed below. The second takes the last 50
    // and gets no echo, so when its wait runs out the profile is loaded once.
    chat.sendGift();
    socket.receive('chat', {
      topicId: 'topic-1',
      senderId: 'me',
      message: 'http://x/rose.png',
      messageType: 1,
      date: '3/7/2024, 12:00:00 PM',
    });
    chat.sendGift();
    jest.advanceTimersByTime(GIFT_ECHO_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('starting a call', () => {
  test('exactly one minute of coins calls, once per tap; one coin less shows the toast and asks nothing', async () => {
    globals.videoCallCharge = 20;
    AppVariable.userCoins = 19;
    const chat = await open();
    const call = jest.spyOn(MakeCallServices.prototype, 'mekeCallServices').mockResolvedValue(MakeCallModel.fromJson({ status: true }));
    await chat.startCall();
    expect(call).not.toHaveBeenCalled();
    expect(toasts()).toContain('Not sufficient coins in your wallet');
    AppVariable.userCoins = 20;
    const first = chat.startCall();
    // callStarting is set before the first await, so the second tap, made while the first is still
    // asking for permissions, returns at once.
    const second = chat.startCall();
    await Promise.all([first, second]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(AppVariable.userProfile, globals.currentUserName, 'me', 'http://x/peer.png', 'Peer', 'peer');
  });

  test('a camera or microphone refused places no call: nothing rings and no call record comes of it', async () => {
    globals.videoCallCharge = 20;
    AppVariable.userCoins = 40;
    // Refusing one of the two permissions is enough, since a call needs both.
    fakes.runtimePermissions.refused.add('microphone');
    const chat = await open();
    const call = jest.spyOn(MakeCallServices.prototype, 'mekeCallServices').mockResolvedValue(MakeCallModel.fromJson({ status: true }));
    await chat.startCall();
    expect([call.mock.calls.length, toasts()]).toStrictEqual([0, [CALL_NEEDS_PERMISSIONS]]);
    fakes.runtimePermissions.refused.clear();
    // The refused attempt must have reset callStarting on its way out, or this second tap would be
    // ignored.
    await chat.startCall();
    expect(call).toHaveBeenCalledTimes(1);
  });

  test('a failed request says so', async () => {
    globals.videoCallCharge = 20;
    AppVariable.userCoins = 40;
    const chat = await open();
    // A null answer has neither a true status nor the block message, so the general failure text
    // is shown.
    jest.spyOn(MakeCallServices.prototype, 'mekeCallServices').mockResolvedValue(null);
    await chat.startCall();
    expect(toasts()).toContain(CALL_FAILED);
  });
});

test('yesterday is the moment 86,400 s ago', () => {
  // The text reads 3/6/2024, 1:00:00 AM, which is 35 hours before the frozen noon. It still counts
  // as yesterday, so the label goes by the calendar day and not by the hours passed.
  expect(dayLabel(`${format(subDays(new Date(), 1), 'M/d/yyyy')}, 1:00:00 AM`)).toBe('Yesterday');
});
