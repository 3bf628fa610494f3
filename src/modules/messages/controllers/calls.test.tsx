/*
 * Drives the call controllers from ringing to hang-up against a fake socket, a fake video engine
 * and fake timers, with no screen rendered. A test puts a real route on the navigation stack,
 * hands it to a state through initState, feeds in server or engine events, then reads what the
 * state emitted, which toasts appeared and whether its route is still there. The socket log,
 * notices, ringing set and globals are shared between tests, so the setup renews them first. Time
 * moves only when a test advances it, which lets limits be checked one millisecond or one tick to
 * either side.
 */
import { defineScreen, navigation, type Route } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { signInStore } from '../../../data/signInStore';
import type { FakePlatform } from '../../../platform/fakes';
import { flushPromises } from '../../../testing/appTestKit';
import type { FakeSocket } from '../../../testing/FakeSocket';
import { freshLiveRoom } from '../../../testing/liveRoomKit';
import { FAKE_CONNECT_MS, FAKE_RINGING_MS, FakeRandomMetchingController } from './FakeCallControllers';
import {
  CALL_ENDED_CALLER_NO_COINS,
  CALL_ENDED_LEFT,
  CALL_ENDED_NO_COINS,
  CALL_ENDED_OFFLINE,
  CALL_NEEDS_PERMISSIONS,
  CHARGE_MS,
  chargeTime,
  GONE_MS,
  LivevideoCallState,
  OFFLINE_MS,
} from './LivevideoCallState';
import { LiveVideoController } from './LiveVideoController';
import { CALL_BLOCKED, OUTGOING_RING_TICKS, RandomMatchingState } from './RandomMatchingState';
import { ringingCalls } from './ringingCalls';
import { INCOMING_RING_TICKS, VideoCallreceiveState } from './VideoCallreceiveState';

let socket: FakeSocket;
let fakes: FakePlatform;
const toasts = () => notices.map((n) => n.message);
const Below = defineScreen('Below', () => null as never);
const Ringing = defineScreen('Ringing', () => null as never);

/** A screen's route above another, as the state's own route. */
async function routeOnTop(): Promise<Route> {
  // Two screens are pushed so that closing the ringing route uncovers a known one: a top of
  // "/Below" later means the call screen closed and nothing took its place.
  void navigation.to(Below());
  void navigation.to(Ringing());
  return navigation.top!;
}
/**
 * Reads the arguments the top screen was opened with straight from its element props. The cast is
 * needed because the route's type does not expose them.
 */
const topArgs = () => (navigation.top!.screen as unknown as { props: { args: unknown[] } }).props.args;

beforeEach(async () => {
  // The start moment is fixed down to the 123 ms, because the "time" texts expected below are
  // worked out from it: 14:05:09.123 plus one charge period gives 14:06:09.123.
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 14, 5, 9, 123) });
  ({ socket, fakes } = await freshLiveRoom({ quiet: true, agoraAppKey: 'app-id' }));
  // Notices and ringing calls live in modules and outlast a test, so leftovers would break the
  // exact toast lists and the checks on "call-9".
  notices.clear();
  ringingCalls.clear();
  // The price of one minute. The balances below are chosen around it: 40 pays twice, 20 pays
  // exactly once and 19 does not pay.
  globals.videoCallCharge = 20;
});
afterEach(() => jest.useRealTimers());

/**
 * The token "tok" and channel "ch" here differ from the ones in the accepting answer below, so a
 * test can tell which pair the call screen received.
 */
const OUT = {
  receiverImage: 'http://x/r.png',
  receiverName: 'Sofia',
  channel: 'ch',
  token: 'tok',
  receiverId: 'sofia',
  callId: 'call-1',
  callerId: 'me',
};

