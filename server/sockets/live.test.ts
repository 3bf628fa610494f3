import { io as connect, type Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002'; // 300 coins
const MEI = '650000000000000000000004'; // goes live for each case
let LIVE = '';
let live: { liveStreamingId: string; channel: string; token: string };
const ROSE = { _id: '660000000000000000000001', type: 0, platFormType: 0, image: 'media/gift-rose.png', coin: 5, createdAt: null, updatedAt: null };

let server: LocalServer;
let sockets: Socket[] = [];

/** Goes live as the app does, with "liveUser". */
async function goLive(userId: string) {
  const form = new FormData();
  form.append('userId', userId);
  const answer = await fetch(`${server.url}liveUser`, { method: 'POST', headers: { key: apiKey }, body: form });
  return ((await answer.json()) as { liveHost: { liveStreamingId: string; channel: string; token: string } }).liveHost;
}

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
  live = await goLive(MEI);
  LIVE = live.liveStreamingId;
});
afterEach(async () => {
  for (const s of sockets) s.disconnect();
  sockets = [];
  await server.close();
});

async function user(id: string, namespace = ''): Promise<Socket> {
  const socket = connect(`${server.url}${namespace}`, { transports: ['websocket'], query: { globalRoom: id }, forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

function next<T = unknown>(socket: Socket, event: string, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}"`)), ms);
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** Collects every message of an event. */
function all(socket: Socket, event: string): unknown[] {
  const got: unknown[] = [];
  socket.on(event, (value: unknown) => got.push(value));
  return got;
}

const settle = () => new Promise((r) => setTimeout(r, 150));
const view = (userId: string) => ({ userId, name: 'x', profileImage: '', liveStreamingId: LIVE, mongoId: '660000000000000000000007' });
const coins = (id: string) => server.state.user(id)!.coin;

async function room() {
  const host = await user(MEI);
  host.emit('liveRoomConnect', { liveStreamingId: LIVE });
  const viewer = await user(AARAV);
  const counts = next(host, 'addView');
  viewer.emit('addView', view(AARAV));
  expect(await counts).toBe(1);
  return { host, viewer };
}

describe('live room events', () => {
  test('the room hears its viewer count; one count per user, "lessView" drops it', async () => {
    const { host, viewer } = await room();
    const seen = all(host, 'addView');
    viewer.emit('addView', view(AARAV));
    await settle();
    expect(seen).toEqual([1]);
    const less = next(host, 'lessView');
    viewer.emit('lessView', view(AARAV));
    expect(await less).toBe(0);
  });

  test('a comment reaches the whole room, its sender included, and counts into the summary', async () => {
    const { host, viewer } = await room();
    const payload = { liveStreamingId: LIVE, message: '  hi ', user: 'Aarav', image: '', userID: AARAV };
    const [atHost, atViewer] = [next(host, 'comment'), next(viewer, 'comment')];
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
    const seen = all(host, 'comment');
    viewer.emit('comment', { liveStreamingId: LIVE, message: 'x', user: 'A', image: '', userID: AARAV, ...change });
    await settle();
    expect(seen).toEqual([]);
  });

  test('a gift is priced from the catalogue: the sender pays price times count, the host is credited and the room hears the host record', async () => {
    const { host, viewer } = await room();
    const [before, hostBefore] = [coins(AARAV) as number, coins(MEI) as number];
    const data = { coin: '1', liveStreamingId: LIVE, senderUserId: AARAV, receiverUserId: MEI, senderUserName: 'Aarav', showgift: true, gift: ROSE, count: 'x5' };
    const relayed = next<{ data: unknown; receiverUser: Record<string, unknown> }>(host, 'gift');
    const atViewer = next(viewer, 'gift');
    viewer.emit('gift', data);
    const message = await relayed;
    await atViewer;
    expect(coins(AARAV)).toBe(before - 25);
    expect(coins(MEI)).toBe(hostBefore + 25);
    expect(message.data).toEqual(data);
    expect(message.receiverUser).toMatchObject({ _id: MEI, coin: hostBefore + 25 });
    expect(message.receiverUser).not.toHaveProperty('identity');
    const summary = server.state.collection('liveStreaming').find((s) => s._id === LIVE)!;
    expect([summary.gift, summary.diamond]).toEqual([5, 25]);
  });

  test.each([
    ['beyond the sender balance', { count: 'x50', gift: { ...ROSE, _id: '660000000000000000000006' } }],
    ['paid by someone else', { senderUserId: SOFIA }],
    ['for another receiver than the host', { receiverUserId: SOFIA }],
    ['with a count that is no quantity', { count: '5' }],
  ])('a gift %s takes nothing and is not relayed', async (_name, change) => {
    const { host, viewer } = await room();
    const seen = all(host, 'gift');
    const before = [coins(AARAV), coins(SOFIA), coins(MEI)];
    viewer.emit('gift', { coin: '5', liveStreamingId: LIVE, senderUserId: AARAV, receiverUserId: MEI, senderUserName: 'A', showgift: true, gift: ROSE, count: 'x1', ...change });
    await settle();
    expect(seen).toEqual([]);
    expect([coins(AARAV), coins(SOFIA), coins(MEI)]).toEqual(before);
  });

  test('"checkLiveStreamStatus" answers the asking connection only', async () => {
    const { host, viewer } = await room();
    const atHost = all(host, 'checkLiveStreamStatus');
    const answer = next(viewer, 'checkLiveStreamStatus');
    viewer.emit('checkLiveStreamStatus', { liveStreamingId: LIVE, userId: MEI });
    expect(await answer).toEqual({ liveStatus: true, liveStreamingId: LIVE });
    const unknown = next(viewer, 'checkLiveStreamStatus');
    viewer.emit('checkLiveStreamStatus', { liveStreamingId: 'live-nowhere', userId: MEI });
    expect(await unknown).toMatchObject({ liveStatus: false });
    expect(atHost).toEqual([]);
  });

  test('"endLive" from the host ends the live once; the summary keeps its figures', async () => {
    const { host, viewer } = await room();
    viewer.emit('endLive', { liveStreamingId: LIVE }); // not the host: ignored
    await settle();
    expect(server.state.collection('liveHost').some((h) => h.liveStreamingId === LIVE)).toBe(true);
    host.emit('endLive', { liveStreamingId: LIVE });
    await settle();
    const summary = server.state.collection('liveStreaming').find((s) => s._id === LIVE)!;
    const first = { ...summary };
    expect(summary.isEnded).toBe(true);
    expect(summary.userView).toBe(1);
    expect(server.state.collection('liveHost').some((h) => h.liveStreamingId === LIVE)).toBe(false);
    expect(server.state.user(MEI)!.isLive).toBe(false);
    host.emit('endLive', { liveStreamingId: LIVE });
    await settle();
    expect(server.state.collection('liveStreaming').find((s) => s._id === LIVE)).toEqual(first);
    const answer = next(viewer, 'checkLiveStreamStatus');
    viewer.emit('checkLiveStreamStatus', { liveStreamingId: LIVE, userId: MEI });
    expect(await answer).toMatchObject({ liveStatus: false });
  });
});

describe('video engine presence', () => {
  const join = (socket: Socket, fields: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) =>
      socket.emit('join', { appId: 'local-agora-app-id', token: live.token, channel: live.channel, uid: 0, ...fields }, resolve),
    );

  test('a viewer hears the broadcaster who is there and its going offline; the host never hears the audience', async () => {
    const host = await user(MEI, 'engine');
    const hostHears = all(host, 'userJoined');
    const joined = await join(host, { role: 'broadcaster' });
    expect(joined).toMatchObject({ ok: true });
    const viewer = await user(AARAV, 'engine');
    const sees = next<{ uid: number }>(viewer, 'userJoined');
    expect(await join(viewer, { role: 'audience' })).toMatchObject({ ok: true });
    expect((await sees).uid).toBe(joined.uid);
    await settle();
    expect(hostHears).toEqual([]);
    const gone = next<{ uid: number; reason: string }>(viewer, 'userOffline');
    host.emit('leave');
    expect(await gone).toEqual({ uid: joined.uid, reason: 'quit' });
  });

  test.each([
    ['an app id that is not the server setting', { appId: 'other' }, 101],
    ['a token not issued for the channel', { token: 'made-up' }, 110],
    ['a channel nobody runs', { channel: 'live-nowhere' }, 110],
  ])('a join with %s is refused', async (_name, fields, code) => {
    const socket = await user(AARAV, 'engine');
    expect(await join(socket, { role: 'audience', ...fields })).toMatchObject({ ok: false, code });
  });

  test('a broadcaster whose connection drops goes offline for the others', async () => {
    const host = await user(MEI, 'engine');
    await join(host, { role: 'broadcaster' });
    const viewer = await user(AARAV, 'engine');
    await join(viewer, { role: 'audience' });
    const gone = next<{ reason: string }>(viewer, 'userOffline');
    host.disconnect();
    expect((await gone).reason).toBe('dropped');
  });
});

describe('a host without a connection', () => {
  test('the live ends once the host has been away the whole grace time; a host back in time keeps it', async () => {
    server.state.hostAbsenceMs = 300;
    const isLive = () => server.state.collection('liveHost').some((h) => h.liveStreamingId === LIVE);
    const first = await user(MEI);
    first.disconnect();
    await new Promise((r) => setTimeout(r, 100));
    await user(MEI); // back within the grace time
    await new Promise((r) => setTimeout(r, 400));
    expect(isLive()).toBe(true);

    for (const s of sockets) s.disconnect();
    await new Promise((r) => setTimeout(r, 500));
    expect([isLive(), server.state.user(MEI)!.isLive]).toEqual([false, false]);
    // Fake hosts have no connection and stay.
    expect(server.state.collection('liveHost').length).toBe(2);
  });
});
