/*
 * Plays out a host's live room from opening to disposal against a fake socket, a fake platform and
 * Jest's fake timers. Each case starts from a fresh room whose fakes, socket, clock controller and
 * log lines sit in the shared variables, and open() then starts a LiveViewState on that same clock
 * controller. Events go in through the socket or the video engine, and their effects are read from
 * the state, the global balance and comment list, or what the socket sent. Cases that touch the
 * engine flush promises first, because joining is asynchronous.
 */
import { registry } from '../../../core/registry';
import { AppVariable } from '../../../data/AppVariable';
import { dummyCommentList, HostComment } from '../../../data/fakeData/HostComment';
import type { FakePlatform } from '../../../platform/fakes';
import { FakeSocket } from '../../../testing/FakeSocket';
import { flushPromises as flush } from '../../../testing/appTestKit';
import { freshLiveRoom } from '../../../testing/liveRoomKit';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { LiveUsercontroller } from '../controllers/LiveUsercontroller';
import { HOST_GIFT_OVERLAY_MS, LiveViewState } from './LiveViewState';

let fakes: FakePlatform;
let socket: FakeSocket;
let live: LiveUsercontroller;
let lines: string[];

beforeEach(async () => {
  // Fake timers come before the controller: its clock already runs once it is registered, and a
  // clock started on real timers would ignore advanceTimersByTime.
  jest.useFakeTimers();
  ({ fakes, socket, lines } = await freshLiveRoom({ agoraAppKey: 'app-id' }));
  live = registry.put(new LiveUsercontroller());
});
afterEach(() => {
  // The registry is emptied while the fake timers are still in place, so a timer cleared on the
  // way is cleared on the clock that made it.
  registry.reset();
  jest.useRealTimers();
});

/**
 * Calls initState by hand, as no component mounts here. The room id 'live-1' has to match the one
 * in gift(), or the default gifts would count as another room's.
 */
function open() {
  const state = new LiveViewState(
    { channel: 'live-ch', token: 'tok', liveStreamingId: 'live-1', role: 'broadcaster', mongoId: 'm1', flipCameraOnStart: false },
    live,
    registry.put(new BranchIOController()),
  );
  state.initState();
  return state;
}

/**
 * Fields in data are spread last and so override the defaults; passing count: undefined therefore
 * takes the count away. The receiver's balance lies beside data, not in it.
 */
const gift = (data: Record<string, unknown>, receiverCoin: unknown = 900) => ({
  data: { coin: '50', liveStreamingId: 'live-1', senderUserName: 'Aarav', gift: { image: 'media/rose.png' }, count: 'x5', ...data },
  receiverUser: { coin: receiverCoin },
});