describe('outgoing ringing', () => {
  async function ring() {
    const route = await routeOnTop();
    const state = new RandomMatchingState(OUT);
    state.initState(route);
    return { state, route };
  }

  test('"Calling..." until a confirm of this call; the 120th tick cancels, says so and closes', async () => {
    const { state, route } = await ring();
    expect(socket.sent('callAnswer')).toEqual(['mbyrqrnn']);
    // A confirm carrying another call's id must leave the status alone; the same event with
    // "call-1" changes it.
    socket.receive('confirmCall', { callId: 'other' });
    expect(state.status).toBe('Calling...');
    socket.receive('confirmCall', { callId: 'call-1' });
    expect(state.status).toBe('Ringing....');
    // Stops at 119 ticks, one short of the limit, to show that nothing is cancelled early. The
    // next second is the 120th tick.
    jest.advanceTimersByTime((OUTGOING_RING_TICKS - 1) * 1000);
    expect(socket.sent('callCancel')).toEqual([]);
    jest.advanceTimersByTime(1000);
    // Comparing the last two emits as a list fixes their order as well as their payloads: the
    // cancel goes out before the disconnect.
    expect(socket.emitted.slice(-2)).toEqual([
      ['callCancel', { callerId: 'me', receiverId: 'sofia', token: 'tok', channel: 'ch', callId: 'call-1' }],
      ['callDisconnect', { callId: 'call-1' }],
    ]);
    expect(toasts()).toContain('Sofia is not answering your calls');
    expect(navigation.stack.includes(route)).toBe(false);
    // Five more seconds would give a surviving tick timer time to cancel again, so the count of
    // one shows that ringing stopped with the close.
    jest.advanceTimersByTime(5000);
    expect(socket.sent('callCancel')).toHaveLength(1);
  });

  // Accepting takes the boolean true together with a token. The text "true", or a true without a
  // token, goes down the decline path, which sends "callDisconnect" and uncovers the screen below.
  test.each([
    [
      'the boolean true opens the call in place of the ringing',
      { accept: true, token: 't2', channel: 'c2', callId: 'call-1' },
      'LivevideoCall',
    ],
    ['the text "true" is a decline', { accept: 'true', callId: 'call-1' }, 'Below'],
    ['an accept without a token is a decline', { accept: true, channel: 'c2', callId: 'call-1' }, 'Below'],
  ])('answer: %s', async (_case, answer, top) => {
    await ring();
    // A complete acceptance for a different call comes first, so only its call id can be the
    // reason it is ignored.
    socket.receive('callAnswer', { accept: true, token: 't', channel: 'c', callId: 'another-call' });
    expect(navigation.top!.name).toBe('/Ringing');
    socket.receive('callAnswer', answer);
    expect(navigation.top!.name).toBe(`/${top}`);
    // The call opens with "t2" and "c2" from the answer, not with the "tok" and "ch" the ringing
    // was created with. The side that rang enters as isCaller true.
    if (top === 'LivevideoCall')
      expect(topArgs()).toEqual([{ clientRole: 'broadcaster', token: 't2', channel: 'c2', callId: 'call-1', isCaller: true }]);
    else expect(socket.sent('callDisconnect')).toEqual([{ callId: 'call-1' }]);
    // A full ringing period passes after the answer. A tick timer left running would send
    // "callCancel" for a call that is already answered or declined.
    jest.advanceTimersByTime(OUTGOING_RING_TICKS * 1000);
    expect(socket.sent('callCancel')).toEqual([]);
  });

  test('a "blocked" answer to this call request says so, ends the ringing and closes; one for another user is ignored', async () => {
    const { route } = await ring();
    // Each of these two matches in one field only: the first has the right event but another user,
    // the second the right user but another event. Both must match before the ringing ends.
    socket.receive('blocked', { event: 'callRequest', userId: 'someone-else' });
    socket.receive('blocked', { event: 'chat', userId: 'sofia' });
    expect(navigation.stack.includes(route)).toBe(true);
    socket.receive('blocked', { event: 'callRequest', userId: 'sofia' });
    expect([toasts(), socket.sent('callDisconnect'), navigation.stack.includes(route)]).toEqual([
      [CALL_BLOCKED],
      [{ callId: 'call-1' }],
      false,
    ]);
    jest.advanceTimersByTime(OUTGOING_RING_TICKS * 1000);
    expect(socket.sent('callCancel')).toEqual([]);
  });

  test('hang-up and the system back cancel once, "callCancel" before "callDisconnect"', async () => {
    const { state } = await ring();
    // Back and hang-up come one after the other on the same state. The second must add nothing, or
    // the server would get two cancels for one call.
    state.systemBack();
    state.hangUp();
    // The "callAnswer" sent when the ringing opened is filtered out, leaving just what the two
    // ends emitted, in order.
    expect(socket.emitted.filter(([e]) => e !== 'callAnswer').map(([e]) => e)).toEqual(['callCancel', 'callDisconnect']);
    state.dispose();
    // Dispose has to take both listeners off the shared socket; otherwise a closed ringing screen
    // would still react to answers for later calls.
    expect(socket.listenerCount('callAnswer') + socket.listenerCount('confirmCall')).toBe(0);
  });
});

