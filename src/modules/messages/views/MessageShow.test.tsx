/*
 * Exercises the real chat and the fake chat through the route host, with a fake socket, a mocked
 * gift list and a mocked history answer. Each test starts from a fresh room with 100 coins and
 * user "me", and the spies are restored afterwards. Most chat tests go through openChat, which
 * installs the history before the screen is pushed, since the screen needs its answer when it
 * opens. Two pure helpers are checked at their limits, and an optional benchmark compares opening
 * a long chat with a short one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { GetGiftModel } from '../../../api/models/GetGiftModel';
import type { JsonObject } from '../../../api/client';
import { GetGiftService } from '../../../api/services/GetGiftService';
import { OldChatServices } from '../../../api/services/OldChatServices';
import { decodeJson } from '../../../core/json';
import { navigation } from '../../../core/navigation';
import { RouteHost } from '../../../core/RouteHost';
import { ToastHost } from '../../../core/ToastHost';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import type { FakeSocket } from '../../../testing/FakeSocket';
import { freshLiveRoom } from '../../../testing/liveRoomKit';
import { playerTime } from './AudioMessageWidget';
import { isShort } from './MessageBubbles';
import { MessageShow } from './MessageShow';
import { FakeMessageShow } from './FakeMessageShow';
import { registry } from '../../../core/registry';
import { MyAppController } from '../../myApp/controllers/MyAppController';

/**
 * Replaced before each test, so a test sees only the messages sent in its own room.
 */
let socket: FakeSocket;
/**
 * senderId equals the currentUserId set in beforeEach, and chatTopicId equals the topicId of the
 * history and of the echoed message.
 */
const ARGS = { profileImage: '', name: 'Sofia', receiverId: 'peer', chatTopicId: 'topic-1', senderId: 'me' };

/** A history answer of `count` messages over the last days, decoded as the service would. */
function historyText(count: number): string {
  // Ordered oldest first, with the days spread over 1 to 6 March: of 5000 messages, index 0 gives
  // day 1 and index 4999 gives 1 + floor(29994 / 5000) = 6. Odd indexes are the user's own
  // messages, so both bubble sides appear.
  const chat = Array.from({ length: count }, (_, i) => ({
    _id: `m${i}`,
    senderId: i % 2 ? 'me' : 'peer',
    messageType: 0,
    message: `message number ${i}`,
    topicId: 'topic-1',
    date: `3/${1 + Math.floor((i * 6) / count)}/2024, ${1 + (i % 12)}:${String(i % 60).padStart(2, '0')}:00 PM`,
    image: '',
    audio: null,
    callType: null,
    callDuration: null,
  }));
  // Returned as text, so that the decoding happens when the mocked service is called.
  return JSON.stringify({ status: true, message: 'ok', chat });
}

beforeEach(async () => {
  ({ socket } = await freshLiveRoom({ quiet: true }));
  globals.currentUserId = 'me';
  // The starting balance that the gift tests count from; the one mocked gift costs 10.
  AppVariable.userCoins = 100;
  jest
    .spyOn(GetGiftService, 'getGift')
    .mockResolvedValue(GetGiftModel.fromJson({ status: true, gift: [{ _id: 'g1', image: 'media/rose.png', coin: 10 }] }));
});
afterEach(() => jest.restoreAllMocks());

async function openChat(text: string) {
  // Spied on the prototype, so it also reaches a service instance that the screen makes for
  // itself. It must be in place before the navigation below.
  jest.spyOn(OldChatServices.prototype, 'oldChatDecoded').mockImplementation(async () => decodeJson(text) as JsonObject);
  const view = render(
    <>
      <RouteHost />
      <ToastHost />
    </>,
  );
  // The void keeps act from waiting on the result of navigation.to.
  await act(async () => void navigation.to(MessageShow(ARGS)));
  return view;
}

