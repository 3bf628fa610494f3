/*
 * Plays both ends of a video call over sockets against a local server whose clock the tests move
 * by hand. A call is created over HTTP, rung with `callRequest` and accepted with `callAnswer`;
 * from then on the server charges by its own clock until someone hangs up, runs out of coins or
 * stays away. `ringing` and `answered` bring a call to those stages, and the tests build on them.
 * Listeners have to be attached before the event they wait for, and the collected arrays are read
 * after `handled`. Server, clock and sockets are renewed for each test.
 */
import type { Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor } from '../testing/signIn';
import { collect, dropped, handled, SignedInSockets } from '../testing/sockets';
import { testClock } from '../testing/clock';
import { CALL_ABSENCE_MS, callDuration, MINUTE_MS } from './calls';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002'; // 300 coins
const LIAM = '650000000000000000000003'; // 40 coins
const MEI = '650000000000000000000004';
const CHARGE = 20; // the seed's videoCallCharge

let server: LocalServer;
/**
 * Keeps the connections opened through `user`, so that `afterEach` can close them even when a test
 * fails halfway.
 */
const sockets = new SignedInSockets();
let advance: (ms: number) => void;

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
  // Bound to the state of the server just started, so it has to be taken again for each new
  // server. Minutes pass by calling `advance`, not by waiting.
  ({ advance } = testClock(server.state));
});
afterEach(async () => {
  sockets.closeAll();
  await server.close();
});

function user(id: string, namespace = ''): Promise<Socket> {
  return sockets.as(server, id, namespace);
}

/**
 * Returns an array that goes on filling as events arrive, so call it before the action and read it
 * afterwards.
 */
const ends = (socket: Socket) => collect(socket, 'callDisconnect');

/**
 * Only creates the call; the callee hears nothing until the caller emits `callRequest`. In the
 * answer, `callId` is the whole call object, and the id itself is its inner `callId`.
 */
async function makeCall(caller: string, receiver: string) {
  const res = await fetch(`${server.url}history/makeCall`, {
    method: 'POST',
    headers: { ...credentialFor(server, caller).headers, 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ callerUserId: caller, receiverUserId: receiver, callerImage: '', callerName: 'C' }),
  });
  return (await res.json()) as { status: boolean; message: string; callId: Record<string, string> };
}

const coins = (id: string) => server.state.user(id)!.coin;
/**
 * A finished call is stored as a chat message of type 5, with its duration as the text.
 */
const records = (callId: string) => server.state.collection('chat').filter((c) => c.messageType === 5 && c.callId === callId);

async function ringing(callerId = LIAM, calleeId = SOFIA) {
  const caller = await user(callerId);
  const callee = await user(calleeId);
  const { callId: call } = await makeCall(callerId, calleeId);
  const requests = collect(callee, 'callRequest');
  // Sent twice on purpose: the expectation below allows the callee a single request, so a repeat
  // must not ring again.
  caller.emit('callRequest', call);
  caller.emit('callRequest', call);
  await handled(caller, callee);
  expect(requests).toEqual([call]);
  return { caller, callee, call, callId: call.callId };
}

type Ring = Awaited<ReturnType<typeof ringing>>;

/**
 * The accept also charges the first minute, so the balances have already moved by 20 coins when
 * this returns.
 */
async function answered(callerId = LIAM, calleeId = SOFIA) {
  const ring = await ringing(callerId, calleeId);
  ring.callee.emit('callAnswer', { accept: true, ...ring.call });
  await handled(ring.callee, ring.caller);
  return ring;
}