/**
 * The payload carries an accept value of its own, "x". The answers expected below hold a boolean
 * there, so the callee's decision must overwrite the received field rather than be overwritten by
 * it.
 */
const CALL = {
  callerId: 'caller',
  receiverId: 'me',
  callerImage: 'i',
  callerName: 'Liam',
  token: 'tok',
  channel: 'ch',
  callId: 'call-9',
  isOnline: true,
  accept: 'x',
};

describe('incoming ringing', () => {
  async function ring(payload: Record<string, unknown> = CALL) {
    const route = await routeOnTop();
    const state = new VideoCallreceiveState({ callerImage: 'i', callerName: 'Liam', callId: String(payload.callId), payload });
    state.initState(route);
    // Lets promise work begun by initState settle, so that the tone's player can be read right
    // after this helper returns.
    await flushPromises();
    return { state, route };
  }

  test('confirms, rings the looping tone, and at the 45th tick declines without "callDisconnect"', async () => {
    const { route } = await ring();
    // The confirm sends the received payload back unchanged, including fields this side does not
    // use for ringing.
    expect(socket.sent('confirmCall')).toEqual([CALL]);
    const tone = fakes.audio.players[0];
    expect([tone.looping, tone.playing]).toEqual([true, true]);
    // The call id stays in the shared set for as long as the call rings and must be gone once it
    // closes, as the last check of this test shows.
    expect(ringingCalls.has('call-9')).toBe(true);
    // After 44 ticks nothing has been answered; the 45th sends the decline.
    jest.advanceTimersByTime((INCOMING_RING_TICKS - 1) * 1000);
    expect(socket.sent('callAnswer')).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(socket.sent('callAnswer')).toEqual([{ ...CALL, accept: false }]);
    // Running out of time differs from pressing decline: the negative answer goes out alone, while
    // a pressed decline follows it with "callDisconnect".
    expect(socket.sent('callDisconnect')).toEqual([]);
    expect(tone.released).toBe(true);
    expect(navigation.stack.includes(route)).toBe(false);
    expect(ringingCalls.has('call-9')).toBe(false);
  });

  test('accept: "callAnswer" with its fixed keys first, then "callReceive" with the settings charge, once', async () => {
    const { state } = await ring();
    // Two accepts start before either has finished, like a double tap. One "callAnswer" and one
    // "callReceive" must come out, and the decline after them must not take the acceptance back.
    await Promise.all([state.accept(), state.accept()]);
    state.decline();
    const answer = socket.sent('callAnswer')[0] as Record<string, unknown>;
    // Key order is checked on its own because toMatchObject and toEqual ignore it.
    expect(Object.keys(answer).slice(0, 3)).toEqual(['accept', 'callRoom', 'videoCallRoom']);
    expect(answer).toMatchObject({ accept: true, callRoom: 'call-9', videoCallRoom: 'call-9', callerId: 'caller' });
    expect(socket.emitted.map(([e]) => e)).toEqual(['confirmCall', 'callAnswer', 'callReceive']);
    // The coin value is the 20 set in globals.videoCallCharge, not something taken from the call
    // payload.
    expect(socket.sent('callReceive')).toEqual([{ callId: 'call-9', videoCallRoom: 'call-9', coin: 20 }]);
    expect(navigation.top!.name).toBe('/LivevideoCall');
    expect(topArgs()).toEqual([{ clientRole: 'broadcaster', token: 'tok', channel: 'ch', callId: 'call-9', isCaller: false }]);
  });

  test('an accept lacking the token sends no "callReceive"; a cancel of another call is ignored', async () => {
    // Without a token there is no channel to join, so the accept becomes a negative answer and no
    // minute is requested.
    const { state, route } = await ring({ ...CALL, token: undefined });
    socket.receive('callCancel', { callId: 'someone-else' });
    expect(navigation.stack.includes(route)).toBe(true);
    await state.accept();
    expect(socket.sent('callReceive')).toEqual([]);
    expect(socket.sent('callAnswer')).toEqual([expect.objectContaining({ accept: false })]);
    expect(navigation.stack.includes(route)).toBe(false);
  });

  test('a reconnect confirms again; decline sends the answer then "callDisconnect"; the caller\'s cancel closes; the back sends nothing', async () => {
    const first = await ring();
    // Losing and regaining the socket while ringing sends the confirm a second time, without the
    // screen being opened again.
    socket.receive('disconnect', undefined);
    socket.receive('connect', undefined);
    expect(socket.sent('confirmCall')).toHaveLength(2);
    // Cuts the log back to the first confirm, so the list below shows just that one followed by
    // what decline sends.
    socket.emitted.length = 1;
    first.state.decline();
    expect(socket.emitted.map(([e]) => e)).toEqual(['confirmCall', 'callAnswer', 'callDisconnect']);
    socket.emitted.length = 0;
    const second = await ring();
    socket.receive('callCancel', { callId: 'call-9' });
    expect(navigation.stack.includes(second.route)).toBe(false);
    const third = await ring();
    socket.emitted.length = 0;
    // Back on the incoming screen closes silently, unlike on the outgoing one, where it cancels
    // the call.
    third.state.systemBack();
    expect(socket.emitted).toEqual([]);
    // Covers the players of the three ringings, which ended by decline, by the caller's cancel and
    // by back. Each way out has to stop its tone.
    expect(fakes.audio.players.every((p) => p.released)).toBe(true);
  });
});

