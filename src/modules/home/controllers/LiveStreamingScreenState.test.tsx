/*
 * Runs the viewer's live screen state against a fake socket, a fake video engine and fake timers.
 * `open` builds the state and starts it, which sends the room's first socket events at once, while
 * the engine setup goes on over several promises. Tests that need a joined engine therefore flush
 * first, and those about sockets alone need not. Server messages are played in with
 * `socket.receive`, engine events with `engine.emit`, and the outcome is read from the state, the
 * emitted payloads, the engine's call list and the user's coins.
 */
import { Gift } from '../../../api/models/GetGiftModel';
import { navigation } from '../../../core/navigation';
import { AppVariable } from '../../../data/AppVariable';
import { dummyCommentList, HostComment } from '../../../data/fakeData/HostComment';
import { globals } from '../../../data/globals';
import type { FakePlatform } from '../../../platform/fakes';
import { FakeSocket } from '../../../testing/FakeSocket';
import { flushPromises as flush } from '../../../testing/appTestKit';
import { freshLiveRoom } from '../../../testing/liveRoomKit';
import {
  GIFT_CONFIRM_MS,
  GIFT_OVERLAY_MS,
  LIVE_NOT_AVAILABLE,
  LiveStreamingScreenState,
  type LiveStreamingScreenArgs,
} from './LiveStreamingScreenState';
import { NO_CONNECTION } from '../../../api/appSocket';
import type { JsonObject } from '../../../api/client';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { decodeJson } from '../../../core/json';
import { notices } from '../../../core/toast';

// The main frame itself is another screen's matter; here it only has to be opened.

const ARGS: LiveStreamingScreenArgs = {
  token: 'tok',
  userId: 'host-1',
  channel: 'live-ch',
  clientRole: 'audience',
  liveStreamingId: 'live-1',
  name: 'Mei Chen',
  profileImage: 'http://x/mei.png',
  mongoId: 'mongo-1',
  userCoin: '120.0',
  friends: 'Follow',
};

let fakes: FakePlatform;
let socket: FakeSocket;
let lines: string[];