describe('ringing', () => {
  test('the caller’s text "callAnswer" is not relayed; confirm and answer pass between the two users only', async () => {
    const { caller, callee, call } = await ringing();
    const other = await user(AARAV);
    const heardOther = ['callAnswer', 'confirmCall', 'callRequest'].map((e) => collect(other, e));
    const answers = collect(caller, 'callAnswer');
    const confirms = collect(caller, 'confirmCall');
    // Neither a bare text from the caller nor an accept from a third user who knows the call's
    // data may come through as an answer. `answers` is still empty until the callee itself
    // replies.
    caller.emit('callAnswer', 'mbyrqrnn');
    callee.emit('confirmCall', call);
    other.emit('callAnswer', { accept: true, ...call });
    await handled(caller, callee, other, caller);
    expect([answers, confirms]).toEqual([[], [call]]);
    callee.emit('callAnswer', { accept: false, ...call });
    await handled(callee, caller, other);
    expect(answers).toEqual([expect.objectContaining({ accept: false, callId: call.callId })]);
    expect(heardOther.flat()).toEqual([]);
  });

  test('a cancel reaches the callee and moves no coins; a stranger cannot cancel', async () => {
    const { caller, callee, call } = await ringing();
    const stranger = await user(AARAV);
    const cancels = collect(callee, 'callCancel');
    stranger.emit('callCancel', call);
    await handled(stranger, callee);
    expect(cancels).toEqual([]);
    caller.emit('callCancel', call);
    // An accept that arrives after the cancel must not start the call: Liam keeps his 40 coins,
    // where a connected call would have taken 20 at once.
    callee.emit('callAnswer', { accept: true, ...call });
    await handled(caller, callee);
    expect([cancels, coins(LIAM)]).toEqual([[call], 40]);
  });

  test.each([
    ['declined', (ring: Ring) => ring.callee.emit('callAnswer', { accept: false, ...ring.call })],
    ['cancelled', (ring: Ring) => ring.caller.emit('callCancel', ring.call)],
  ])('a call that never connected (%s) ends for both and leaves no record in the chat', async (_how, stop) => {
    const ring = await ringing();
    const [atCaller, atCallee, chats] = [ends(ring.caller), ends(ring.callee), collect(ring.callee, 'chat')];
    stop(ring);
    // Both sides also hang up on the call that is already over. Each must still have heard exactly
    // one end.
    ring.callee.emit('callDisconnect', { callId: ring.callId });
    ring.caller.emit('callDisconnect', { callId: ring.callId });
    await handled(ring.caller, ring.callee);
    expect([atCaller.length, atCallee.length, chats, records(ring.callId)]).toEqual([1, 1, [], []]);
  });

  test('between blocked users no call is made, and a request for an older call is dropped with "blocked"', async () => {
    // Made before the block exists, because afterwards `makeCall` is refused and there would be no
    // call left to ring with.
    const { callId: older } = await makeCall(AARAV, MEI);
    server.state.collection('block').push({ _id: 'b1', from: MEI, to: AARAV });
    expect(await makeCall(AARAV, MEI)).toMatchObject({ status: false, message: "You can't call this user" });
    const [caller, callee] = [await user(AARAV), await user(MEI)];
    const [blocked, requests] = [collect(caller, 'blocked'), collect(callee, 'callRequest')];
    caller.emit('callRequest', older);
    await handled(caller, callee);
    expect([blocked, requests]).toEqual([[{ event: 'callRequest', userId: MEI }], []]);
  });
});

