/*
 * Checks the parts around the real chat: the voice-note button, the conversation list and the fake
 * chat. Recorder tests send a state through press, hold and release against a fake audio platform,
 * flushing promises between steps because starting and stopping are asynchronous. List tests hold
 * service answers open and settle them in a chosen order to show which one may fill the list. The
 * fake chat needs neither, since its messages are made on the device. The clock is fixed at noon,
 * and file names and message times are derived from it.
 */
import { ChatThumbListModel } from '../../../api/models/ChatThumbListModel';
import { ChatThumbListServices } from '../../../api/services/ChatThumbListServices';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { notices } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { freshApp, flushPromises } from '../../../testing/appTestKit';
import type { FakePlatform } from '../../../platform/fakes';
import { FakeMessageShowController } from './FakeMessageShowController';
import { MessagesController } from './MessagesController';
import { CANCEL_WAIT_MS, MIC_NEEDED, RecordButtonState, recordClock, releaseAction } from './RecordButtonState';

let fakes: FakePlatform;
let lines: string[];

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 12, 0, 0) });
  ({ fakes, lines } = await freshApp());
  notices.clear();
});
afterEach(() => {
  // Service methods are spied on at their prototype, so without the restore a mocked answer would
  // leak into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('voice-note recorder', () => {
  // On a 400-wide screen, more than 80 to the left cancels, while exactly 80 still sends. Upwards,
  // 36 locks and 35 sends. At (-81, -100) both limits are passed and cancel wins.
  test.each([
    // x, y relative to the button's top-left, on a 400-wide screen
    [-81, 0, 'cancel'],
    [-80, 0, 'send'],
    [-81, -100, 'cancel'],
    [0, -35, 'send'],
    [0, -36, 'lock'],
  ] as const)('a release at (%d, %d) is a %s', (x, y, action) => {
    expect(releaseAction(x, y, 400)).toBe(action);
  });

  test('the clock', () => {
    // Minutes are not carried into hours, so 100 minutes reads "100:00".
    expect([recordClock(59_000), recordClock(60_000), recordClock(100 * 60_000)]).toEqual(['00:59', '01:00', '100:00']);
  });

  // Brings a state to the point where a hold is recognised. The flush between press and long press
  // lets the recorder start; tests that delay or refuse the start set that up before calling this.
  async function recording(onRecorded = jest.fn()) {
    const state = new RecordButtonState(onRecorded);
    state.pressDown();
    await flushPromises();
    state.longPress();
    return { state, onRecorded, recorder: fakes.audio.recorders.at(-1)! };
  }

  test('the recorder is readied before the press and records from the press itself; the clock counts from its real start', async () => {
    const onRecorded = jest.fn();
    const state = new RecordButtonState(onRecorded);
    state.prepare();
    await flushPromises();
    const recorder = fakes.audio.recorders[0];
    // Preparing gets the recorder ready without starting it, so no sound is taken before a press.
    expect([recorder.prepared, recorder.started.length]).toEqual([1, 0]);
    let go!: () => void;
    // Keeps the start pending until go is called, standing in for a microphone that is slow to
    // open.
    fakes.audio.startDelay = new Promise((r) => (go = r));
    state.pressDown();
    // The press uses the recorder that was already prepared instead of creating another.
    expect(fakes.audio.recorders).toEqual([recorder]);
    // The start takes 300 ms: the clock reads one second a second after it, not after the press.
    jest.advanceTimersByTime(300);
    go();
    await flushPromises();
    state.longPress();
    // At this point 1299 ms have passed since the press but 999 ms since the start. A clock
    // counting from the press would already show "00:01".
    jest.advanceTimersByTime(999);
    expect(state.recordTime).toBe('00:00');
    jest.advanceTimersByTime(1);
    expect(state.recordTime).toBe('00:01');
    state.release(0, 0, 400);
    await flushPromises();
    expect(onRecorded).toHaveBeenCalledWith(recorder.started[0]);
    // The next note's recorder is readied at once.
    expect(fakes.audio.recorders.at(-1)!.prepared).toBe(1);
    expect(fakes.audio.recorders).toHaveLength(2);
  });

  test('a tap, let go before the hold is recognised, keeps nothing', async () => {
    const onRecorded = jest.fn();
    const state = new RecordButtonState(onRecorded);
    state.pressDown();
    await flushPromises();
    // The finger lifts before longPress was called. Recording had already begun with the press, so
    // the recorder must be stopped and released and its file deleted, with nothing handed to
    // onRecorded.
    state.tapEnded();
    await flushPromises();
    const recorder = fakes.audio.recorders[0];
    expect([recorder.stopped, recorder.released, fakes.audio.deleted]).toEqual([1, true, recorder.started]);
    expect([onRecorded.mock.calls.length, state.recordTime]).toEqual([0, '00:00']);
  });

  test('a release sends the note to its own chat, named by the time in ms', async () => {
    const { state, onRecorded, recorder } = await recording();
    jest.advanceTimersByTime(2000);
    expect(state.recordTime).toBe('00:02');
    state.release(0, 0, 400);
    await flushPromises();
    // The name holds the time of the press, noon exactly, and not that of the release two seconds
    // later.
    expect(recorder.started).toEqual([`/docs/audio_${new Date(2024, 2, 7, 12, 0, 0).getTime()}.mp3`]);
    expect(onRecorded).toHaveBeenCalledWith(recorder.started[0]);
    expect(state.recordTime).toBe('00:00');
  });

  test('a cancel records on for 1440 ms, then stops and deletes only its own file', async () => {
    const { state, onRecorded, recorder } = await recording();
    // 200 to the left is well past the cancel limit. The dustbin shows at once, while the recorder
    // keeps running until the wait is over.
    state.release(-200, 0, 400);
    expect(state.showDustbin).toBe(true);
    jest.advanceTimersByTime(CANCEL_WAIT_MS - 1);
    expect(recorder.stopped).toBe(0);
    // A new recording in the meantime is not touched by the cancel.
    state.pressDown();
    await flushPromises();
    const second = fakes.audio.recorders.at(-1)!;
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(fakes.audio.deleted).toEqual([recorder.started[0]]);
    expect(second.stopped).toBe(0);
    expect(lines.some((l) => l.includes('Deleted'))).toBe(true);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  test('a lock records on until the bar is tapped', async () => {
    const { state, onRecorded, recorder } = await recording();
    // 50 upwards is past the lock limit, so this release neither sends nor stops. The note goes
    // out when the locked bar is tapped, which also clears the lock.
    state.release(0, -50, 400);
    expect(state.isLocked).toBe(true);
    await flushPromises();
    expect(recorder.stopped).toBe(0);
    state.tapLocked();
    await flushPromises();
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(state.isLocked).toBe(false);
  });

  test('no microphone: the hold says it is needed and sends nothing; once allowed, the next hold records', async () => {
    // Refusal is set before the press. The hold then shows the notice, and the release finds no
    // started recording to send.
    fakes.audio.permission = false;
    const { state, onRecorded, recorder } = await recording();
    expect(notices.map((n) => n.message)).toStrictEqual([MIC_NEEDED]);
    state.release(0, 0, 400);
    await flushPromises();
    expect(recorder.started).toEqual([]);
    expect(onRecorded).not.toHaveBeenCalled();
    // The same state is used again, so permission has to be looked up on the new press and the
    // earlier refusal must not stick.
    fakes.audio.permission = true;
    state.pressDown();
    await flushPromises();
    state.longPress();
    jest.advanceTimersByTime(1000);
    expect(state.recordTime).toBe('00:01');
    state.release(0, 0, 400);
    await flushPromises();
    expect(onRecorded).toHaveBeenCalledWith(expect.stringMatching(/^\/docs\/audio_\d+\.mp3$/));
  });

  test('a microphone the system keeps closed fails the start: the hold says so', async () => {
    // Permission is given here but the start itself fails. The user gets the same notice, once,
    // and the release hands over nothing.
    fakes.audio.startDelay = Promise.reject(new Error('NotAllowedError'));
    const { state, onRecorded } = await recording();
    state.release(0, 0, 400);
    await flushPromises();
    expect([notices.map((n) => n.message), onRecorded.mock.calls]).toStrictEqual([[MIC_NEEDED], []]);
  });

  test('a recording that starts after the button went is stopped and deleted', async () => {
    let go!: () => void;
    fakes.audio.startDelay = new Promise((r) => (go = r));
    const { state, onRecorded, recorder } = await recording();
    // The button is disposed while the start is still pending, so there is nothing to stop yet.
    // The start has to see the dispose when it completes and then stop, release and delete, or the
    // microphone would stay open.
    state.dispose();
    go();
    await flushPromises(20);
    expect(recorder.stopped).toBe(1);
    expect(recorder.released).toBe(true);
    expect(fakes.audio.deleted).toEqual(recorder.started);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  test('a new recording releases the one it replaces', async () => {
    const { state, recorder } = await recording();
    // Presses again without releasing first. The earlier recorder must be given up, or two would
    // hold the microphone.
    state.pressDown();
    await flushPromises();
    expect(recorder.released).toBe(true);
  });
});

describe('conversation list', () => {
  // Builds answers through the model's own fromJson, so the rows have the shape a server answer
  // would produce.
  const answer = (chatList: object[], status = true) => ChatThumbListModel.fromJson({ status, chatList });

  test('a stale answer never wins; a failure ends the placeholder with a retry', async () => {
    globals.currentUserId = 'me';
    const answers: ((m: ChatThumbListModel | null) => void)[] = [];
    // Each call leaves its resolver in the list, so a test can answer the requests in any order.
    // Index 0 is the load that creating the controller started, and index 1 the explicit one after
    // it.
    jest.spyOn(ChatThumbListServices.prototype, 'chatThumbList').mockImplementation(() => new Promise((r) => answers.push(r)));
    const list = registry.put(new MessagesController());
    void list.chatThumbList();
    answers[1](answer([{ name: 'new' }]));
    // The older request is answered last. Only the latest request may fill the list, so "old" must
    // be dropped even though it arrives later.
    answers[0](answer([{ name: 'old' }]));
    await flushPromises();
    expect(list.chatThumbListModel?.chatList?.map((e) => e.name)).toEqual(['new']);
    void list.chatThumbList();
    // A null answer counts as a failure. isLoading stays true next to loadFailed, so a view has to
    // look at both to tell waiting from failed.
    answers[2](null);
    await flushPromises();
    expect([list.isLoading, list.loadFailed]).toEqual([true, true]);
  });

  test("another user signed in: the old list goes at once and the new user's loads; a log-out drops the list and loads nothing", async () => {
    globals.currentUserId = 'sofia';
    const load = jest.spyOn(ChatThumbListServices.prototype, 'chatThumbList').mockResolvedValue(answer([{ name: 'Sofia' }]));
    const list = registry.put(new MessagesController());
    await flushPromises();
    expect(list.chatThumbListModel?.chatList?.map((e) => e.name)).toEqual(['Sofia']);
    let late: (m: ChatThumbListModel | null) => void = () => undefined;
    load.mockReturnValue(new Promise((r) => (late = r)));
    globals.currentUserId = 'me';
    // Read without a flush in between: changing the user id clears the old list and starts the
    // second load at once, so one user's chats are not shown to the next.
    expect([load.mock.calls.length, list.chatThumbListModel, list.isLoading]).toEqual([2, undefined, true]);
    globals.currentUserId = '';
    // The answer for "me" arrives after the log-out and must be ignored. The load count stays at
    // two because a log-out starts no request.
    late(answer([{ name: 'from before the log-out' }]));
    await flushPromises();
    expect([load.mock.calls.length, list.chatThumbListModel]).toEqual([2, undefined]);
  });

  test('a row opens the real chat with its topic, or the fake chat with its video', async () => {
    globals.currentUserId = 'me';
    jest.spyOn(ChatThumbListServices.prototype, 'chatThumbList').mockResolvedValue(answer([]));
    const list = registry.put(new MessagesController());
    // Both rows go through the model's parser; the second differs by its isFake flag, which
    // decides the screen that opens.
    const [real, fake] = answer([
      { profileImage: 'p', name: 'Sofia', userId: 's', topic: 't1' },
      { profileImage: 'q', name: 'Ava', userId: 'a', isFake: true, video: 'http://x/v.mp4' },
    ]).chatList!;
    list.open(real);
    expect(navigation.top!.name).toBe('/MessageShow');
    // The row's userId becomes receiverId and its topic chatTopicId, while senderId comes from the
    // signed-in user and not from the row.
    expect((navigation.top!.screen as unknown as { props: { args: unknown[] } }).props.args).toEqual([
      { profileImage: 'p', name: 'Sofia', receiverId: 's', chatTopicId: 't1', senderId: 'me' },
    ]);
    list.open(fake);
    expect(navigation.top!.name).toBe('/FakeMessageShow');
    expect((navigation.top!.screen as unknown as { props: { args: unknown[] } }).props.args).toEqual([
      { profileImage: 'q', name: 'Ava', userId: 'a', video: 'http://x/v.mp4' },
    ]);
  });
});

describe('fake chat', () => {
  test('opens with the nine seed messages, the oldest 30 minutes back; what the user sends stays on the device', () => {
    const chat = registry.put(new FakeMessageShowController());
    expect(chat.messages.map((m) => m.text)).toHaveLength(9);
    // The oldest message lies 30 minutes before the fixed noon, which gives 11:30 AM.
    expect(chat.messages[0]).toMatchObject({ text: 'Hello!', time: '11:30 AM', isReceived: true });
    // The seed times do not strictly increase: the fourth and fifth messages share one.
    expect(chat.messages[3].time).toBe(chat.messages[4].time);
    // The spaces around the text must survive sending; it is not trimmed.
    chat.setText('  hi ');
    chat.send();
    chat.onTabSend('', 2, '/tmp/p.jpg');
    // Sent without a path, type 4 adds no message, so just the text and the picture follow the
    // nine seeds. For the picture, the path is stored as the message text.
    chat.onTabSend('', 4);
    expect(chat.messages.slice(9).map((m) => [m.type, m.text, m.isReceived])).toEqual([
      [1, '  hi ', false],
      [2, '/tmp/p.jpg', false],
    ]);
    // Sending empties the input, so a second tap would not find the same text waiting.
    expect(chat.text).toBe('');
  });
});