describe('the chat screen', () => {
  test('a long chat opens at the newest message and draws only a window of it', async () => {
    const view = await openChat(historyText(5000));
    await screen.findByText('message number 4999');
    expect(screen.queryByText('message number 0')).toBeNull();
    // Guards the windowing of the list: without it, all 5000 rows would be in the tree.
    expect(screen.getAllByText(/^message number /).length).toBeLessThan(100);
    view.unmount();
  });

  test('the composer: blank shows record and gift, text shows send; a send empties the field', async () => {
    await openChat(historyText(2));
    await screen.findByText('message number 1');
    expect(screen.getByLabelText('Record voice note')).toBeTruthy();
    // Two spaces still count as blank, so no send button may appear.
    fireEvent.changeText(screen.getByPlaceholderText('Type a Message....'), '  ');
    expect(screen.queryByLabelText('Send message')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Type a Message....'), 'hello');
    await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
    expect(socket.sent('chat')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Type a Message....').props.value).toBe('');
    // The echo shows as the user's own message.
    await act(async () =>
      socket.receive('chat', { topicId: 'topic-1', senderId: 'me', message: 'hello', messageType: 0, date: '3/7/2024, 1:00:00 PM' }),
    );
    // getByText throws on more than one match, so this also proves that the message is not drawn
    // twice.
    expect(screen.getByText('hello')).toBeTruthy();
  });

  test('the gift sheet: the balance follows changes; "Send" takes the coins and closes the sheet', async () => {
    await openChat(historyText(1));
    await act(async () => fireEvent.press(screen.getByLabelText('Gifts')));
    await screen.findByLabelText('Gift 10');
    // Changed while the sheet is open, to show that the real chat's balance is live: 100 becomes
    // 90, and the gift of 10 then leaves 80.
    await act(async () => void (AppVariable.userCoins = 90));
    expect(screen.getByLabelText('Gift sheet balance').props.children).toBe('90');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(AppVariable.userCoins).toBe(80);
    expect(screen.queryByLabelText('Gift sheet balance')).toBeNull();
  });

  test('a history that fails offers a retry', async () => {
    // Renders by itself instead of through openChat, which would replace this null answer with a
    // decoded history.
    jest.spyOn(OldChatServices.prototype, 'oldChatDecoded').mockResolvedValue(null);
    render(<RouteHost />);
    await act(async () => void navigation.to(MessageShow(ARGS)));
    expect(await screen.findByText('Could not load the messages')).toBeTruthy();
  });
});

describe('the fake chat', () => {
  test('its gift sheet shows the balance of the opening, and a tap on the balance row opens the coin store', async () => {
    render(<RouteHost />);
    await act(
      async () => void navigation.to(FakeMessageShow({ profileImage: 'null', name: 'Ava', userId: 'ava', video: 'http://x/v.mp4' })),
    );
    expect(screen.getByText('Hello!')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Gifts')));
    await screen.findByLabelText('Gift 10');
    await act(async () => void (AppVariable.userCoins = 90));
    // Still 100 although the coins are now 90: the fake chat keeps the balance from when its sheet
    // opened.
    expect(screen.getByLabelText('Gift sheet balance').props.children).toBe('100');
    await act(async () => fireEvent.press(screen.getByLabelText('Coin balance')));
    // The chat lies directly below the coin store, so the gift sheet must have left the stack.
    expect(navigation.names.slice(-2)).toEqual(['/FakeMessageShow', '/MyApp']);
    expect(registry.find(MyAppController).tabIndex).toBe(4);
  });
});

describe('bubble and player rules', () => {
  // The two sides of the limit: 7 characters are short, 8 are not.
  test.each([
    ['1234567', true],
    ['12345678', false],
  ])('"%s" is short: %s', (text, short) => expect(isShort(text)).toBe(short));

  test('player times are minutes within the hour and seconds', () => {
    // Whole hours are dropped, so 65 minutes read "05:00", and part seconds are cut off, not
    // rounded, so 59,999 ms read "00:59".
    expect([playerTime(1000), playerTime(65 * 60_000), playerTime(59_999)]).toEqual(['00:01', '05:00', '00:59']);
  });
});

// `npm run bench` runs this with BENCH_OUT set: the time to open a 5,000-message chat over a 50-message one.
const benchOut = process.env.BENCH_OUT;
(benchOut ? test : test.skip)(
  'bench: opening a long chat against a short one',
  async () => {
    async function openOnce(text: string, newest: string): Promise<number> {
      // The clock covers rendering the hosts, decoding the history and drawing the newest message,
      // but not the teardown below.
      const started = performance.now();
      const view = await openChat(text);
      // Polled between microtasks first (the older messages' later steps are timers), then per turn.
      for (let i = 0; i < 200 && !screen.queryByText(newest); i++) await act(() => Promise.resolve());
      // Yields a full turn each round so that timers can run. It has no limit of its own; the
      // test's 120 seconds end it.
      while (!screen.queryByText(newest)) await act(() => new Promise((r) => setTimeout(r, 0)));
      const ms = performance.now() - started;
      view.unmount();
      // Clears the routes so that the next round does not start on top of this chat.
      navigation.reset();
      jest.restoreAllMocks();
      return ms;
    }
    // Built once, outside the timed part, so that making the text does not count.
    const long = historyText(5000);
    const short = historyText(50);
    // Three unrecorded rounds first, so that one-time start-up costs stay out of the figures.
    for (let i = 0; i < 3; i++) {
      await openOnce(short, 'message number 49');
      await openOnce(long, 'message number 4999');
    }
    const shortTimes: number[] = [];
    const longTimes: number[] = [];
    // Short and long alternate, so a slowdown during the run touches both series alike.
    for (let i = 0; i < 9; i++) {
      shortTimes.push(await openOnce(short, 'message number 49'));
      longTimes.push(await openOnce(long, 'message number 4999'));
    }
    // Sorts a copy by number, since the default sort compares as strings. With 9 values the index
    // is 9 >> 1 = 4, the fifth smallest.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
    writeFileSync(benchOut, JSON.stringify({ shortMs: median(shortTimes), longMs: median(longTimes) }));
  },
  120_000,
);