const IN_CALL = { clientRole: 'broadcaster' as const, token: 'tok', channel: 'ch', callId: 'call-5', isCaller: true };

describe('in call', () => {
  async function inCall(args = IN_CALL) {
    const route = await routeOnTop();
    const clock = registry.put(new LiveVideoController());
    const state = new LivevideoCallState(args, clock);
    state.initState(route);
    await flushPromises(30);
    // The engine appears only after asynchronous setup, hence the flush before it. This picks the
    // first engine of the test, so a test that opens a second call must take the later one from
    // the list itself.
    const engine = fakes.videoEngine.engines[0];
    return { state, route, engine, clock };
  }

  test('the engine joins as broadcaster at 1920 by 1080; the screen stays on', async () => {
    const { engine } = await inCall();
    // The order matters: the event handler is registered before the channel is joined, so a join
    // event cannot arrive with nobody listening.
    expect(engine.calls).toEqual([
      'initialize',
      'enableVideo',
      'setClientRole',
      'registerEventHandler',
      'setVideoEncoderConfiguration',
      'joinChannel',
    ]);
    // The args list runs parallel to calls, so index 4 belongs to setVideoEncoderConfiguration and
    // index 5 to joinChannel.
    expect(engine.args[4]).toEqual([{ dimensions: { width: 1920, height: 1080 } }]);
    expect(engine.args[5]).toEqual(['tok', 'ch', 0, {}]);
    expect(fakes.keepAwake.active.size).toBe(1);
  });

  test('the caller charges every 60 s with its "time"; an exact balance pays, one coin less ends the call with the toast', async () => {
    // The user id has to be set because balance updates arrive as a list of users, and the state
    // takes the entry whose _id matches.
    globals.currentUserId = 'me';
    AppVariable.userCoins = 40;
    const { engine, route } = await inCall();
    // Charging depends on the other user being in the channel, so this event must come before the
    // timers advance. Here 7 is the remote user's id.
    engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
    jest.advanceTimersByTime(CHARGE_MS - 1);
    expect(socket.sent('callReceive')).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.sent('callReceive')).toEqual([{ callId: 'call-5', coin: 20, videoCallRoom: 'call-5', time: '2024-03-07 14:06:09.123' }]);
    // Only the entry for "me" counts, so the 500 is ignored, and 20.9 is cut down to 20 whole
    // coins.
    socket.receive('callReceive', [
      { _id: 'other', coin: 500 },
      { _id: 'me', coin: 20.9 },
    ]);
    expect(AppVariable.userCoins).toBe(20);
    // The new balance is held in memory; this update does not write it to storage.
    expect(AppVariable.getstorage.read('UserCoins')).toBeUndefined();
    // The balance of 20 equals the price, so the second minute is still paid.
    jest.advanceTimersByTime(CHARGE_MS);
    expect(socket.sent('callReceive')).toHaveLength(2);
    // With 19 coins against a price of 20, the next tick sends no charge. It shows the toast,
    // disconnects and closes, which is why the number of charges stays at two.
    socket.receive('callReceive', [{ _id: 'me', coin: 19 }]);
    jest.advanceTimersByTime(CHARGE_MS);
    expect(toasts()).toContain(CALL_ENDED_NO_COINS);
    expect(socket.sent('callDisconnect')).toEqual([{ callId: 'call-5' }]);
    expect(navigation.stack.includes(route)).toBe(false);
    jest.advanceTimersByTime(CHARGE_MS * 3);
    expect(socket.sent('callReceive')).toHaveLength(2);
  });

  test('a server that verifies (it issued a credential) charges by its own clock: a low balance at the tick is its to end', async () => {
    globals.currentUserId = 'me';
    // A stored credential is what marks the server as one that verifies, and it switches off the
    // balance check on this side.
    signInStore.authToken = 'issued';
    AppVariable.userCoins = 40;
    const { engine, route } = await inCall();
    engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
    // Late or early, the server's balance after its own charge is below the next minute.
    jest.advanceTimersByTime(CHARGE_MS - 1000);
    socket.receive('callReceive', [{ _id: 'me', coin: 0 }]);
    // Passes the ticks at 60 s and 120 s. Both send "callReceive" although the known balance is 0,
    // and the screen stays open: ending for lack of coins is left to the server here.
    jest.advanceTimersByTime(1000 + CHARGE_MS);
    expect([toasts(), navigation.stack.includes(route), socket.sent('callReceive')]).toEqual([
      [],
      true,
      [expect.objectContaining({ callId: 'call-5' }), expect.objectContaining({ callId: 'call-5' })],
    ]);
  });

  // The grace rules have to hold for both kinds of server, so the same tests run with each
  // credential. The balance of 100 keeps the coin check from interfering.
  describe.each([
    ['of the original protocol', ''],
    ['that verifies', 'issued'],
  ])('with a server %s', (_name, credential) => {
    beforeEach(() => {
      globals.currentUserId = 'me';
      signInStore.authToken = credential;
      AppVariable.userCoins = 100;
    });
    // The reason "dropped" starts the grace period, during which the other user may come back
    // before the call is ended.
    const dropAt = async (ms: number, engine: Awaited<ReturnType<typeof inCall>>['engine']) => {
      jest.advanceTimersByTime(ms);
      engine.emit('onUserOffline', { channelId: 'ch', localUid: 0 }, 7, 'dropped');
    };

    test('a drop shorter than the grace across a minute tick still pays that minute, once, when the other user is back', async () => {
      const { engine, route } = await inCall();
      engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
      await dropAt(CHARGE_MS - 1000, engine);
      // Reaches the 60 s tick one second into the drop. The minute is held back, not lost: it is
      // paid when the user returns at 61 s, hence the time 14:06:10.123.
      jest.advanceTimersByTime(1000);
      expect(socket.sent('callReceive')).toEqual([]);
      jest.advanceTimersByTime(1000);
      engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
      expect(socket.sent('callReceive')).toEqual([expect.objectContaining({ time: '2024-03-07 14:06:10.123' })]);
      // Two minutes of call, two charges: the second on its own tick.
      engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
      // The late payment does not shift the rhythm. From 61 s another 59 s leads to the tick at
      // 120 s, which brings the second charge; the repeated join in between added none.
      jest.advanceTimersByTime(CHARGE_MS - 1000);
      expect([socket.sent('callReceive').length, navigation.stack.includes(route)]).toEqual([2, true]);
    });

    test('a drop that outlasts the grace ends the call and the minute it spanned is not paid', async () => {
      const { engine, route } = await inCall();
      engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
      await dropAt(CHARGE_MS - 1000, engine);
      // The drop began at 59 s, so the grace ends after the 60 s tick has passed. The held minute
      // is dropped with the call, and a later join does not bring it back.
      jest.advanceTimersByTime(GONE_MS);
      expect([toasts(), navigation.stack.includes(route)]).toEqual([[CALL_ENDED_LEFT], false]);
      engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
      jest.advanceTimersByTime(CHARGE_MS * 2);
      expect(socket.sent('callReceive')).toEqual([]);
    });
  });

  test('no minute is charged while the other user is absent; the callee never charges', async () => {
    AppVariable.userCoins = 100;
    await inCall();
    // Two ticks go by with nobody else in the channel and plenty of coins, so absence alone is
    // what holds the charge back.
    jest.advanceTimersByTime(CHARGE_MS * 2);
    expect(socket.sent('callReceive')).toEqual([]);
    await inCall({ ...IN_CALL, isCaller: false });
    // The second call of this test has its own engine at index 1. The other user does join here,
    // which leaves the callee's role as the reason no charge is sent.
    fakes.videoEngine.engines[1].emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
    jest.advanceTimersByTime(CHARGE_MS * 2);
    expect(socket.sent('callReceive')).toEqual([]);
  });

  test('the call ends once, whichever end comes first; the engine leaves and is released', async () => {
    const { state, engine } = await inCall();
    // Five possible ends follow each other: the other user quitting, the end button, the engine's
    // own leave event, back and dispose. Together they may send one "callDisconnect", and the
    // engine must leave the channel before it is released.
    engine.emit('onUserOffline', { channelId: 'ch', localUid: 0 }, 7, 'quit');
    state.disconnectCall();
    engine.emit('onLeaveChannel', { channelId: 'ch', localUid: 0 });
    state.systemBack();
    state.dispose();
    await flushPromises();
    expect(socket.sent('callDisconnect')).toHaveLength(1);
    expect(engine.calls.slice(-2)).toEqual(['leaveChannel', 'release']);
    expect(socket.listenerCount('callReceive')).toBe(0);
    expect(fakes.keepAwake.active.size).toBe(0);
  });

  test('an engine set up after the screen went is released and never joins', async () => {
    let grant!: () => void;
    // Holds the permission answer open until grant is called, so the screen can be disposed while
    // setup is still waiting for it.
    jest
      .spyOn(fakes.runtimePermissions, 'request')
      .mockReturnValue(new Promise((r) => (grant = () => r({ camera: 'granted', microphone: 'granted' }))));
    const route = await routeOnTop();
    const state = new LivevideoCallState(IN_CALL, new LiveVideoController());
    state.initState(route);
    state.dispose();
    grant();
    await flushPromises(30);
    // Permission was granted, but too late: setup has to notice the dispose after its wait, or the
    // camera would be opened for a screen that is gone.
    expect(fakes.videoEngine.engines).toHaveLength(0);
  });

  test('the corner swap, mute and the clock', async () => {
    const { state, engine, clock } = await inCall();
    state.swapViews();
    expect([state.fullScreenIndex, state.cornerIndex]).toEqual([0, 1]);
    state.toggleMute();
    expect(engine.args.at(-1)).toEqual([true]);
    // The clock runs although nobody else has joined here. Seconds carry at 60 and so do minutes:
    // 59 s, then 1 min 0 s, and 59 minutes later 1 h 0 min 0 s.
    jest.advanceTimersByTime(59_000);
    expect([clock.hours, clock.minutes, clock.seconds]).toEqual([0, 0, 59]);
    jest.advanceTimersByTime(1000);
    expect([clock.minutes, clock.seconds]).toEqual([1, 0]);
    jest.advanceTimersByTime(59 * 60_000);
    expect([clock.hours, clock.minutes, clock.seconds]).toEqual([1, 0, 0]);
  });

  test('"time" is local, with milliseconds', () => {
    // The month index 2 is March and is written as 03, and 5 ms is padded to three digits as 005.
    expect(chargeTime(new Date(2024, 2, 7, 14, 5, 9, 5))).toBe('2024-03-07 14:05:09.005');
  });
});

