/*
 * Drives the engine's signalling and join rules through real socket clients against a local server
 * that each test starts anew. The setup seeds one running live and one call straight into the
 * server state; `member` then connects a user, joins a channel and collects what the server sends.
 * Delivery is tested by waiting on `hears`. Silence is tested with a marker: a later message that
 * is sure to be relayed is awaited, and whatever should have stayed away must be missing before
 * it. The last group checks the same way that nobody but its host can broadcast in a live.
 */
import type { Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import { liveTokenFor } from '../liveTokens';
import type { Doc } from '../state';
import { stateSnapshot } from '../testing/signIn';
import { SignedInSockets } from '../testing/sockets';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
/**
 * AARAV and SOFIA are the two sides of the seeded call and HOST owns the live. LIAM has a part in
 * neither, so he plays the stranger and the intruder.
 */
const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
const LIAM = '650000000000000000000003';
const HOST = '650000000000000000000004';
const LIVE_CHANNEL = 'live-test';
const OFFER = { type: 'offer', sdp: 'v=0\r\n' };
/**
 * Also the base of the marker messages, which add the word "marker" to its text. That word must
 * not occur here, or the filters would drop ordinary candidates too.
 */
const CANDIDATE = { candidate: 'candidate:1 1 udp 2122260223 192.0.2.2 50000 typ host', sdpMid: '0', sdpMLineIndex: 0 };

/**
 * Both are replaced before each test, so `liveFor` and `member` may run only inside a test or a
 * callback, not while the test tables are being built.
 */
let server: LocalServer;
let live: Doc;
const sockets = new SignedInSockets();

/** The live's channel with the token it hands a user. */
const liveFor = (userId: string) => ({ channel: LIVE_CHANNEL, token: liveTokenFor(server.state, live, userId) });

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
  // A running live and a second channel with its own token, as a call makes one.
  live = { _id: 'h1', userId: HOST, liveStreamingId: 'l1', channel: LIVE_CHANNEL };
  // The stored object and `live` are the same one: a test below looks for it by identity before
  // putting it back.
  server.state.collection('liveHost').push(live);
  server.state
    .collection('call')
    .push({ _id: 'c1', callerId: AARAV, receiverId: SOFIA, channel: 'call-c1', token: 'local-video-token-c1' });
});
afterEach(async () => {
  sockets.closeAll();
  await server.close();
});

/** An engine connection signed in as a user. */
function engineSocket(userId: string) {
  return sockets.as(server, userId, 'engine');
}

/** Asks to join a channel; resolves with the answer. */
const join = (socket: Socket, where: { channel: string; token: string }, role: 'broadcaster' | 'audience', uid = 0) =>
  new Promise<{ ok: boolean; uid: number; code?: number }>((resolve) =>
    socket.emit('join', { appId: 'local-agora-app-id', ...where, uid, role }, resolve),
  );

/**
 * An engine client in a channel (by default the live, with the token it hands the user: a
 * broadcaster is its host); its "signal" messages collect in `heard`, and `hears` waits for one.
 */
async function member(
  role: 'broadcaster' | 'audience',
  where?: { channel: string; token: string },
  uid = 0,
  userId = role === 'broadcaster' ? HOST : AARAV,
) {
  const socket = await engineSocket(userId);
  // Every presence event and signal in order of arrival, from before the join on.
  const events: unknown[] = [];
  // Each entry is a pair such as ['userJoined', { uid }], so one list shows the order across all
  // three event kinds. Listening starts before the join because the server may announce a
  // broadcaster already present as part of it.
  for (const event of ['userJoined', 'userOffline', 'signal']) socket.on(event, (m: unknown) => events.push([event, m]));
  const heard: unknown[] = [];
  let waiting: (() => void) | undefined;
  // There is one waiting slot per member: a second `hears` begun before the first has resolved
  // replaces it, and the first then never resolves. The message is stored before the check runs,
  // so the check sees it.
  socket.on('signal', (message: unknown) => {
    heard.push(message);
    waiting?.();
  });
  /** Resolves once `heard` passes the check, at once or at a later signal. */
  const hears = (check: (heard: unknown[]) => boolean) =>
    new Promise<void>((resolve) => {
      waiting = () => {
        if (!check(heard)) return;
        waiting = undefined;
        resolve();
      };
      // Checks what has already arrived. Without this call, a message that came before `hears` was
      // called would leave the test waiting for another one.
      waiting();
    });
  // A refused join does not throw: the caller gets the refusal in `answer` and still holds a
  // connected socket, which the refusal tests use to send from outside the channel.
  const answer = await join(socket, where ?? liveFor(userId), role, uid);
  return { socket, heard, hears, events, answer, uid: answer.uid };
}

