/*
 * Runs a real local server over HTTP and sockets and checks live room events, joins of the
 * "/engine" namespace, a host's absence and the effect of a block. Each case gets its own server
 * and a live of MEI started over REST, so the ids and tokens kept in the shared variables belong
 * to the running case alone. Most cases enter through room(), register their listeners, emit, then
 * wait on handled before they look at what was heard. Counts, relay limits and grace times pass
 * only when a case calls advance.
 */
import type { Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor, stateSnapshot } from '../testing/signIn';
import { testClock } from '../testing/clock';
import { collect, dropped, handled, nextEvent, SignedInSockets } from '../testing/sockets';
import { COUNT_EVERY_MS } from './live';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002'; // 300 coins
const MEI = '650000000000000000000004'; // goes live for each case
/**
 * Set anew by beforeEach. view, comment and gift copy its value at the moment they are called.
 */
let LIVE = '';
/**
 * The host's own answer from going live. Its token was issued to MEI, so other users need the one
 * from listedToken.
 */
let live: { liveStreamingId: string; channel: string; token: string };
/**
 * The gift as a client would send it. The price in it is only a claim: the gift cases check that
 * the server charges from its own record with this _id.
 */
const ROSE = {
  _id: '660000000000000000000001',
  type: 0,
  platFormType: 0,
  image: 'media/gift-rose.png',
  coin: 5,
  createdAt: null,
  updatedAt: null,
};

let server: LocalServer;
const sockets = new SignedInSockets();
let advance: (ms: number) => void;

/** Goes live as the app does, with "liveUser". */
async function goLive(userId: string) {
  // A multipart body, which gets its content type and boundary from fetch. The credential belongs
  // to the same user as the form's userId.
  const form = new FormData();
  form.append('userId', userId);
  const answer = await fetch(`${server.url}liveUser`, { method: 'POST', headers: credentialFor(server, userId).headers, body: form });
  return ((await answer.json()) as { liveHost: { liveStreamingId: string; channel: string; token: string } }).liveHost;
}

/** The token of the live that the live list hands a signed-in user. */
async function listedToken(userId: string): Promise<string> {
  // Asks as the given user, since a live's token is each user's own. The lookup by LIVE throws
  // when the live isn't in that user's list, so a case that blocks someone has to fetch the token
  // before the block.
  const res = await fetch(`${server.url}liveUser/liveHostList?loginUserId=${userId}`, { headers: credentialFor(server, userId).headers });
  const answer = (await res.json()) as { user: { liveStreamingId: string; token: string }[] };
  return answer.user.find((u) => u.liveStreamingId === LIVE)!.token;
}

// A fresh server for each case keeps coins, blocks and summaries of one case out of the next.
beforeEach(async () => {
  server = await startLocalServer({ apiKey });
  // Relay limits and the host's grace time run on the test's clock.
  ({ advance } = testClock(server.state));
  // Goes live once the test clock is in place, so that no part of the live's life runs on real
  // time.
  live = await goLive(MEI);
  LIVE = live.liveStreamingId;
});
// The socket collection outlives the server of one case, so its clients are closed here and none
// is carried into the next case.
afterEach(async () => {
  sockets.closeAll();
  await server.close();
});

/**
 * Opens a new connection at each call, even for the same user. Cases on distinct users and on
 * floods rely on that.
 */
function user(id: string, namespace = ''): Promise<Socket> {
  return sockets.as(server, id, namespace);
}

const view = (userId: string) => ({ userId, name: 'x', profileImage: '', liveStreamingId: LIVE, mongoId: '660000000000000000000007' });
const coins = (id: string) => server.state.user(id)!.coin;

/**
 * Brings the host and one viewer into the room and returns once the host has heard the count 1.
 * This has two costs for the cases: the immediate count is used up, so the next one waits for
 * advance(COUNT_EVERY_MS), and the viewer's "addView" has taken one of its burst of relayed
 * events.
 */
async function room() {
  const host = await user(MEI);
  host.emit('liveRoomConnect', { liveStreamingId: LIVE });
  const viewer = await user(AARAV);
  // Listens before the viewer emits, since an event that arrives without a listener is lost and
  // the wait would never end.
  const counts = nextEvent(host, 'addView');
  viewer.emit('addView', view(AARAV));
  expect(await counts).toBe(1);
  return { host, viewer };
}