describe('broadcast clock', () => {
  // The rows sit on both sides of a carry: 59 to 60 seconds turns the minute, 3599 to 3600 the
  // hour.
  test.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
  ])('after %i seconds it reads %s', (seconds, text) => {
    jest.advanceTimersByTime(seconds * 1000);
    expect(live.clockText).toBe(text);
  });

  test('hours have no upper bound', () => {
    // Starting one second short of the carry saves 360,000 ticks; that one tick takes 99:59:59 to
    // a three-digit hour instead of wrapping.
    Object.assign(live, { hours: 99, minutes: 59, seconds: 59 });
    jest.advanceTimersByTime(1000);
    expect(live.clockText).toBe('100:00:00');
  });

  test('stops when its controller is removed', () => {
    registry.delete(LiveUsercontroller);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('host screen', () => {
  test('joins as broadcaster, previews, announces the room on join success and keeps the screen on', async () => {
    open();
    await flush();
    const engine = fakes.videoEngine.engines[0];
    expect(engine.calls).toEqual(['initialize', 'registerEventHandler', 'joinChannel', 'enableVideo', 'startPreview']);
    // The args list runs parallel to calls, so index 2 holds what joinChannel was given.
    expect(engine.args[2]).toEqual(['tok', 'live-ch', 0, { clientRoleType: 'broadcaster' }]);
    // Asking to join is not enough: the room is announced only when the engine reports success.
    expect(socket.sent('liveRoomConnect')).toEqual([]);
    engine.emit('onJoinChannelSuccess', { channelId: 'live-ch', localUid: 5 }, 0);
    expect(socket.sent('liveRoomConnect')).toEqual([{ liveStreamingId: 'live-1' }]);
    expect(fakes.keepAwake.active.size).toBe(1);
  });

  test('a connection that comes back announces the room again once joined, and not after the end', async () => {
    const state = open();
    await flush();
    const reconnect = () => {
      socket.receive('disconnect', 'transport close');
      socket.receive('connect', undefined);
    };
    reconnect(); // before the engine joined: nothing to announce yet
    expect(socket.sent('liveRoomConnect')).toEqual([]);
    fakes.videoEngine.engines[0].emit('onJoinChannelSuccess', { channelId: 'live-ch', localUid: 5 }, 0);
    reconnect();
    // One announcement came from the join itself and one from the reconnect after it; the
    // reconnect before the join added none.
    expect(socket.sent('liveRoomConnect')).toHaveLength(2);
    state.endBroadcast();
    reconnect();
    expect(socket.sent('liveRoomConnect')).toHaveLength(2);
  });

  test('a gift adds its whole coins, takes the host balance from the receiver and hides 5 s after it', () => {
    const state = open();
    // Fractions are cut off, not rounded: 10.9 coins count as 10 and a balance of 12.7 becomes 12,
    // where rounding would give 11 and 13.
    socket.receive('gift', gift({ coin: '10.9' }, 12.7));
    expect([state.coinsReceived, AppVariable.userCoins, state.giftOverlayVisible, state.giftCountText, state.giftSenderName]).toEqual([
      10,
      12,
      true,
      'x5',
      'Aarav',
    ]);
    jest.advanceTimersByTime(HOST_GIFT_OVERLAY_MS);
    // Hiding clears the image and count but keeps the sender's name.
    expect([state.giftOverlayVisible, state.giftImageUrl, state.giftCountText, state.giftSenderName]).toEqual([false, '', '', 'Aarav']);
  });

  test('two gifts 3 s apart: the second replaces the overlay, which hides 2 s after it', () => {
    const state = open();
    socket.receive('gift', gift({ count: 'x5' }));
    jest.advanceTimersByTime(3000);
    socket.receive('gift', gift({ count: 'x1', gift: { image: 'media/heart.png' } }));
    expect(state.giftCountText).toBe('x1');
    expect(state.giftImageUrl).toMatch(/heart\.png$/);
    // The first gift's timer is not restarted by the second: 3 s plus 2 s reaches its 5 s, so the
    // overlay goes although the second gift has shown for only 2 s. Both gifts still count, 50 +
    // 50 = 100.
    jest.advanceTimersByTime(2000);
    expect(state.giftOverlayVisible).toBe(false);
    expect(state.coinsReceived).toBe(100);
  });

  test('a gift without a count keeps the steps before it and skips the rest', () => {
    const state = open();
    socket.receive('gift', gift({ count: undefined }));
    // Coins and balance are applied before the count is read, and the failure does not roll them
    // back; the overlay is never switched on.
    expect([state.coinsReceived, AppVariable.userCoins, state.giftOverlayVisible]).toEqual([50, 900, false]);
    expect(lines.some((l) => l.startsWith('Error accessing gift data: '))).toBe(true);
  });

  test('a gift or comment of another room changes nothing', () => {
    const state = open();
    socket.receive('gift', gift({ liveStreamingId: 'live-2' }));
    socket.receive('comment', { liveStreamingId: 'live-2', message: 'x', user: 'u', image: '', userID: 'u' });
    expect([state.coinsReceived, dummyCommentList.length]).toEqual([0, 0]);
  });

  // Blanks matter only for deciding whether to send; the text itself goes out untrimmed.
  test.each([
    ['blanks only', '   ', []],
    ['surrounding blanks', '  hi  ', ['  hi  ']],
  ])('a comment of %s: sent as typed or not at all', (_name, text, sent) => {
    const state = open();
    live.setCommentText(text);
    state.sendComment();
    expect((socket.sent('comment') as { message: string }[]).map((c) => c.message)).toEqual(sent);
  });

  test("comments coming in join the list and leave what the host is typing; each of the host's quick comments goes once", () => {
    const state = open();
    // Stands in for the server passing a comment on to the room, the host's own included.
    const relay = (message: string, user: string, userID: string) =>
      socket.receive('comment', { liveStreamingId: 'live-1', message, user, image: '', userID });
    live.setCommentText('first');
    state.sendComment();
    live.setCommentText('half a th');
    relay('hello', 'Aarav', 'a1');
    relay('first', 'Me', 'me');
    expect(live.commentText).toBe('half a th');
    live.setCommentText('second, right after');
    state.sendComment();
    relay('second, right after', 'Me', 'me');
    expect((socket.sent('comment') as { message: string }[]).map((c) => c.message)).toEqual(['first', 'second, right after']);
    // The list follows the order of arrival, not of sending: 'first' was sent before 'hello' came
    // in, yet stands after it and appears once. Sending therefore adds no row itself.
    expect(dummyCommentList.map((c) => c.message)).toEqual(['hello', 'first', 'second, right after']);
    expect(live.commentText).toBe('');
  });
});

describe('ending', () => {
  test('"End Broadcast" ends once; disposal sends "endLive" a second time and removes only its own listeners', async () => {
    const other = jest.fn();
    // A foreign listener on the same event shows whether disposal removes handlers one by one or
    // wipes the whole event.
    socket.on('gift', other);
    const state = open();
    await flush();
    jest.advanceTimersByTime(61_000);
    dummyCommentList.push(new HostComment('x', 'u', '', 'u'));
    // The first end returns the clock's text, 61 s as 00:01:01; a repeated call returns undefined
    // and neither leaves the channel nor emits again.
    expect(state.endBroadcast()).toBe('00:01:01');
    expect(state.endBroadcast()).toBeUndefined();
    const engine = fakes.videoEngine.engines[0];
    expect(engine.calls.filter((c) => c === 'leaveChannel' || c === 'release')).toEqual(['leaveChannel', 'release']);
    expect(socket.sent('endLive')).toEqual([{ liveStreamingId: 'live-1' }]);
    expect(dummyCommentList.length).toBe(0);

    state.dispose();
    // Disposal emits "endLive" even after an explicit end, but the engine must not be released
    // twice.
    expect(socket.sent('endLive')).toHaveLength(2);
    expect(engine.calls.filter((c) => c === 'release')).toHaveLength(1);
    expect(fakes.keepAwake.active.size).toBe(0);
    for (const event of ['endLive', 'liveRoomConnect', 'addView', 'lessView', 'comment']) expect(socket.listenerCount(event)).toBe(0);
    // The one left is the listener called other.
    expect(socket.listenerCount('gift')).toBe(1);
  });

  test('a gift after disposal changes nothing and no overlay timer is left', () => {
    const state = open();
    socket.receive('gift', gift({}));
    state.dispose();
    socket.receive('gift', gift({}));
    // Only the gift before disposal counted; the second would have made it 100.
    expect(state.coinsReceived).toBe(50);
    expect(jest.getTimerCount()).toBe(1); // the clock, stopped with its controller
    registry.delete(LiveUsercontroller);
    expect(jest.getTimerCount()).toBe(0);
  });
});