/**
 * What `target` heard before a marker that a member joining afterwards sends it: relays reach a
 * member in the order the server makes them, so a relay of anything sent earlier comes first.
 */
async function heardBeforeMarker(target: Awaited<ReturnType<typeof member>>, probeRole: 'broadcaster' | 'audience') {
  // The probe joins the live, so the target must be in it too. Audience members cannot signal each
  // other, so an audience target needs a 'broadcaster' probe.
  const probe = await member(probeRole);
  const marker = { ...CANDIDATE, candidate: `${CANDIDATE.candidate} marker` };
  probe.socket.emit('signal', { to: target.uid, candidate: marker });
  await target.hears((heard) => heard.some((m) => JSON.stringify(m).includes('marker')));
  // Only signals count here. The probe's own join may add a presence event to the target's
  // `events`, but not to `heard`.
  return target.heard.filter((m) => !JSON.stringify(m).includes('marker'));
}

describe('video engine signalling', () => {
  test('an offer and a candidate reach the addressed member only, marked with the sender uid', async () => {
    const host = await member('broadcaster');
    const viewer = await member('audience');
    const other = await member('audience');
    // The expected message below has no `extra` field and carries `from` instead of `to`: the
    // relay passes on the known parts and names the sender itself.
    viewer.socket.emit('signal', { to: host.uid, description: OFFER, extra: 'dropped' });
    viewer.socket.emit('signal', { to: host.uid, candidate: CANDIDATE });
    host.socket.emit('signal', { to: viewer.uid, description: { type: 'answer', sdp: 'v=0\r\n' } });
    await Promise.all([host.hears((h) => h.length >= 2), viewer.hears((h) => h.length >= 1)]);
    expect(host.heard).toEqual([
      { from: viewer.uid, description: OFFER },
      { from: viewer.uid, candidate: CANDIDATE },
    ]);
    expect(viewer.heard).toEqual([{ from: host.uid, description: { type: 'answer', sdp: 'v=0\r\n' } }]);
    expect(await heardBeforeMarker(other, 'broadcaster')).toEqual([]);
  });

  test('two broadcasters of a call signal each other both ways', async () => {
    const call = { channel: 'call-c1', token: 'local-video-token-c1' };
    const caller = await member('broadcaster', call, 0, AARAV);
    const callee = await member('broadcaster', call, 0, SOFIA);
    caller.socket.emit('signal', { to: callee.uid, description: OFFER });
    callee.socket.emit('signal', { to: caller.uid, candidate: CANDIDATE });
    await Promise.all([callee.hears((h) => h.length >= 1), caller.hears((h) => h.length >= 1)]);
    expect(callee.heard).toEqual([{ from: caller.uid, description: OFFER }]);
    expect(caller.heard).toEqual([{ from: callee.uid, candidate: CANDIDATE }]);
  });

  // Each row holds a function, since the server and the host exist only once the test runs. It
  // gets the joined host and tries to reach him in a way that must fail.
  test.each([
    [
      'to a member of another channel',
      async (host: Awaited<ReturnType<typeof member>>) => {
        const elsewhere = await member('broadcaster', { channel: 'call-c1', token: 'local-video-token-c1' });
        elsewhere.socket.emit('signal', { to: host.uid, description: OFFER });
      },
    ],
    [
      'from a socket that never joined',
      async (host: Awaited<ReturnType<typeof member>>) => {
        const stranger = await engineSocket(LIAM);
        stranger.emit('signal', { to: host.uid, description: OFFER });
      },
    ],
    [
      'from a join refused for a wrong token',
      async (host: Awaited<ReturnType<typeof member>>) => {
        const refused = await member('audience', { channel: LIVE_CHANNEL, token: 'made-up' });
        // Makes sure the socket really is outside the channel; otherwise the signal below would
        // come from an ordinary viewer.
        expect(refused.answer.ok).toBe(false);
        refused.socket.emit('signal', { to: host.uid, description: OFFER });
      },
    ],
    [
      'after the live ended (its token no longer issued)',
      async (host: Awaited<ReturnType<typeof member>>) => {
        const viewer = await member('audience');
        // Empties the list in place and puts back the other lives, so the server keeps working on
        // the same array. The filter is evaluated before the splice removes anything.
        server.state
          .collection('liveHost')
          .splice(0, Infinity, ...server.state.collection('liveHost').filter((h) => h.channel !== LIVE_CHANNEL));
        // The viewer joined while the live was running, so having joined once is not enough: the
        // signal must be stopped at the time it is sent.
        viewer.socket.emit('signal', { to: host.uid, description: OFFER });
        // A socket's events are handled in order: the answer to a later join shows the signal was dealt with.
        await join(viewer.socket, liveFor(AARAV), 'audience');
      },
    ],
    [
      'with a description that is no offer or answer',
      async (host: Awaited<ReturnType<typeof member>>) => {
        const viewer = await member('audience');
        // Each of these five messages breaks one thing: the description type, the length of its
        // text, the candidate's type, a uid sent as a string, and no object at all. The marker
        // that follows also shows that the server still relays after them.
        viewer.socket.emit('signal', { to: host.uid, description: { type: 'rollback', sdp: '' } });
        viewer.socket.emit('signal', { to: host.uid, description: { type: 'offer', sdp: 'x'.repeat(70_000) } });
        viewer.socket.emit('signal', { to: host.uid, candidate: { candidate: 5 } });
        viewer.socket.emit('signal', { to: String(host.uid), description: OFFER });
        viewer.socket.emit('signal', null);
      },
    ],
  ])('nothing is relayed %s', async (_name, send) => {
    const host = await member('broadcaster');
    await send(host);
    // The marker's sender needs a running live.
    if (!server.state.collection('liveHost').includes(live)) server.state.collection('liveHost').push(live);
    expect(await heardBeforeMarker(host, 'audience')).toEqual([]);
  });

  test('audience members cannot signal each other', async () => {
    await member('broadcaster');
    const one = await member('audience');
    const two = await member('audience');
    one.socket.emit('signal', { to: two.uid, description: OFFER });
    expect(await heardBeforeMarker(two, 'broadcaster')).toEqual([]);
  });

  test('a uid asked for that a member of the channel holds is refused; fresh uids skip it', async () => {
    // The first member asks for 1001 and gets it, the second asks for the same and is refused with
    // code 17, and the third passes 0, which leaves the choice to the server.
    const first = await member('broadcaster', undefined, 1001);
    expect(first.answer).toMatchObject({ ok: true, uid: 1001 });
    expect((await member('audience', undefined, 1001)).answer).toMatchObject({ ok: false, code: 17 });
    const fresh = await member('audience');
    expect(fresh.answer.ok).toBe(true);
    expect(fresh.uid).not.toBe(1001);
  });
});