/**
 * A valid comment by the given user. The extra fields come last, so a case can replace any of the
 * valid ones or add unknown ones.
 */
const comment = (userID: string, extra: Record<string, unknown> = {}) => ({
  liveStreamingId: LIVE,
  message: 'hi',
  user: 'A',
  image: '',
  userID,
  ...extra,
});
/**
 * A valid gift of one rose from AARAV to the host. Each refusal case changes as little of it as it
 * needs, so that the change is what gets it refused.
 */
const gift = (extra: Record<string, unknown> = {}) => ({
  coin: '5',
  liveStreamingId: LIVE,
  senderUserId: AARAV,
  receiverUserId: MEI,
  senderUserName: 'A',
  showgift: true,
  gift: ROSE,
  count: 'x1',
  ...extra,
});

describe('live room events', () => {
  test('the room hears its viewer count at once, then at most once a window, ending on the true count; one count per user', async () => {
    const { host, viewer } = await room(); // the first count came at once
    const [added, less] = [collect(host, 'addView'), collect(host, 'lessView')];
    const sofia = await user(SOFIA);
    sofia.emit('addView', view(SOFIA));
    // AARAV is counted already, so this repeat must not raise the number: the next count is 2, not
    // 3.
    viewer.emit('addView', view(AARAV));
    await handled(sofia, viewer, host);
    // The window that began with the count in room() is still open, so both changes are held back.
    expect(added).toEqual([]);
    advance(COUNT_EVERY_MS);
    await handled(host);
    expect(added).toEqual([2]);
    // Falls into the window that began with the count of 2, so it too waits for the next advance.
    // A lower number goes out under "lessView", with the new total and not the difference.
    sofia.emit('lessView', view(SOFIA));
    await handled(sofia, host);
    advance(COUNT_EVERY_MS);
    await handled(host);
    expect(less).toEqual([1]);
    // Nothing changed since: no more counts.
    advance(COUNT_EVERY_MS * 4);
    await handled(host);
    expect([added, less]).toEqual([[2], [1]]);
  });

  test('a comment reaches the whole room, its sender included, and counts into the summary', async () => {
    const { host, viewer } = await room();
    // The spaces around the text are deliberate: the message has to arrive exactly as sent, not
    // trimmed.
    const payload = { liveStreamingId: LIVE, message: '  hi ', user: 'Aarav', image: '', userID: AARAV };
    const [atHost, atViewer] = [nextEvent(host, 'comment'), nextEvent(viewer, 'comment')];
    viewer.emit('comment', payload);
    expect(await atHost).toEqual(payload);
    expect(await atViewer).toEqual(payload);
    expect(server.state.collection('liveStreaming').find((s) => s._id === LIVE)!.comment).toBe(1);
  });

  test.each([
    ['another user id than the connection', { userID: SOFIA }],
    ['another room', { liveStreamingId: 'live-nowhere' }],
  ])('a comment naming %s is not relayed', async (_name, change) => {
    const { host, viewer } = await room();
    // handled comes before the check on this list, because an empty list proves nothing while a
    // message may still be under way.
    const seen = collect(host, 'comment');
    viewer.emit('comment', { liveStreamingId: LIVE, message: 'x', user: 'A', image: '', userID: AARAV, ...change });
    await handled(viewer, host);
    expect(seen).toEqual([]);
  });

  test('a gift is priced from the catalogue: the sender pays price times count, the host is credited and the room hears the price and the host record', async () => {
    const { host, viewer } = await room();
    const [before, hostBefore] = [coins(AARAV) as number, coins(MEI) as number];
    // Claims a price of 1 coin for five roses. The catalogue says 5 each, so 5 × 5 = 25 leaves the
    // sender and reaches the host, and the relayed coin field reads "25".
    const data = {
      coin: '1',
      liveStreamingId: LIVE,
      senderUserId: AARAV,
      receiverUserId: MEI,
      senderUserName: 'Aarav',
      showgift: true,
      gift: ROSE,
      count: 'x5',
    };
    // Both listeners are registered before the gift is sent, as one message reaches host and
    // viewer at nearly the same time.
    const relayed = nextEvent<{ data: unknown; receiverUser: Record<string, unknown> }>(host, 'gift');
    const atViewer = nextEvent(viewer, 'gift');
    viewer.emit('gift', data);
    const message = await relayed;
    await atViewer;
    expect(coins(AARAV)).toBe(before - 25);
    expect(coins(MEI)).toBe(hostBefore + 25);
    // Rebuilt from checked fields: the price the server took and the catalogue's own gift record.
    const rose = server.state.collection('gift').find((g) => g._id === ROSE._id)!;
    expect(message.data).toEqual({ ...data, coin: '25', gift: rose });
    expect(message.receiverUser).toMatchObject({ _id: MEI, coin: hostBefore + 25 });
    // The host's balance is what the room shows; no other private figure of the host goes with it.
    for (const key of ['identity', 'diamond', 'dob']) expect(message.receiverUser).not.toHaveProperty(key);
    const summary = server.state.collection('liveStreaming').find((s) => s._id === LIVE)!;
    // The summary counts pieces and value apart: five roses, worth 25.
    expect([summary.gift, summary.diamond]).toEqual([5, 25]);
  });

  // In the first case the payload still claims 5 coins, so fifty would cost 250 and AARAV's 1200
  // would cover it. It is refused only if the price is taken from the catalogue record with the
  // changed _id. In the last case the count lacks the "x" that a quantity starts with.
  test.each([
    ['beyond the sender balance', { count: 'x50', gift: { ...ROSE, _id: '660000000000000000000006' } }],
    ['paid by someone else', { senderUserId: SOFIA }],
    ['for another receiver than the host', { receiverUserId: SOFIA }],
    ['with a count that is no quantity', { count: '5' }],
  ])('a gift %s takes nothing and is not relayed', async (_name, change) => {
    const { host, viewer } = await room();
    const seen = collect(host, 'gift');
    // All three balances are compared, because a gift booked wrongly could take from or pay to
    // SOFIA, who is in neither role of the valid gift.
    const before = [coins(AARAV), coins(SOFIA), coins(MEI)];
    viewer.emit('gift', gift(change));
    await handled(viewer, host);
    expect(seen).toEqual([]);
    expect([coins(AARAV), coins(SOFIA), coins(MEI)]).toEqual(before);
  });

  test('"checkLiveStreamStatus" answers the asking connection only', async () => {
    const { host, viewer } = await room();
    // Collects through both questions, so one check at the end covers the known live and the
    // unknown one.
    const atHost = collect(host, 'checkLiveStreamStatus');
    const answer = nextEvent(viewer, 'checkLiveStreamStatus');
    viewer.emit('checkLiveStreamStatus', { liveStreamingId: LIVE, userId: MEI });
    expect(await answer).toEqual({ liveStatus: true, liveStreamingId: LIVE });
    const unknown = nextEvent(viewer, 'checkLiveStreamStatus');
    viewer.emit('checkLiveStreamStatus', { liveStreamingId: 'live-nowhere', userId: MEI });
    expect(await unknown).toMatchObject({ liveStatus: false });
    expect(atHost).toEqual([]);
  });

  test('"endLive" from the host ends the live once; the summary keeps its figures', async () => {
    const { host, viewer } = await room();
    viewer.emit('endLive', { liveStreamingId: LIVE }); // not the host: ignored
    await handled(viewer);
    expect(server.state.collection('liveHost').some((h) => h.liveStreamingId === LIVE)).toBe(true);
    host.emit('endLive', { liveStreamingId: LIVE });
    await handled(host);
    const summary = server.state.collection('liveStreaming').find((s) => s._id === LIVE)!;
    // A copy, because comparing the record with itself after the second "endLive" would pass even
    // if its figures had changed.
    const first = { ...summary };
    expect(summary.isEnded).toBe(true);
    expect(summary.userView).toBe(1);
    expect(server.state.collection('liveHost').some((h) => h.liveStreamingId === LIVE)).toBe(false);
    expect(server.state.user(MEI)!.isLive).toBe(false);
    // The live is gone by now, so a repeated end must leave the summary as the first one wrote it.
    host.emit('endLive', { liveStreamingId: LIVE });
    await handled(host);
    expect(server.state.collection('liveStreaming').find((s) => s._id === LIVE)).toEqual(first);
    const answer = nextEvent(viewer, 'checkLiveStreamStatus');
    viewer.emit('checkLiveStreamStatus', { liveStreamingId: LIVE, userId: MEI });
    expect(await answer).toMatchObject({ liveStatus: false });
  });
});