describe('charging, by the server on its own clock', () => {
  test('a caller who never sends "callReceive" pays every started minute from the accept, and both hear the balances', async () => {
    const { caller, callee, callId } = await ringing(AARAV, SOFIA);
    const [atCaller, atCallee] = [collect(caller, 'callReceive'), collect(callee, 'callReceive')];
    callee.emit('callAnswer', { accept: true, callId });
    await handled(callee, caller);
    // The first minute is paid at the accept: 1200 - 20 and 300 + 20.
    expect([coins(AARAV), coins(SOFIA)]).toEqual([1180, 320]);
    // One millisecond short of the minute nothing is due; the next one brings the second charge.
    // Two more minutes make four charges in all, 1200 - 80 = 1120, and show that a single jump of
    // the clock still bills each minute.
    advance(MINUTE_MS - 1);
    expect(coins(AARAV)).toBe(1180);
    advance(1);
    advance(2 * MINUTE_MS);
    expect([coins(AARAV), coins(SOFIA)]).toEqual([1120, 380]);
    await handled(caller, callee);
    // Coins only change hands, so each pair adds up to 1500. One list is expected per charge, the
    // one at the accept included.
    const lists = [1180, 1160, 1140, 1120].map((c) => [
      { _id: AARAV, coin: c },
      { _id: SOFIA, coin: 1500 - c },
    ]);
    expect([atCaller, atCallee]).toEqual([lists, lists]);
  });

  test('"callReceive" only asks for the balances: it charges nothing the clock has not', async () => {
    const { caller, callee, callId } = await answered(AARAV, SOFIA);
    const heard = collect(caller, 'callReceive');
    for (let i = 0; i < 5; i++)
      caller.emit('callReceive', { callId, coin: CHARGE, videoCallRoom: callId, time: '2026-12-02 21:05:33.123' });
    callee.emit('callReceive', { callId, coin: CHARGE });
    await handled(caller, callee, caller);
    expect(coins(AARAV)).toBe(1180);
    // Five answers to the caller's own questions and one to the callee's: the balances go to both
    // sides whoever asks.
    expect(heard).toHaveLength(6);
    expect(heard.at(-1)).toEqual([
      { _id: AARAV, coin: 1180 },
      { _id: SOFIA, coin: 320 },
    ]);
  });

  test('a caller who cannot pay the next minute is ended at its start, with reason "coins", and charged no more', async () => {
    const { caller, callee, callId } = await answered(LIAM, SOFIA);
    const [atCaller, atCallee] = [ends(caller), ends(callee)];
    advance(MINUTE_MS);
    // Liam's 40 coins cover two minutes, one paid at the accept and one at 1:00, which leaves him
    // with 0 and Sofia with 300 + 40.
    expect([coins(LIAM), coins(SOFIA)]).toEqual([0, 340]);
    advance(MINUTE_MS + 30_000);
    await handled(caller, callee);
    expect([atCaller, atCallee]).toEqual([[{ callId, reason: 'coins' }], [{ callId, reason: 'coins' }]]);
    // The clock jumped to 2:30, but the call ended at 2:00, when the third minute could not be
    // paid. The record keeps the time of the end, not the time at which the jump stopped.
    expect(records(callId).map((r) => r.message)).toEqual(['00:02:00']);
    // With coins in hand again, a charge would be possible; that none comes shows that the call's
    // billing has stopped, not merely that the balance was empty.
    server.state.user(LIAM)!.coin = 100;
    advance(10 * MINUTE_MS);
    expect(coins(LIAM)).toBe(100);
  });

  test('a hang-up ends the call for both with reason "ended"; one record however many hang up; no charge after', async () => {
    const { caller, callee, callId } = await answered(AARAV, SOFIA);
    const [atCaller, atCallee] = [ends(caller), ends(callee)];
    const chats = collect(callee, 'chat');
    advance(MINUTE_MS + 5_000);
    callee.emit('callDisconnect', { callId });
    caller.emit('callDisconnect', { callId });
    await handled(callee, caller);
    expect([atCaller, atCallee]).toEqual([[{ callId, reason: 'ended' }], [{ callId, reason: 'ended' }]]);
    expect(chats).toEqual([expect.objectContaining({ messageType: 5, message: '00:01:05' })]);
    expect(records(callId)).toHaveLength(1);
    advance(5 * MINUTE_MS);
    // The call lasted 65 seconds, so two minutes had started: 1200 - 40. Hanging up refunds
    // nothing of the second one.
    expect(coins(AARAV)).toBe(1160);
  });
});