describe('a live belongs to its host', () => {
  const watcher = () => member('audience', undefined, 0, SOFIA);

  /** What the viewer heard before a marker the host sends it afterwards. */
  async function heardUntilMarker(host: Awaited<ReturnType<typeof member>>, viewer: Awaited<ReturnType<typeof member>>) {
    // The marker comes from the host, who is already in the channel, rather than from a new
    // member, whose join could add a presence event to the list compared here. He must be a
    // broadcaster at that moment.
    const marker = { ...CANDIDATE, candidate: `${CANDIDATE.candidate} marker` };
    host.socket.emit('signal', { to: viewer.uid, candidate: marker });
    await viewer.hears((heard) => heard.some((m) => JSON.stringify(m).includes('marker')));
    return viewer.events.filter((e) => !JSON.stringify(e).includes('marker'));
  }

  const setRole = (socket: Socket, role: string) =>
    new Promise<{ ok: boolean; code?: number }>((resolve) => socket.emit('setRole', { role }, resolve));

  // Each intruder (Liam) acts in the host's live; the refusal he gets (none for a plain audience
  // member), then what the viewer heard.
  test.each<[string, (viewerUid: number) => Promise<{ ok: boolean; code?: number }>, number | undefined]>([
    ['joins as broadcaster with the token handed to him', async () => (await member('broadcaster', liveFor(LIAM), 0, LIAM)).answer, 5],
    [
      'joins as audience, then asks to broadcast and sends an offer',
      async (viewerUid: number) => {
        // Waits for the refusal before sending the offer, so the offer comes from someone who is
        // still audience and must not reach another audience member.
        const intruder = await member('audience', liveFor(LIAM), 0, LIAM);
        const answer = await setRole(intruder.socket, 'broadcaster');
        intruder.socket.emit('signal', { to: viewerUid, description: OFFER });
        return answer;
      },
      5,
    ],
    [
      'joins as audience, then leaves',
      async () => {
        const intruder = await member('audience', liveFor(LIAM), 0, LIAM);
        intruder.socket.emit('leave');
        return intruder.answer;
      },
      undefined,
    ],
    ["joins with the host's own token", async () => (await member('broadcaster', liveFor(HOST), 0, LIAM)).answer, 110],
    [
      'joins with a token of the old predictable form',
      async () => (await member('broadcaster', { channel: LIVE_CHANNEL, token: 'local-video-token-l1' }, 0, LIAM)).answer,
      110,
    ],
  ])('an intruder who %s: the viewer hears nothing of him', async (_name, intrude, code) => {
    const host = await member('broadcaster');
    const viewer = await watcher();
    liveFor(LIAM); // the token the live list hands him
    // Taken after Liam's token is handed out, so that anything issuing it may store is not counted
    // as a change made by the intruder.
    const before = stateSnapshot(server);
    const answer = await intrude(viewer.uid);
    expect(answer).toMatchObject(code === undefined ? { ok: true } : { ok: false, code });
    // The host joined before the viewer, so this one entry is the viewer being told of a
    // broadcaster already there. Any trace of the intruder's joining or leaving would add another.
    expect(await heardUntilMarker(host, viewer)).toEqual([['userJoined', { uid: host.uid }]]);
    expect(stateSnapshot(server)).toBe(before);
  });

  test("the host's token is his alone; viewers get tokens of their own, the same each time", async () => {
    // Asks for all three tokens before asking for Sofia's again, so the repeat also shows that
    // tokens issued to others in between do not change hers.
    const [host, sofia, liam] = [liveFor(HOST).token, liveFor(SOFIA).token, liveFor(LIAM).token];
    expect(new Set([host, sofia, liam]).size).toBe(3);
    expect(liveFor(SOFIA).token).toBe(sofia);
    expect(host).toMatch(/^[\w-]{32}$/);
  });

  test('the viewer hears the host join and leave; the host may go audience and broadcast again', async () => {
    const host = await member('broadcaster');
    const viewer = await watcher();
    expect(await setRole(host.socket, 'audience')).toEqual({ ok: true });
    expect(await setRole(host.socket, 'broadcaster')).toEqual({ ok: true });
    // The uid stays the same through both role changes. To the viewer, stepping down looks like
    // going offline, with a reason that differs from the 'quit' of a real leave.
    expect(await heardUntilMarker(host, viewer)).toEqual([
      ['userJoined', { uid: host.uid }],
      ['userOffline', { uid: host.uid, reason: 'becomeAudience' }],
      ['userJoined', { uid: host.uid }],
    ]);
    host.socket.emit('leave');
    // Listening after the emit loses nothing, as the reply can arrive only in a later turn of the
    // event loop. The listener from `member` was added first and so runs first: the event is
    // already in `events` when this resolves.
    await new Promise((resolve) => viewer.socket.once('userOffline', resolve));
    expect(viewer.events.at(-1)).toEqual(['userOffline', { uid: host.uid, reason: 'quit' }]);
  });
});