describe('hostile room events', () => {
  // Written as the wire carries it, past the client's own encoder; DEEP stands for a value nested
  // 5,000 deep (10 KB), which no encoder here can write.
  const DEEP = '"\u0000deep"';
  // Writes a Socket.IO packet by hand: the leading 2 is the type for an event, and the array holds
  // its name and its payload. No namespace stands before the array, so it goes to the main one.
  const raw = (socket: Socket, event: string, payload: unknown) =>
    socket.io.engine.send(
      `2${JSON.stringify([event, payload])
        .split(DEEP)
        .join(`${'['.repeat(5000)}1${']'.repeat(5000)}`)}`,
    );
  // Shows that the process still answers ordinary REST requests after what the sockets were sent.
  const alive = async () => expect((await fetch(`${server.url}setting`, { headers: { key: apiKey } })).status).toBe(200);

  test('a comment or gift carrying a value nested 5,000 deep is relayed with its own fields only', async () => {
    const { host, viewer } = await room();
    const heard = nextEvent(host, 'comment');
    raw(viewer, 'comment', comment(AARAV, { extra: '\u0000deep' }));
    // The unknown field is gone while the rest is equal, so the relay passes on known fields and
    // doesn't drop the whole comment for an extra one.
    expect(await heard).toEqual(comment(AARAV));
    const gifted = nextEvent<{ data: Record<string, unknown> }>(host, 'gift');
    raw(viewer, 'gift', gift({ extra: '\u0000deep', gift: { ...ROSE, more: '\u0000deep' } }));
    // Comparing the key lists also fixes their order, so a reordering of the relayed fields fails
    // here as well.
    expect(Object.keys((await gifted).data)).toEqual([
      'coin',
      'liveStreamingId',
      'senderUserId',
      'receiverUserId',
      'senderUserName',
      'showgift',
      'gift',
      'count',
    ]);
    await alive();
  });

  test.each([
    ['a message that is no text', comment(AARAV, { message: { text: 'hi' } })],
    ['a name that is a list', comment(AARAV, { user: ['A'] })],
    ['a message over the text limit', comment(AARAV, { message: 'x'.repeat(2001) })],
  ])('a comment with %s is dropped', async (_name, payload) => {
    const { host, viewer } = await room();
    const seen = collect(host, 'comment');
    viewer.emit('comment', payload);
    await handled(viewer, host);
    expect(seen).toEqual([]);
  });

  test('a message over the transport limit is dropped with its connection; the room goes on', async () => {
    const { host, viewer } = await room();
    const seen = collect(host, 'comment');
    // Waits for the client's own "disconnect", which shows that the connection was closed and not
    // merely the message ignored.
    const closed = nextEvent(viewer, 'disconnect');
    viewer.emit('comment', comment(AARAV, { message: 'x'.repeat(200_000) }));
    await closed;
    // Only the host is waited for, since the viewer no longer has a connection to answer on.
    await handled(host);
    expect(seen).toEqual([]);
    await alive();
  });

  test('a handler that throws or rejects leaves the process and the connection running; "once" stays once', async () => {
    let onceHeard = 0;
    // Registered before room() connects anyone, so the sockets of this case get these extra
    // handlers when they connect.
    server.io.on('connection', (socket) => {
      socket.once('first', () => void onceHeard++);
      socket.on('boom', () => {
        throw new Error('thrown');
      });
      // An async handler doesn't throw to its caller but returns a rejected promise. That needs
      // its own handling, since an unhandled rejection ends a Node process by default.
      socket.on('later', async () => {
        throw new Error('rejected');
      });
    });
    // Replaced to record the calls and keep the output quiet. It is restored in the finally block,
    // so a failed check can't leave console.error silent for later cases.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { host, viewer } = await room();
      viewer.emit('boom');
      viewer.emit('later');
      viewer.emit('first');
      viewer.emit('first');
      await handled(viewer);
      expect(onceHeard).toBe(1);
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
        'Socket handler "boom" failed: thrown',
        'Socket handler "later" failed: rejected',
      ]);
      // The same connection that raised both errors must still be able to comment.
      const heard = nextEvent(host, 'comment');
      viewer.emit('comment', comment(AARAV));
      expect(await heard).toEqual(comment(AARAV));
    } finally {
      errors.mockRestore();
    }
  });

  test('each connection relays a burst, then a few per second; a flood from many holds no REST request', async () => {
    const { host, viewer } = await room();
    const seen = collect(host, 'comment');
    // The test clock stands still during the loop, so no allowance grows back between the messages
    // and the number relayed is exact.
    for (let i = 0; i < 100; i++) viewer.emit('comment', comment(AARAV, { message: `m${i}` }));
    await handled(viewer, host);
    expect(seen).toHaveLength(9); // a burst of ten, less the viewer's "addView"
    // Less than half a second is enough for at least one more relay at a few per second.
    advance(450);
    viewer.emit('comment', comment(AARAV, { message: 'later' }));
    await handled(viewer, host);
    expect(seen.at(-1)).toMatchObject({ message: 'later' });

    const flooders = await Promise.all(Array.from({ length: 20 }, () => user(SOFIA)));
    for (const f of flooders) f.emit('addView', view(SOFIA));
    await handled(...flooders);
    // Twenty connections of one user send 100 comments each, 2,000 in all, before the REST request
    // goes out.
    for (const f of flooders) for (let i = 0; i < 100; i++) f.emit('comment', comment(SOFIA));
    // Real time, not the test clock: the point is how long the flood actually keeps a request
    // waiting.
    const started = Date.now();
    await alive();
    // Unlimited relays held a request for seconds; a loaded test machine still answers well within this.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  test('a viewer that drops without "lessView" leaves the count; the count is of distinct users', async () => {
    const { host, viewer } = await room();
    // A second connection of the user who is already in the room, as with two devices.
    const second = await user(AARAV);
    const counts = collect(host, 'addView');
    second.emit('addView', view(AARAV));
    await handled(second, host);
    advance(COUNT_EVERY_MS);
    await handled(host);
    expect(counts).toEqual([1]);
    const less = collect(host, 'lessView');
    // The user's first connection remains, so the count stays at 1. It falls to 0 only when that
    // one drops too.
    await dropped(server.io, second);
    advance(COUNT_EVERY_MS);
    await handled(host);
    expect(less).toEqual([1]);
    await dropped(server.io, viewer);
    advance(COUNT_EVERY_MS);
    await handled(host);
    expect(less).toEqual([1, 0]);
    expect(server.state.collection('liveHost').find((h) => h.liveStreamingId === LIVE)!.viewers).toEqual([]);
  });

  test("a host's gift to themself in their own live takes nothing and counts nothing", async () => {
    const { host } = await room();
    const seen = collect(host, 'gift');
    const before = coins(MEI);
    host.emit('addView', view(MEI));
    // The receiver is MEI by default, so sender and receiver are now the same user.
    host.emit('gift', gift({ senderUserId: MEI }));
    await handled(host);
    // The balance alone would not show a gift that went through, since 5 coins taken and 5
    // credited cancel out. The summary and the relayed events would.
    const summary = server.state.collection('liveStreaming').find((s) => s._id === LIVE)!;
    expect([seen, coins(MEI), summary.gift, summary.coin]).toEqual([[], before, 0, 0]);
  });
});