beforeEach(async () => {
  // Installed before a screen opens, so the overlay and gift confirmation timeouts run on a clock
  // that the tests move.
  jest.useFakeTimers();
  // The app id must be set: with an empty one `initialize` returns before it creates an engine.
  ({ fakes, socket, lines } = await freshLiveRoom({ agoraAppKey: 'app-id' }));
  // Goes out as `profileImage` in the "addView" payload checked below.
  AppVariable.userProfile = 'http://x/me.png';
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Starts the screen as its view would; the caller disposes of it where the test is about closing.
 */
function open(args: Partial<LiveStreamingScreenArgs> = {}) {
  const state = new LiveStreamingScreenState({ ...ARGS, ...args });
  state.initState();
  return state;
}

/**
 * A relayed gift for this room. Overrides go into `data` alone, so the receiver's coins stay 845,
 * which is what the host coin shows afterwards.
 */
const giftMessage = (over: Record<string, unknown> = {}) => ({
  data: {
    coin: '50',
    liveStreamingId: 'live-1',
    senderUserName: 'Sofia',
    showgift: true,
    gift: { image: 'media/rose.png' },
    count: 'x5',
    ...over,
  },
  receiverUser: { coin: 845 },
});

describe('viewer start', () => {
  test('the engine is set up as audience, each step after the one before, then joins with the token', async () => {
    open();
    // Each engine step awaits the one before, so the call list is complete only after the pending
    // promises have run.
    await flush();
    const engine = fakes.videoEngine.engines[0];
    // The event handler is registered before the join, so no join or offline event of the channel
    // can come before it.
    expect(engine.calls).toEqual([
      'initialize',
      'enableVideo',
      'setChannelProfile',
      'setClientRole',
      'registerEventHandler',
      'setVideoEncoderConfiguration',
      'joinChannel',
    ]);
    // `args` runs parallel to `calls`: index 0 is `initialize`, 3 the client role, 5 the encoder
    // configuration and 6 the join.
    expect(engine.args[0]).toEqual([{ appId: 'app-id', channelProfile: 'liveBroadcasting' }]);
    expect(engine.args[3]).toEqual(['audience']);
    expect(engine.args[5]).toEqual([{ dimensions: { width: 1920, height: 1080 } }]);
    expect(engine.args[6]).toEqual(['tok', 'live-ch', 0, {}]);
  });

  test('without an app id there is no engine, and the room events still run', () => {
    globals.agoraAppKey = '';
    open();
    expect(fakes.videoEngine.engines).toHaveLength(0);
    // Socket setup does not wait for the engine, so the status question and the view count go out
    // without one.
    expect(socket.emitted.map(([e]) => e)).toEqual(['checkLiveStreamStatus', 'addView']);
  });

  test('asks the status, then counts itself in; the host coin shows as a whole number', () => {
    const state = open();
    expect(socket.emitted).toEqual([
      ['checkLiveStreamStatus', { liveStreamingId: 'live-1', userId: 'host-1' }],
      ['addView', { userId: 'me', name: 'Me', profileImage: 'http://x/me.png', liveStreamingId: 'live-1', mongoId: 'mongo-1' }],
    ]);
    // The argument is '120.0'; `initState` parses it to the number 120 and writes that back as
    // text.
    expect(state.hostCoin).toBe('120');
  });

  test('leaving sends "lessView" with the values of "addView"', () => {
    const state = open();
    state.userOut();
    expect(socket.sent('lessView')).toEqual(socket.sent('addView'));
  });
});

describe('room events', () => {
  // Each row starts from true, so an ignored message shows as true and an answer without
  // `liveStatus` shows as null. Messages that carry no room id are accepted.
  test.each([
    [{ liveStatus: true }, true],
    [{ liveStatus: false }, false],
    [{}, null],
    [{ liveStatus: 'yes' }, true],
    [true, true],
    // Another room's answer leaves this room's status alone; this room's own id goes through.
    [{ liveStatus: false, liveStreamingId: 'other-live' }, true],
    [{ liveStatus: false, liveStreamingId: 'live-1' }, false],
  ])('after a true status, the answer %j gives %p', (message, expected) => {
    const state = open();
    socket.receive('checkLiveStreamStatus', { liveStatus: true });
    socket.receive('checkLiveStreamStatus', message);
    expect(state.liveStatus).toBe(expected);
  });

  test('counts, and comments of this room only, reach the screen', () => {
    const state = open();
    socket.receive('addView', 3);
    // A count sent as text is not taken, so the view count below stays at 3 from "addView".
    socket.receive('lessView', '2');
    // Blank text is kept: the screen does not trim or drop incoming comments.
    socket.receive('comment', { liveStreamingId: 'live-1', message: '   ', user: 'A', image: '', userID: 'a' });
    socket.receive('comment', { liveStreamingId: 'other-live', message: 'elsewhere', user: 'B', image: '', userID: 'b' });
    // Without a room id this passes the room test, but a message that is a number is not a
    // readable comment.
    socket.receive('comment', { message: 7, user: 'C', image: '', userID: 'c' });
    expect(state.viewCount).toBe(3);
    expect(dummyCommentList.map((c) => c.message)).toEqual(['   ']);
  });

  test('a second gift within 5 seconds shows at once; the overlay hides 5 seconds after the first', () => {
    const state = open();
    socket.receive('gift', giftMessage());
    expect([state.giftVisible, state.giftCountText, state.giftSenderName, state.hostCoin]).toEqual([true, 'x5', 'Sofia', '845']);
    expect(state.giftImageUrl).toMatch(/media\/rose\.png$/);
    jest.advanceTimersByTime(3000);
    socket.receive('gift', giftMessage({ count: 'x1', senderUserName: 'Liam' }));
    expect([state.giftCountText, state.giftSenderName]).toEqual(['x1', 'Liam']);
    // The second gift arrives at 3000 ms and does not cancel the first one's timer, which fires at
    // 5000 ms and clears the overlay.
    jest.advanceTimersByTime(GIFT_OVERLAY_MS - 3000);
    expect([state.giftVisible, state.giftImageUrl]).toEqual([false, '']);
  });

  test('a gift message that cannot be read changes nothing and is logged', () => {
    const state = open();
    // Reading this gift throws; the handler logs the error and returns before it touches the
    // overlay or the host coin.
    socket.receive('gift', { data: { coin: '5' } });
    expect(state.giftVisible).toBe(false);
    expect(lines.some((l) => l.startsWith('Error parsing socket data: '))).toBe(true);
  });
});

describe('disposal', () => {
  test("removes this screen's seven listeners and no other screen's", () => {
    const other = jest.fn();
    // Added directly on the socket, outside the state's own subscriptions, so `dispose` must leave
    // it in place.
    socket.on('comment', other);
    const state = open();
    expect(socket.listenerCount('comment')).toBe(2);
    state.dispose();
    for (const event of ['comment', 'gift', 'checkLiveStreamStatus', 'endLive', 'liveRoomConnect', 'addView', 'lessView', 'blocked']) {
      // The one "comment" listener left is the other screen's; a removal by event name alone would
      // have taken it too.
      expect(socket.listenerCount(event)).toBe(event === 'comment' ? 1 : 0);
    }
    socket.receive('comment', { message: 'x', user: 'u', image: '', userID: 'u' });
    expect(other).toHaveBeenCalledTimes(1);
  });

  test('leaves and releases the engine, empties the comment list and stops pending overlay timers', async () => {
    const state = open();
    await flush();
    // The comment list is shared module data, not a field of the state, so the next room would
    // start with these rows if they were not cleared.
    dummyCommentList.push(new HostComment('hi', 'A', '', 'a'));
    socket.receive('gift', giftMessage());
    state.dispose();
    const engine = fakes.videoEngine.engines[0];
    expect(engine.calls.slice(-2)).toEqual(['leaveChannel', 'release']);
    expect(dummyCommentList.length).toBe(0);
    // The gift above started a 5 second timer; a count of zero shows that `dispose` cancelled it.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a screen closed while its engine is being set up never joins, and releases the engine', async () => {
    const state = open();
    // Closed while the first setup step is still pending. The engine is stored before that step,
    // so `dispose` can release it, and the setup stops at its next check of `disposed`.
    state.dispose();
    await flush();
    const engine = fakes.videoEngine.engines[0];
    expect(engine.calls).not.toContain('joinChannel');
    expect(engine.calls).toContain('release');
  });
});

describe('reconnects', () => {
  test('a connection that comes back joins the room again, until the screen closes', () => {
    const state = open();
    expect(socket.sent('addView')).toHaveLength(1);
    socket.receive('disconnect', 'transport close');
    socket.receive('connect', undefined);
    // The room membership belongs to the connection, so the same "addView" payload is sent again
    // after the reconnect.
    expect(socket.sent('addView')).toEqual([socket.sent('addView')[0], socket.sent('addView')[0]]);
    state.dispose();
    socket.receive('disconnect', 'transport close');
    socket.receive('connect', undefined);
    // Still two: the reconnect listener went with the others on disposal.
    expect(socket.sent('addView')).toHaveLength(2);
  });
});

describe('host gone', () => {
  test('the host going offline releases the engine and opens a new main frame, without "lessView"', async () => {
    const state = open();
    // The handler is registered partway through the setup, so `emit` would reach nothing before
    // this flush.
    await flush();
    const engine = fakes.videoEngine.engines[0];
    engine.emit('onUserJoined', { channelId: 'live-ch', localUid: 1 }, 77, 0);
    expect(state.remoteUids).toEqual([77]);
    engine.emit('onUserOffline', { channelId: 'live-ch', localUid: 1 }, 77, 'quit');
    expect(state.remoteUids).toEqual([]);
    expect(engine.calls).toContain('release');
    expect(navigation.names).toEqual(['/MyApp']);
    // "lessView" is sent by `userOut`, which this path does not call.
    expect(socket.sent('lessView')).toEqual([]);
  });
});

describe('refused by the server', () => {
  test.each(['addView', 'comment', 'gift'])(
    '"blocked" for %s by this host: the room closes with a farewell toast, its engine released, no "lessView"',
    async (event) => {
      // Stands in for the server's balance, which is read again only when the refused event is a
      // gift.
      const reload = jest
        .spyOn(UserProfileServices.prototype, 'userProfileServices')
        .mockResolvedValue(decodeJson('{"status":true,"userProfile":{"coin":100}}') as JsonObject);
      const state = open();
      await flush();
      const engine = fakes.videoEngine.engines[0];
      engine.emit('onUserJoined', { channelId: 'live-ch', localUid: 1 }, 77, 0);
      // `userId` names the host, not the viewer; it must match the room's own `userId` argument.
      socket.receive('blocked', { event, userId: 'host-1' });
      await flush();
      expect([state.refused, state.remoteUids, state.farewell]).toEqual([true, [], LIVE_NOT_AVAILABLE]);
      expect(engine.calls.slice(-2)).toEqual(['leaveChannel', 'release']);
      expect(socket.sent('lessView')).toEqual([]);
      // A refused gift took nothing on the server: the balance is read back from there.
      expect(reload.mock.calls.length).toBe(event === 'gift' ? 1 : 0);
      // No `afterEach` here restores spies, so the test undoes its own.
      reload.mockRestore();
    },
  );

  // One row for each guard: another host's id, an event that is not one of this room's, and a
  // message that is no object and so has no `userId`.
  test.each([
    ['for another user', { event: 'addView', userId: 'someone-else' }],
    ['for a chat', { event: 'chat', userId: 'host-1' }],
    ['that cannot be read', 'blocked'],
  ])('"blocked" %s leaves the room as it is', async (_name, message) => {
    const state = open();
    await flush();
    socket.receive('blocked', message);
    expect([state.refused, state.farewell]).toEqual([false, undefined]);
    expect(fakes.videoEngine.engines[0].calls).not.toContain('release');
  });
});

describe('sending gifts', () => {
  const rose = Gift.fromJson({ _id: 'g1', image: 'media/rose.png', coin: 10 });

  test('a gift of 5 takes five times the price once and emits the event with the count', () => {
    AppVariable.userCoins = 100;
    const state = open();
    expect(state.sendGift(rose, 5)).toBe('sent');
    // The price is 10 and the quantity 5, so 50 of the 100 coins are taken in one charge.
    expect(AppVariable.userCoins).toBe(50);
    const [payload] = socket.sent('gift') as Record<string, unknown>[];
    // Comparing key lists fixes the order of the payload's fields, which `toMatchObject` below
    // would not notice.
    expect(Object.keys(payload)).toEqual([
      'coin',
      'liveStreamingId',
      'senderUserId',
      'receiverUserId',
      'senderUserName',
      'showgift',
      'gift',
      'count',
    ]);
    expect(payload).toMatchObject({ coin: '50', count: 'x5', receiverUserId: 'host-1', senderUserId: 'me', showgift: true });
    // Fields the gift lacks are sent as null rather than left out.
    expect(payload.gift).toEqual({
      _id: 'g1',
      type: null,
      platFormType: null,
      image: 'media/rose.png',
      coin: 10,
      createdAt: null,
      updatedAt: null,
    });
  });

  test('the quick strip puts the sender name before the receiver and sends x1', () => {
    AppVariable.userCoins = 100;
    const state = open();
    state.sendGift(rose, 1, true);
    const [payload] = socket.sent('gift') as Record<string, unknown>[];
    // Positions 3 and 4 are the two that the quick form swaps; the sheet's form has the receiver
    // id first.
    expect(Object.keys(payload).slice(3, 5)).toEqual(['senderUserName', 'receiverUserId']);
    expect(payload.count).toBe('x1');
  });

  test('without a connection a gift or a comment is not sent, costs nothing, and the user is told', () => {
    AppVariable.userCoins = 100;
    // Set before opening; the events that `initState` emits raise no notice, so the two expected
    // below come from the gift and the comment.
    socket.connected = false;
    const state = open();
    expect(state.sendGift(rose, 5)).toBe('notSent');
    expect(state.sendComment('hello')).toBe(false);
    expect(AppVariable.userCoins).toBe(100);
    expect([socket.sent('gift'), socket.sent('comment')]).toEqual([[], []]);
    expect(notices.map((n) => n.message)).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });

  // The last column is the final balance: 50 is the local charge left standing, 77 is the server's
  // answer replacing it.
  test.each([
    ['relayed back', true, 50],
    ["never relayed: the server's balance applies", false, 77],
  ])('a gift %s', async (_name, relayed, balance) => {
    const reload = jest
      .spyOn(UserProfileServices.prototype, 'userProfileServices')
      .mockResolvedValue(decodeJson('{"status":true,"userProfile":{"coin":77}}') as JsonObject);
    AppVariable.userCoins = 100;
    const state = open();
    state.sendGift(rose, 5);
    // The gift counts as confirmed because its `senderUserId` equals the signed-in user's id.
    if (relayed) socket.receive('gift', giftMessage({ senderUserId: 'me' }));
    // When the wait ends, a gift still unconfirmed triggers one balance reload; a confirmed one
    // triggers none.
    jest.advanceTimersByTime(GIFT_CONFIRM_MS);
    await flush();
    expect([reload.mock.calls.length, AppVariable.userCoins]).toEqual([relayed ? 0 : 1, balance]);
    // The stored balance must agree with the one in memory in both cases.
    expect(AppVariable.getstorage.read('UserCoins')).toBe(balance);
    reload.mockRestore();
  });
});