describe('a call the user cannot see or hear does not go on', () => {
  // Refusing the camera alone is enough to stop a call, even though the microphone is not refused.
  beforeEach(() => fakes.runtimePermissions.refused.add('camera'));

  test("the caller's ringing asks first: a refusal hangs up with the toast", async () => {
    const route = await routeOnTop();
    new RandomMatchingState(OUT).initState(route);
    await flushPromises();
    expect(fakes.runtimePermissions.requests).toEqual([['microphone', 'camera']]);
    // The opening "callAnswer" has already gone out by the time the refusal is known, so the call
    // must be taken back with a cancel and a disconnect.
    expect(socket.emitted.map(([e]) => e)).toEqual(['callAnswer', 'callCancel', 'callDisconnect']);
    expect([toasts(), navigation.stack.includes(route)]).toEqual([[CALL_NEEDS_PERMISSIONS], false]);
  });

  test('the callee\'s accept asks first: a refusal declines, so no "callReceive" asks for a minute', async () => {
    const route = await routeOnTop();
    const state = new VideoCallreceiveState({ callerImage: 'i', callerName: 'Liam', callId: 'call-9', payload: CALL });
    state.initState(route);
    await state.accept();
    // The refusal takes the same route as a pressed decline: the negative answer first, then the
    // disconnect. The call screen is not opened, so the screen below is on top.
    expect(socket.emitted.map(([e]) => e)).toEqual(['confirmCall', 'callAnswer', 'callDisconnect']);
    expect(socket.sent('callAnswer')).toEqual([expect.objectContaining({ accept: false })]);
    expect([toasts(), navigation.top!.name]).toEqual([[CALL_NEEDS_PERMISSIONS], '/Below']);
  });

  test('in call: no engine, the call ends with the toast, and the charge timer never sends a minute', async () => {
    AppVariable.userCoins = 100;
    const route = await routeOnTop();
    new LivevideoCallState(IN_CALL, registry.put(new LiveVideoController())).initState(route);
    await flushPromises(30);
    expect([fakes.videoEngine.engines.length, socket.sent('callDisconnect'), toasts(), navigation.stack.includes(route)]).toEqual([
      0,
      [{ callId: 'call-5' }],
      [CALL_NEEDS_PERMISSIONS],
      false,
    ]);
    // Three charge periods with 100 coins available would show a timer that survived the failed
    // start.
    jest.advanceTimersByTime(CHARGE_MS * 3);
    expect(socket.sent('callReceive')).toEqual([]);
  });
});