describe('video engine presence', () => {
  // The host joins with the go-live answer's token, a viewer with the one the live list hands them.
  const join = (socket: Socket, fields: Record<string, unknown>, token = live.token) =>
    new Promise<Record<string, unknown>>((resolve) =>
      socket.emit('join', { appId: 'local-agora-app-id', token, channel: live.channel, uid: 0, ...fields }, resolve),
    );
  // A live admits each user by their own token, so a viewer joins with the listed one and not with
  // join's default, which is the host's.
  const joinAsViewer = async (socket: Socket, userId: string) => join(socket, { role: 'audience' }, await listedToken(userId));

  test('a viewer hears the broadcaster who is there and its going offline; the host never hears the audience', async () => {
    const host = await user(MEI, 'engine');
    const hostHears = collect(host, 'userJoined');
    // With uid 0 the server picks one, counting up from 1000, so the first member here gets 1001.
    // The case compares with the returned value and doesn't rely on the number.
    const joined = await join(host, { role: 'broadcaster' });
    expect(joined).toMatchObject({ ok: true });
    const viewer = await user(AARAV, 'engine');
    // Registered before the join, because the server announces the broadcasters present right
    // after its answer.
    const sees = nextEvent<{ uid: number }>(viewer, 'userJoined');
    expect(await joinAsViewer(viewer, AARAV)).toMatchObject({ ok: true });
    expect((await sees).uid).toBe(joined.uid);
    // The host's own round trip: anything sent to it for the viewer's join came before the answer.
    expect(await join(host, { role: 'broadcaster' })).toMatchObject({ ok: false });
    // The second join is refused as the host is in a channel already, and it changes no
    // membership.
    expect(hostHears).toEqual([]);
    const gone = nextEvent<{ uid: number; reason: string }>(viewer, 'userOffline');
    host.emit('leave');
    expect(await gone).toEqual({ uid: joined.uid, reason: 'quit' });
  });

  test.each([
    ['an app id that is not the server setting', { appId: 'other' }, 101],
    ['a token not issued for the channel', { token: 'made-up' }, 110],
    ['a channel nobody runs', { channel: 'live-nowhere' }, 110],
  ])('a join with %s is refused', async (_name, fields, code) => {
    // The app id is checked before the token, so a wrong one answers 101 whatever token comes with
    // it.
    const socket = await user(AARAV, 'engine');
    expect(await join(socket, { role: 'audience', ...fields })).toMatchObject({ ok: false, code });
  });

  test('a broadcaster whose connection drops goes offline for the others', async () => {
    const host = await user(MEI, 'engine');
    await join(host, { role: 'broadcaster' });
    const viewer = await user(AARAV, 'engine');
    await joinAsViewer(viewer, AARAV);
    const gone = nextEvent<{ reason: string }>(viewer, 'userOffline');
    // Closes the connection without a "leave", so the member is removed by the server's
    // "disconnect" handler, which gives the reason "dropped" where "leave" gives "quit".
    host.disconnect();
    expect((await gone).reason).toBe('dropped');
  });
});