describe('a side that is gone', () => {
  test('a caller gone 30 s ends the call ("left"): not charged after it; back again, it hears that the call is unknown', async () => {
    const { caller, callee, callId } = await answered(AARAV, SOFIA);
    const atCallee = ends(callee);
    advance(50_000);
    await dropped(server.io, caller);
    advance(CALL_ABSENCE_MS - 1);
    await handled(callee);
    expect(atCallee).toEqual([]);
    advance(1);
    await handled(callee);
    expect(atCallee).toEqual([{ callId, reason: 'left' }]);
    // Gone at 0:50 and ended after 30 seconds of absence, which gives 1:20. The minute that began
    // at 1:00 is still charged, hence 1160 below.
    expect(records(callId).map((r) => r.message)).toEqual(['00:01:20']);
    // The minute that started while the caller was away, then nothing.
    advance(10 * MINUTE_MS);
    expect(coins(AARAV)).toBe(1160);
    const back = await user(AARAV);
    const atBack = ends(back);
    back.emit('callReceive', { callId, coin: CHARGE });
    await handled(back);
    expect(atBack).toEqual([{ callId, reason: 'unknown' }]);
  });

  test('a side back within 30 s keeps the call; one of two connections gone keeps it too', async () => {
    const { caller, callee, callId } = await answered(AARAV, SOFIA);
    // Sofia's second connection stays open while her first is dropped, so she never counts as
    // absent.
    const secondTab = await user(SOFIA);
    const atCallee = ends(secondTab);
    await Promise.all([dropped(server.io, caller), dropped(server.io, callee)]);
    advance(20_000);
    const back = await user(AARAV);
    // Aarav was away for 20 of the 30 seconds allowed. Moving on by a full absence goes past the
    // moment at which the call would have ended, had his return not stopped the count.
    advance(CALL_ABSENCE_MS);
    await handled(back, secondTab);
    expect(atCallee).toEqual([]);
    expect(server.state.collection('call').find((c) => c.callId === callId)!.endedAt).toBeUndefined();
  });

  test('a question about a call the server does not know is answered "unknown" to the asking socket only', async () => {
    // Both sockets belong to the same user, which tells an answer to the asking socket from one
    // sent to the user's room.
    const [asking, other] = [await user(SOFIA), await user(SOFIA)];
    const [atAsking, atOther] = [ends(asking), ends(other)];
    asking.emit('callReceive', { callId: 'from-before-a-restart', coin: CHARGE });
    await handled(asking, other);
    expect([atAsking, atOther]).toEqual([[{ callId: 'from-before-a-restart', reason: 'unknown' }], []]);
  });
});

describe('the call video token', () => {
  // Resolves with the server's acknowledgement, so a refusal arrives as a value with a code and
  // does not reject the promise.
  const join = (socket: Socket, call: Record<string, string>) =>
    new Promise<{ ok: boolean; code?: number }>((resolve) =>
      socket.emit('join', { appId: 'local-agora-app-id', channel: call.channel, token: call.token, role: 'broadcaster' }, resolve),
    );

  test('is random, and admits only the call’s two users, until the call ends', async () => {
    const { caller, call, callId } = await answered(AARAV, SOFIA);
    expect(call.token).not.toContain(callId);
    expect(call.token.length).toBeGreaterThanOrEqual(32);
    // Liam presents the correct channel and token and is still refused: the token counts only
    // together with one of the call's two users.
    const third = await user(LIAM, 'engine');
    expect(await join(third, call)).toMatchObject({ ok: false, code: 110 });
    expect(await join(await user(AARAV, 'engine'), call)).toMatchObject({ ok: true });
    caller.emit('callDisconnect', { callId });
    await handled(caller);
    // Sofia is a party to the call, so this refusal comes from its end. It carries the same code
    // 110 as the stranger's.
    expect(await join(await user(SOFIA, 'engine'), call)).toMatchObject({ ok: false, code: 110 });
  });
});

test('durations read as hours, minutes and seconds', () => {
  // Hours are neither wrapped at 24 nor cut to two digits: 360001 seconds read as 100:00:01.
  expect([callDuration(0), callDuration(65), callDuration(3600 * 100 + 1)]).toEqual(['00:00:00', '00:01:05', '100:00:01']);
});