describe('the in-call screen ends when the call is over elsewhere', () => {
  async function joined(isCaller = true) {
    const route = await routeOnTop();
    const state = new LivevideoCallState({ ...IN_CALL, isCaller }, registry.put(new LiveVideoController()));
    state.initState(route);
    await flushPromises(30);
    // Takes the newest engine, then lets the other user join, so these tests start from a call
    // with both sides present.
    const engine = fakes.videoEngine.engines.at(-1)!;
    engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
    return { route, engine };
  }
  // Four facts about an ended call, in order: the disconnects sent, the toasts, whether the route
  // is still on the stack, and whether the engine left its channel. A proper end reads one
  // disconnect, one toast, false, true.
  const ended = (route: Route) => [
    socket.sent('callDisconnect'),
    toasts(),
    navigation.stack.includes(route),
    fakes.videoEngine.engines.at(-1)!.calls.includes('leaveChannel'),
  ];

  // The reason selects the toast. "coins" gives the caller and the callee different texts, while
  // "ended", "left" and "unknown" share one.
  test.each([
    ['ended', true, CALL_ENDED_LEFT],
    ['left', true, CALL_ENDED_LEFT],
    ['unknown', false, CALL_ENDED_LEFT],
    ['coins', true, CALL_ENDED_NO_COINS],
    ['coins', false, CALL_ENDED_CALLER_NO_COINS],
  ])('the server\'s "callDisconnect" with reason %s ends it as the end button does (caller %p)', async (reason, isCaller, toast) => {
    const { route } = await joined(isCaller);
    socket.receive('callDisconnect', { callId: 'another-call', reason });
    expect(navigation.stack.includes(route)).toBe(true);
    socket.receive('callDisconnect', { callId: 'call-5', reason });
    await flushPromises();
    expect(ended(route)).toEqual([[{ callId: 'call-5' }], [toast], false, true]);
    // A second disconnect for the same call arrives after the end and must not add another toast.
    socket.receive('callDisconnect', { callId: 'call-5', reason: 'ended' });
    expect(toasts()).toHaveLength(1);
  });

  test('the other user gone from the channel for 15 s ends it; one who comes back within 15 s does not', async () => {
    const { route, engine } = await joined(false);
    engine.emit('onUserOffline', { channelId: 'ch', localUid: 0 }, 7, 'dropped');
    jest.advanceTimersByTime(GONE_MS - 1);
    // Coming back 1 ms before the limit cancels the wait. The next drop then gets its full 15 s
    // again instead of what was left of the first.
    engine.emit('onUserJoined', { channelId: 'ch', localUid: 0 }, 7, 0);
    jest.advanceTimersByTime(GONE_MS * 2);
    expect([socket.sent('callDisconnect'), navigation.stack.includes(route)]).toEqual([[], true]);
    engine.emit('onUserOffline', { channelId: 'ch', localUid: 0 }, 7, 'dropped');
    jest.advanceTimersByTime(GONE_MS - 1);
    expect(socket.sent('callDisconnect')).toEqual([]);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(ended(route)).toEqual([[{ callId: 'call-5' }], [CALL_ENDED_LEFT], false, true]);
  });

  test('a side without a connection for as long as the server waits ends its own screen; back in time, the call goes on', async () => {
    const { route } = await joined(false);
    socket.receive('disconnect', undefined);
    jest.advanceTimersByTime(OFFLINE_MS - 1);
    // Reconnecting 1 ms before the limit must clear the offline timer, since the full wait that
    // follows would otherwise close the screen.
    socket.receive('connect', undefined);
    jest.advanceTimersByTime(OFFLINE_MS);
    expect(navigation.stack.includes(route)).toBe(true);
    socket.receive('disconnect', undefined);
    jest.advanceTimersByTime(OFFLINE_MS - 1);
    expect(socket.sent('callDisconnect')).toEqual([]);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(ended(route)).toEqual([[{ callId: 'call-5' }], [CALL_ENDED_OFFLINE], false, true]);
  });

  test.each([true, false])(
    'caller %s: after the socket comes back a server that verifies is asked for the call; its "unknown" ends it',
    async (isCaller) => {
      signInStore.authToken = 'issued';
      const { route } = await joined(isCaller);
      socket.receive('disconnect', undefined);
      socket.receive('connect', undefined);
      // Asking about the call reuses the "callReceive" message, and the callee sends it here too.
      // No time has been advanced, so the text shows the fixed start moment.
      expect(socket.sent('callReceive')).toEqual([
        { callId: 'call-5', coin: 20, videoCallRoom: 'call-5', time: '2024-03-07 14:05:09.123' },
      ]);
      socket.receive('callDisconnect', { callId: 'call-5', reason: 'unknown' });
      await flushPromises();
      expect(ended(route)).toEqual([[{ callId: 'call-5' }], [CALL_ENDED_LEFT], false, true]);
    },
  );

  test.each([true, false])(
    'caller %s: a server of the original protocol, which charges on "callReceive", hears nothing after reconnects but the minute on its tick',
    async (isCaller) => {
      AppVariable.userCoins = 100;
      const { route } = await joined(isCaller);
      // The reconnects fall at 10, 20 and 30 s. The remaining 30 s lead to the ordinary tick at 60
      // s, where the caller sends one charge and the callee none.
      for (let i = 0; i < 3; i++) {
        jest.advanceTimersByTime(10_000);
        socket.receive('disconnect', undefined);
        socket.receive('connect', undefined);
      }
      expect(socket.sent('callReceive')).toEqual([]);
      jest.advanceTimersByTime(CHARGE_MS - 30_000);
      expect([socket.sent('callReceive').length, navigation.stack.includes(route)]).toEqual([isCaller ? 1 : 0, true]);
    },
  );
});