describe('a host without a connection', () => {
  test('the live ends once the host has been away the whole grace time; a host back in time keeps it', async () => {
    const grace = server.state.hostAbsenceMs;
    const isLive = () => server.state.collection('liveHost').some((h) => h.liveStreamingId === LIVE);
    // No room is needed: the live has run since beforeEach, and the host's absence is judged by
    // her connections alone.
    await dropped(server.io, await user(MEI));
    advance(grace / 3);
    await user(MEI); // back within the grace time
    // By now 4/3 of the grace time has passed since the drop, so a countdown that her return had
    // not stopped would have ended the live.
    advance(grace);
    expect(isLive()).toBe(true);

    // Drops MEI's second connection too; those already closed are skipped. The grace time then
    // starts afresh and is checked to the millisecond: live at grace - 1, ended at grace.
    for (const s of sockets.all) if (s.connected) await dropped(server.io, s);
    advance(grace - 1);
    expect(isLive()).toBe(true);
    advance(1);
    expect([isLive(), server.state.user(MEI)!.isLive]).toEqual([false, false]);
    // Fake hosts have no connection and stay.
    expect(server.state.collection('liveHost').length).toBe(2);
  });
});

describe('a block closes a live, both ways', () => {
  // Writes the block straight into the state, so it holds at once and without a request.
  const block = (from: string, to: string) => server.state.collection('block').push({ _id: server.state.newId(), from, to });
  // The blocks are functions because this table is built before beforeEach has started a server to
  // write to.
  const ways = [
    ['the host blocked the viewer', () => block(MEI, AARAV)],
    ['the viewer blocked the host', () => block(AARAV, MEI)],
  ] as const;

  test("without a block the live is listed with the host's balance and no other figure of the host's", async () => {
    const res = await fetch(`${server.url}liveUser/liveHostList?loginUserId=${AARAV}`, { headers: credentialFor(server, AARAV).headers });
    const entry = ((await res.json()) as { user: Record<string, unknown>[] }).user.find((u) => u.userId === MEI)!;
    // The token comes from a second request for the list, so this also shows that a user is handed
    // the same token each time.
    expect(entry).toMatchObject({ coin: coins(MEI), token: await listedToken(AARAV) });
    // One check per key: a negated arrayContaining with both keys would still pass if just one of
    // them leaked.
    expect(Object.keys(entry)).not.toEqual(expect.arrayContaining(['diamond']));
    expect(Object.keys(entry)).not.toEqual(expect.arrayContaining(['dob']));
  });

  test.each(ways)('%s: the live is not in his live list', async (_way, blockNow) => {
    blockNow();
    const res = await fetch(`${server.url}liveUser/liveHostList?loginUserId=${AARAV}`, { headers: credentialFor(server, AARAV).headers });
    const hosts = ((await res.json()) as { user: { userId: string }[] }).user.map((u) => u.userId);
    expect(hosts).not.toContain(MEI);
    // The list still has other hosts, so MEI is missing because of the block and not because the
    // list came back empty.
    expect(hosts.length).toBeGreaterThan(0);
  });

  // Each event the viewer sends after the block (he was in the room before it).
  const refusals: [string, (viewer: Socket) => void, string][] = [
    ['"addView"', (viewer) => viewer.emit('addView', view(AARAV)), 'addView'],
    ['a comment', (viewer) => viewer.emit('comment', comment(AARAV)), 'comment'],
    ['a gift', (viewer) => viewer.emit('gift', gift()), 'gift'],
  ];
  // Two directions of the block times three events make six cases. Each send builds its payload
  // inside the test, when LIVE holds that case's live.
  test.each(ways.flatMap(([way, blockNow]) => refusals.map(([name, send, event]) => [way, name, blockNow, send, event] as const)))(
    '%s: his %s is answered "blocked", nothing changes and nobody hears it',
    async (_way, _name, blockNow, send, event) => {
      const { host, viewer } = await room();
      // Lets everything from entering the room settle first, so that nothing sent before the block
      // is taken for an effect of it.
      await handled(viewer, host);
      blockNow();
      const heard = [host, viewer].map((s) => ({ comment: collect(s, 'comment'), gift: collect(s, 'gift'), count: collect(s, 'addView') }));
      const answered = collect(viewer, 'blocked');
      // Taken after the block, so its record is part of both snapshots and only the viewer's event
      // could make them differ.
      const before = stateSnapshot(server);
      send(viewer);
      await handled(viewer, host);
      // A changed count would be held back until the window ends, so the empty count lists mean
      // something only after this step.
      advance(COUNT_EVERY_MS);
      await handled(viewer, host);
      expect(answered).toEqual([{ event, userId: MEI }]);
      expect(stateSnapshot(server)).toBe(before);
      expect(heard).toEqual([
        { comment: [], gift: [], count: [] },
        { comment: [], gift: [], count: [] },
      ]);
    },
  );

  test.each(ways)("%s: the host's comment does not reach him", async (_way, blockNow) => {
    const { host, viewer } = await room();
    await handled(viewer, host);
    blockNow();
    const [atHost, atViewer] = [collect(host, 'comment'), collect(viewer, 'comment')];
    host.emit('comment', comment(MEI));
    await handled(host, viewer);
    expect([atHost, atViewer]).toEqual([[comment(MEI)], []]);
  });

  // The token is fetched while the live is still listed for the viewer. The server checks for a
  // block at each join, so a token that was good before is answered with 110, the same code as for
  // an invalid one.
  test.each(ways)('%s: a join of the video channel with the token handed before is refused', async (_way, blockNow) => {
    const token = await listedToken(AARAV);
    blockNow();
    const engine = await user(AARAV, 'engine');
    const answer = await new Promise((resolve) =>
      engine.emit('join', { appId: 'local-agora-app-id', token, channel: live.channel, uid: 0, role: 'audience' }, resolve),
    );
    expect(answer).toMatchObject({ ok: false, code: 110 });
  });

  // Here the block is between two viewers, and neither is the host, so the live stays open to
  // both. SOFIA made the block and AARAV sends, so it works against its maker's direction too; he
  // still hears his own comment.
  test('a comment reaches no viewer who has a block with its sender; the others hear it', async () => {
    const { host, viewer } = await room();
    const sofia = await user(SOFIA);
    sofia.emit('addView', view(SOFIA));
    await handled(sofia);
    block(SOFIA, AARAV);
    const [atHost, atViewer, atSofia] = [host, viewer, sofia].map((s) => collect(s, 'comment'));
    viewer.emit('comment', comment(AARAV));
    await handled(viewer, host, sofia);
    expect([atHost.length, atViewer.length, atSofia.length]).toEqual([1, 1, 0]);
  });
});
