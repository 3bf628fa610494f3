/*
 * Checks that a block between two users stops what one sends the other, over REST and over
 * sockets, and that a refused action leaves the server's state as it was. Each test starts its own
 * server, sets the block through the real route, takes a snapshot, lets one user act and compares
 * the state afterwards. The socket tests also check that the sender hears of the drop and that the
 * other side receives nothing.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor, stateSnapshot } from '../testing/signIn';
import { collect, handled, nextEvent } from '../testing/sockets';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
const LIAM = '650000000000000000000003';
const MEI = '650000000000000000000004';
const TOPIC = '660000000000000000000017'; // Aarav and Sofia
const SOFIA_POST = '66000000000000000000000b';
const ROSE = '660000000000000000000001';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const NOT_AVAILABLE = { status: false, message: 'This user is not available' };
const CANNOT_MESSAGE = { status: false, message: "You can't message this user" };

let server: LocalServer;
let sockets: Socket[] = [];
// A new server for each test keeps blocks, chats and balances of one test out of the next.
beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
// Clients are disconnected before the server closes, and the list is emptied so that the next test
// does not handle old sockets again.
afterEach(async () => {
  for (const s of sockets) s.disconnect();
  sockets = [];
  await server.close();
});

/**
 * Sends a request with the given user's credential and returns the parsed answer. The parameters
 * in query and body may name any user, so callers must pass the same user there as the one signed
 * in.
 */
async function as(user: string, method: string, path: string, query: Record<string, string>, body?: FormData | Record<string, string>) {
  const headers: Record<string, string> = { ...credentialFor(server, user).headers };
  const init: RequestInit = { method, headers };
  // For a form no Content-Type is set: fetch adds it together with the multipart boundary, without
  // which the server could not split the parts.
  if (body instanceof FormData) init.body = body;
  else if (body) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  return (await fetch(`${server.url}${path}?${new URLSearchParams(query)}`, init)).json();
}

/**
 * The route is a toggle: a second call for the same pair lifts the block. Asserting isBlock: true
 * makes a test fail here if it would have unblocked by mistake.
 */
async function block(from: string, to: string) {
  expect(await as(from, 'POST', 'block/blockUser', { from, to })).toMatchObject({ status: true, isBlock: true });
}

function photo(): FormData {
  const form = new FormData();
  for (const [k, v] of [
    ['topicId', TOPIC],
    ['messageType', '2'],
    ['senderId', AARAV],
  ])
    form.append(k, v);
  form.append('image', new Blob([new Uint8Array(PNG)]), 'p.png');
  return form;
}

// The rows hold functions, not started requests, because the table is built while the tests are
// being collected, before beforeEach has assigned server.
describe('between two users of whom one blocked the other, nothing passes', () => {
  // What Aarav asks of Sofia, and the refusal.
  const rows: [string, () => Promise<unknown>, unknown][] = [
    ['a chat room', () => as(AARAV, 'POST', 'chatTopic/createRoom', { receiverId: SOFIA, senderId: AARAV }), CANNOT_MESSAGE],
    ['a photo in their chat', () => as(AARAV, 'POST', 'chat/createChat', {}, photo()), CANNOT_MESSAGE],
    [
      'a call',
      () => as(AARAV, 'POST', 'history/makeCall', {}, { callerUserId: AARAV, receiverUserId: SOFIA, callerImage: '', callerName: 'A' }),
      { status: false, message: "You can't call this user" },
    ],
    [
      'a gift on a post',
      () => as(AARAV, 'POST', 'userGift', { giftId: ROSE, userId: AARAV, postId: SOFIA_POST, coin: '5' }),
      NOT_AVAILABLE,
    ],
    ['a comment', () => as(AARAV, 'POST', 'comment', { postId: SOFIA_POST, userId: AARAV }, { comment: 'hi' }), NOT_AVAILABLE],
    ['a like', () => as(AARAV, 'POST', 'like', { postId: SOFIA_POST, userId: AARAV }), NOT_AVAILABLE],
    ['a follow', () => as(AARAV, 'POST', 'follow/request', { userToId: SOFIA, userFromId: AARAV }), NOT_AVAILABLE],
  ];

  // Aarav makes every request in the table, so the first row tests the blocked user and the second
  // the blocker himself. Seven actions in two directions give 14 tests, with the same refusal
  // expected both ways.
  describe.each([
    ['Sofia blocked Aarav', SOFIA, AARAV],
    ['Aarav blocked Sofia', AARAV, SOFIA],
  ])('%s', (_name, blocker, blocked) => {
    test.each(rows)('%s is refused and changes nothing', async (_what, ask, refusal) => {
      await block(blocker, blocked);
      // Taken after the block, so that the block's own change does not count as a difference.
      const before = stateSnapshot(server);
      expect(await ask()).toEqual(refusal);
      expect(stateSnapshot(server)).toBe(before);
    });
  });

  // Unlike the actions above, viewing is one-sided: Aarav is refused Sofia's profile and post
  // list, while Sofia can still open his profile.
  test("the blocker's profile and posts are gone for the blocked user only", async () => {
    await block(SOFIA, AARAV);
    const profile = (viewer: string, of: string) => as(viewer, 'GET', 'user/profile', { loginUserId: viewer, profileUserId: of });
    // Without a userId the request asks for the general feed, with one for that user's own list. A
    // blocked author is left out of the first, but the second is refused as a whole.
    const posts = (viewer: string, of?: string) => as(viewer, 'GET', 'post', { loginUser: viewer, ...(of ? { userId: of } : {}) });
    expect(await profile(AARAV, SOFIA)).toEqual(NOT_AVAILABLE);
    expect(await posts(AARAV, SOFIA)).toEqual(NOT_AVAILABLE);
    expect(((await posts(AARAV)).userPost as { userId: string }[]).map((p) => p.userId)).not.toContain(SOFIA);
    // The blocker still sees the one they blocked; everyone else sees both.
    expect((await profile(SOFIA, AARAV)).status).toBe(true);
    expect((await profile(LIAM, SOFIA)).status).toBe(true);
    expect(((await posts(LIAM, SOFIA)).userPost as unknown[]).length).toBe(1);
  });

  // Repeating the call with the same two users removes the block, after which the chat room
  // refused above can be created.
  test('after an unblock everything passes again', async () => {
    await block(SOFIA, AARAV);
    expect(await as(SOFIA, 'POST', 'block/blockUser', { from: SOFIA, to: AARAV })).toMatchObject({ isBlock: false });
    expect((await as(AARAV, 'POST', 'chatTopic/createRoom', { receiverId: SOFIA, senderId: AARAV })).status).toBe(true);
  });
});