describe('fake call', () => {
  // The two hang-up times lie on either side of FAKE_RINGING_MS, so the status still reads
  // "Calling..." at 1 s and "Ringing...." at 4 s, and both come before the fake call connects.
  test.each([
    ['a hang-up at 1 s', 1000, 'Calling...', '/Ringing'],
    ['a hang-up at 4 s', 4000, 'Ringing....', '/Ringing'],
    ['no hang-up', undefined, 'Ringing....', '/FakeLivevideoCall'],
  ])('%s', async (_case, hangUpAt, status, top) => {
    const route = await routeOnTop();
    // Registering the controller under the route's id ties its life to that route. The hang-up
    // below only removes the route, and that has to be enough to stop the pending connect.
    const controller = registry.withOwner(route.id, () => registry.put(new FakeRandomMetchingController()));
    controller.next('http://x/v.mp4', route);
    if (hangUpAt !== undefined) {
      jest.advanceTimersByTime(hangUpAt);
      expect(controller.status).toBe(status);
      navigation.removeRoute(route);
      // Waits a whole connect period from the hang-up, well past the moment the call would have
      // opened, to show that nothing is pushed over the screen below.
      jest.advanceTimersByTime(FAKE_CONNECT_MS);
      expect(navigation.top!.name).toBe('/Below');
      return;
    }
    jest.advanceTimersByTime(FAKE_RINGING_MS);
    expect(controller.status).toBe(status);
    // Advances only by the difference, so the total since the start is exactly FAKE_CONNECT_MS.
    jest.advanceTimersByTime(FAKE_CONNECT_MS - FAKE_RINGING_MS);
    expect(navigation.top!.name).toBe(top);
    expect(topArgs()).toEqual(['http://x/v.mp4']);
  });
});