describe('socket events between them are dropped, and the sender is told', () => {
  // Connects as the given user and resolves once the connection stands. The socket is put on the
  // list before the wait, so afterEach also disconnects one that never connected.
  async function online(user: string): Promise<Socket> {
    const socket = connect(server.url, { transports: ['websocket'], forceNew: true, ...credentialFor(server, user).socket });
    sockets.push(socket);
    await nextEvent(socket, 'connect');
    return socket;
  }
  const rose = () => server.state.collection('gift').find((g) => g._id === ROSE);

  // The payloads are functions for the same reason as the rows above: rose() reads the gift from a
  // server that does not exist yet when the table is built.
  test.each<[string, () => Record<string, unknown>]>([
    [
      'a chat text',
      () => ({ topicId: TOPIC, senderId: AARAV, message: 'Hello', messageType: 0, receiverId: SOFIA, date: '1/2/2026, 9:05:33 PM' }),
    ],
    [
      'a chat gift',
      () => ({ chatTopic: TOPIC, senderUserId: AARAV, receiverUserId: SOFIA, gift: rose(), message: 'x', messageType: 1, coin: '5' }),
    ],
  ])('%s', async (_name, payload) => {
    await block(SOFIA, AARAV);
    const [aarav, sofia] = [await online(AARAV), await online(SOFIA)];
    const atSofia = collect(sofia, 'chat');
    const before = stateSnapshot(server);
    // The listener has to be in place before the emit, otherwise a quick answer could be missed
    // and the test would hang until its timeout.
    const told = nextEvent(aarav, 'blocked');
    aarav.emit('chat', payload());
    expect(await told).toEqual({ event: 'chat', userId: SOFIA });
    // An empty list proves something only after both sockets have been waited for; checked
    // straight after the emit, it would also be empty if the message were still on its way.
    await handled(aarav, sofia);
    expect([atSofia, stateSnapshot(server)]).toEqual([[], before]);
  });

  // Here the block comes after host and viewer have joined the same live, so the test shows that
  // the gift itself is checked and that being in the room already does not let it through.
  test('a gift to the host of a live who blocked the viewer', async () => {
    const form = new FormData();
    form.append('userId', MEI);
    const live = (
      await (await fetch(`${server.url}liveUser`, { method: 'POST', headers: credentialFor(server, MEI).headers, body: form })).json()
    ).liveHost.liveStreamingId;
    // The host needs a running live first: its liveStreamingId, returned by the request above, is
    // the room that both sockets then join.
    const [host, viewer] = [await online(MEI), await online(AARAV)];
    host.emit('liveRoomConnect', { liveStreamingId: live });
    viewer.emit('addView', { userId: AARAV, name: 'A', profileImage: '', liveStreamingId: live, mongoId: '' });
    await handled(host, viewer);
    await block(MEI, AARAV);
    const atHost = collect(host, 'gift');
    const before = stateSnapshot(server);
    const told = nextEvent(viewer, 'blocked');
    viewer.emit('gift', {
      coin: '5',
      liveStreamingId: live,
      senderUserId: AARAV,
      receiverUserId: MEI,
      senderUserName: 'A',
      showgift: true,
      gift: rose(),
      count: 'x1',
    });
    expect(await told).toEqual({ event: 'gift', userId: MEI });
    await handled(viewer, host);
    expect([atHost, stateSnapshot(server)]).toEqual([[], before]);
  });
});
