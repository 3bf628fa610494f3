/*
 * Starts a real server for each test and checks, over HTTP and over sockets, that a caller can act
 * only as the user their credential belongs to. Most tests follow one shape: take a snapshot of
 * the state, make calls that must be refused, compare the answer and the snapshot, then make the
 * same call properly to show that it was the caller that mattered. Routes are also checked against
 * the access rules collected at registration, so the table here and the server's own list must
 * agree. Helpers read the shared `server` when called, so they work only inside tests and hooks.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from './app';
import Fastify from 'fastify';
import { access, requireAccess, socketUser, type AccessRule } from './auth';
import { signGoogleToken } from './authGoogle';
import { credentialFor, signIn, stateSnapshot, type SignedIn } from './testing/signIn';
import { collect, handled, nextEvent } from './testing/sockets';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002';
const LIAM = '650000000000000000000003'; // 40 coins: the stranger of every row
const MEI = '650000000000000000000004';
const AVA = '650000000000000000000006'; // a simulated host
const TOPIC = '660000000000000000000017'; // Aarav and Sofia
const AARAV_POST = '66000000000000000000000a';
const SOFIA_POST = '66000000000000000000000b';
const MEI_SUMMARY = 'live-demo-mei';
const PLAN = '66000000000000000000001a';
const ROSE = '660000000000000000000001'; // 5 coins
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Compared as a whole body, because a wrong `key` header is also answered 401, with the message
 * "Unauthorized access". The status alone would not tell a missing credential from a missing key.
 */
const SIGN_IN_AGAIN = { status: false, message: 'Please sign in again' };

/**
 * Replaced before every test. Tables given to test.each are built earlier, when this is still
 * undefined, so rows that need it must hold functions rather than ready values.
 */
let server: LocalServer;
/**
 * Each client socket opened by a test, including those the server refuses, so that the clean-up
 * can reach them all.
 */
let sockets: Socket[] = [];
beforeEach(async () => {
  // No port is given, so the server listens on port 0 and the system picks a free one; addresses
  // must therefore be built from `server.url`.
  server = await startLocalServer({ apiKey });
});
afterEach(async () => {
  // Clients go first: one that loses its server instead of disconnecting itself would start trying
  // to reconnect.
  for (const s of sockets) s.disconnect();
  sockets = [];
  await server.close();
});

/**
 * One HTTP request as data. `path` has no leading slash because `server.url` ends in one; `file`
 * is the name of the form field that carries the image, and counts only together with `form`.
 */
interface Call {
  method: string;
  path: string;
  query?: Record<string, string>;
  json?: Record<string, unknown>;
  form?: Record<string, string>;
  file?: string;
}

function send(call: Call, headers: Record<string, string>): Promise<Response> {
  const url = `${server.url}${call.path}${call.query ? `?${new URLSearchParams(call.query)}` : ''}`;
  // JSON wins if a call has both `json` and `form`.
  if (call.json) {
    return fetch(url, {
      method: call.method,
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(call.json),
    });
  }
  // Content-Type is left to fetch, which must write the multipart boundary into it; setting it by
  // hand would leave the server unable to split the parts.
  if (call.form) {
    const form = new FormData();
    for (const [k, v] of Object.entries(call.form)) form.append(k, v);
    // The bytes are the same for every route and only the field name differs, such as
    // "profileImage" or "coverImage".
    if (call.file) form.append(call.file, new Blob([new Uint8Array(PNG)]), 'p.png');
    return fetch(url, { method: call.method, headers, body: form });
  }
  return fetch(url, { method: call.method, headers });
}

/**
 * Gives status and body as a pair, so one comparison covers both. A body that is not JSON makes it
 * reject, which fails the test.
 */
const answerOf = async (res: Response) => [res.status, await res.json()] as const;
const as = (userId: string) => credentialFor(server, userId).headers;

describe("every route that acts for a user: no credential, another user's, the right one", () => {
  // [the route, the request, the user it is for]; the stranger is Liam.
  const rows: [string, Call, string][] = [
    [
      'PATCH /user',
      {
        method: 'PATCH',
        path: 'user',
        query: { userId: AARAV },
        form: { name: 'Renamed', gender: 'male', bio: 'b', dob: '' },
        file: 'profileImage',
      },
      AARAV,
    ],
    ['DELETE /user/deleteUserAccount', { method: 'DELETE', path: 'user/deleteUserAccount', query: { userId: AARAV } }, AARAV],
    [
      'PATCH /notification/updateFCM',
      { method: 'PATCH', path: 'notification/updateFCM', query: { userId: AARAV, fcm_token: 'new' } },
      AARAV,
    ],
    ['GET /notification', { method: 'GET', path: 'notification', query: { userId: AARAV } }, AARAV],
    ['DELETE /notification', { method: 'DELETE', path: 'notification', query: { userId: AARAV } }, AARAV],
    ['POST /follow/request', { method: 'POST', path: 'follow/request', query: { userToId: MEI, userFromId: SOFIA } }, SOFIA],
    ['GET /follow/showFriends', { method: 'GET', path: 'follow/showFriends', query: { userId: AARAV, type: 'followers' } }, AARAV],
    ['POST /block/blockUser', { method: 'POST', path: 'block/blockUser', query: { from: AARAV, to: SOFIA } }, AARAV],
    ['GET /block/showBlockUser', { method: 'GET', path: 'block/showBlockUser', query: { userId: AARAV } }, AARAV],
    ['POST /liveUser', { method: 'POST', path: 'liveUser', form: { userId: AARAV }, file: 'coverImage' }, AARAV],
    ['GET /liveUser/afterLiveHistory', { method: 'GET', path: 'liveUser/afterLiveHistory', query: { liveStreamingId: MEI_SUMMARY } }, MEI],
    [
      'POST /userFake/fakeUserCutCoin',
      { method: 'POST', path: 'userFake/fakeUserCutCoin', query: { senderId: AARAV, receiverId: AVA, giftId: ROSE } },
      AARAV,
    ],
    ['POST /chatTopic/createRoom', { method: 'POST', path: 'chatTopic/createRoom', query: { receiverId: MEI, senderId: AARAV } }, AARAV],
    ['GET /chatTopic/chatList', { method: 'GET', path: 'chatTopic/chatList', query: { userId: AARAV } }, AARAV],
    ['GET /chat/getOldChat', { method: 'GET', path: 'chat/getOldChat', query: { topicId: TOPIC } }, SOFIA],
    [
      'POST /chat/createChat',
      { method: 'POST', path: 'chat/createChat', form: { topicId: TOPIC, messageType: '2', senderId: AARAV }, file: 'image' },
      AARAV,
    ],
    [
      'POST /history/makeCall',
      {
        method: 'POST',
        path: 'history/makeCall',
        json: { callerUserId: AARAV, receiverUserId: SOFIA, callerImage: '', callerName: 'Aarav' },
      },
      AARAV,
    ],
    ['POST /post', { method: 'POST', path: 'post', form: { userId: AARAV, description: 'new' }, file: 'postImage' }, AARAV],
    ['DELETE /post', { method: 'DELETE', path: 'post', query: { postId: AARAV_POST } }, AARAV],
    ['POST /like', { method: 'POST', path: 'like', query: { postId: SOFIA_POST, userId: AARAV } }, AARAV],
    ['POST /comment', { method: 'POST', path: 'comment', query: { postId: SOFIA_POST, userId: AARAV }, json: { comment: 'Nice' } }, AARAV],
    ['POST /userGift', { method: 'POST', path: 'userGift', query: { giftId: ROSE, userId: AARAV, postId: SOFIA_POST, coin: '5' } }, AARAV],
    [
      'POST /report',
      {
        method: 'POST',
        path: 'report',
        query: { postId: SOFIA_POST, userId: AARAV, reportType: '0' },
        json: { report: 'Spam', image: '' },
      },
      AARAV,
    ],
    [
      'POST /coinPlan/createHistory',
      { method: 'POST', path: 'coinPlan/createHistory', json: { userId: AARAV, coinPlanId: PLAN, paymentGateway: 'Google Pay' } },
      AARAV,
    ],
    ['POST /coinPlan/createIntent', { method: 'POST', path: 'coinPlan/createIntent', json: { userId: AARAV, coinPlanId: PLAN } }, AARAV],
    ['POST /coinPlan/createOrder', { method: 'POST', path: 'coinPlan/createOrder', json: { userId: AARAV, coinPlanId: PLAN } }, AARAV],
    ['GET /withdrawRequest', { method: 'GET', path: 'withdrawRequest', query: { userId: AARAV } }, AARAV],
    [
      'POST /withdrawRequest',
      {
        method: 'POST',
        path: 'withdrawRequest',
        json: { userId: AARAV, paymentGateway: 'PayPal', details: 'me@pay.example', diamond: '600' },
      },
      AARAV,
    ],
    [
      'GET /history/userHistory',
      { method: 'GET', path: 'history/userHistory', query: { userId: AARAV, startDate: 'All', endDate: 'All', start: '1', limit: '20' } },
      AARAV,
    ],
  ];
  // The purchase record needs a proof of payment besides: its right answer may be a refusal.
  const mayRefuse = new Set(['POST /coinPlan/createHistory']);

  // Works in both directions: a new route with an `acting` or `owner` rule fails until it has a
  // row, and a row whose route is gone or has become public fails too.
  test('the table holds every route that needs a credential', () => {
    // Fastify's HEAD companions of GET routes are left out, since they would otherwise each need a
    // row of their own.
    const needing = [...server.access]
      .filter(([, rule]) => 'acting' in rule || 'owner' in rule)
      .map(([route]) => route)
      .filter((route) => !route.startsWith('HEAD '));
    // Both sides are sorted because the map follows registration order and toEqual is strict about
    // order. A route listed twice fails as well, since the lengths then differ.
    expect(rows.map(([route]) => route).sort()).toEqual(needing.sort());
  });

  test.each(rows)('%s', async (_route, call, owner) => {
    const stranger = credentialFor(server, LIAM).headers;
    const right = as(owner);
    // Taken after both credentials are obtained, so that anything this changes in the state is not
    // mistaken for an effect of the calls.
    const before = stateSnapshot(server);
    // All refusals run before the rightful call, which may change the state or, as with account
    // deletion, remove the very user the row is about.
    for (const [way, headers] of [
      ['no credential', { key: apiKey }],
      ['an unknown credential', { key: apiKey, Authorization: 'Bearer bm90LWlzc3VlZA' }],
      ["another user's credential", stranger],
    ] as const) {
      // `way` stands on both sides only so that a failure shows which of the three callers got
      // through.
      expect([way, ...(await answerOf(await send(call, headers)))]).toEqual([way, 401, SIGN_IN_AGAIN]);
      // Checked after each refusal, since a route could answer 401 and still have done its work
      // first.
      expect(stateSnapshot(server)).toBe(before);
    }
    const [status, answer] = await answerOf(await send(call, right));
    // The pair must differ from the sign-in refusal; another kind of refusal still passes here,
    // which is what the rows in `mayRefuse` rely on.
    expect([status, answer.message]).not.toEqual([401, SIGN_IN_AGAIN.message]);
    // The other rows must really succeed, with 200 and a true `status`. The message is compared
    // with itself, so it cannot fail, but it appears in the output when one of the other two does.
    if (!mayRefuse.has(_route)) expect([status, answer.status, answer.message]).toEqual([200, true, answer.message]);
  });
});

describe('public reads seen by a viewer', () => {
  test("own profile: private fields only with the user's own credential; another's credential is refused", async () => {
    const query = { loginUserId: SOFIA, profileUserId: SOFIA };
    const read = async (headers: Record<string, string>) => answerOf(await send({ method: 'GET', path: 'user/profile', query }, headers));
    const [, keyed] = await read({ key: apiKey });
    // The key alone still reads the profile, and the private field must be absent altogether, not
    // merely empty, hence the `in` test.
    expect([keyed.status, 'identity' in keyed.userProfile]).toEqual([true, false]);
    expect(await read(as(AARAV))).toEqual([401, SIGN_IN_AGAIN]);
    const [, own] = await read(as(SOFIA));
    expect(own.userProfile.identity).toBe('device-sofia');
  });

  test.each([
    ['GET /post', { method: 'GET', path: 'post', query: { loginUser: AARAV } }],
    ['GET /liveUser/liveHostList', { method: 'GET', path: 'liveUser/liveHostList', query: { loginUserId: AARAV } }],
  ])("%s answers without a credential, refuses another user's and an unknown one", async (_route, call) => {
    // The `status` read here is the flag in the body, not the HTTP code. Naming a user in the
    // query does not by itself demand a credential.
    expect((await answerOf(await send(call, { key: apiKey })))[1].status).toBe(true);
    expect(await answerOf(await send(call, as(LIAM)))).toEqual([401, SIGN_IN_AGAIN]);
    // An unknown credential is refused and not treated as none, although the same request with no
    // credential at all succeeds.
    expect(await answerOf(await send(call, { key: apiKey, Authorization: 'Bearer gone' }))).toEqual([401, SIGN_IN_AGAIN]);
    expect((await answerOf(await send(call, as(AARAV))))[1].status).toBe(true);
  });

  test("the feed's likes are the credential's user's, never the named one's", async () => {
    await send({ method: 'POST', path: 'like', query: { postId: SOFIA_POST, userId: AARAV } }, as(AARAV));
    // Both reads name Aarav in the query, so only the headers differ. If Sofia's post were missing
    // from the feed, reading `isLike` would throw, so a false result means that the post was there
    // and not liked.
    const liked = async (headers: Record<string, string>) =>
      ((await (await send({ method: 'GET', path: 'post', query: { loginUser: AARAV } }, headers)).json()).userPost as any[]).find(
        (p) => p._id === SOFIA_POST,
      ).isLike;
    expect([await liked({ key: apiKey }), await liked(as(AARAV))]).toEqual([false, true]);
  });
});

// --- sockets -----------------------------------------------------------------------------------

function open(options: Record<string, unknown>, namespace = ''): Socket {
  // The path of the URL is the socket.io namespace: none gives the app socket, "engine" gives
  // "/engine". `forceNew` keeps sockets from sharing one underlying connection, which matters when
  // several users connect to the same address.
  const socket = connect(`${server.url}${namespace}`, { transports: ['websocket'], forceNew: true, ...options });
  sockets.push(socket);
  return socket;
}

/**
 * Resolves only once the handshake has passed. Give it a SignedIn instead of an id when the test
 * needs that same credential again, for example to log it out.
 */
async function online(user: string | SignedIn): Promise<Socket> {
  const socket = open((typeof user === 'string' ? credentialFor(server, user) : user).socket);
  await nextEvent(socket, 'connect');
  return socket;
}

describe('the socket handshake', () => {
  // Options are functions because credentialFor needs the running server, which does not exist yet
  // when this table is built.
  test.each<[string, () => Record<string, unknown>, string]>([
    ['no credential', () => ({ query: { globalRoom: AARAV } }), ''],
    ['an unknown credential', () => ({ query: { globalRoom: AARAV }, auth: { token: 'made-up' } }), ''],
    [
      'a "globalRoom" that is another user',
      () => ({ query: { globalRoom: SOFIA }, auth: { token: credentialFor(server, AARAV).authToken } }),
      '',
    ],
    ['no "globalRoom"', () => ({ auth: { token: credentialFor(server, AARAV).authToken } }), ''],
    ['no credential, on the engine', () => ({}), 'engine'],
    ['an unknown credential, on the engine', () => ({ auth: { token: 'made-up' } }), 'engine'],
  ])('%s is refused as "unauthorized"', async (_name, options, namespace) => {
    const socket = open(options(), namespace);
    // A handshake refused on the server reaches the client as `connect_error`, carrying the
    // server's error message.
    expect((await nextEvent<Error>(socket, 'connect_error')).message).toBe('unauthorized');
  });

  test("a connection is bound to its credential's user, on the app socket and the engine", async () => {
    const aarav = credentialFor(server, AARAV);
    await online(aarav);
    const engine = open(aarav.engine, 'engine');
    await nextEvent(engine, 'connect');
    // Taking the first socket is enough: the engine connection lives in its own namespace, so
    // Aarav's is the only one in "/".
    const [socket] = server.io.of('/').sockets.values();
    // The user must also be in the room named by their own id, not just be recorded on the socket.
    expect([socketUser(socket), socket.rooms.has(AARAV)]).toEqual([AARAV, true]);
  });
});

describe("socket events in another user's name are dropped", () => {
  let live = '';
  let host: Socket;
  // Runs after the outer beforeEach, so the server is up. Mei starts a live over HTTP, and her
  // socket then joins it so that she can hear what the others send.
  beforeEach(async () => {
    const form = new FormData();
    form.append('userId', MEI);
    live = (await (await fetch(`${server.url}liveUser`, { method: 'POST', headers: as(MEI), body: form })).json()).liveHost.liveStreamingId;
    host = await online(MEI);
    host.emit('liveRoomConnect', { liveStreamingId: live });
    await handled(host);
  });
  const view = (userId: string) => ({ userId, name: 'x', profileImage: '', liveStreamingId: live, mongoId: '' });
  // Looked up at call time, as the gift comes from the state of the current test's server.
  const rose = () => server.state.collection('gift').find((g) => g._id === ROSE);

  // [event, payload naming the sender, who hears it when it goes through]; the impostor joins the
  // live (and Sofia's chat) as themself first, so that the name is all that differs.
  const rows: [string, string, (sender: string) => unknown, 'host' | 'sofia'][] = [
    ['addView', 'addView', (sender) => view(sender), 'host'],
    ['lessView', 'lessView', (sender) => view(sender), 'host'],
    ['comment', 'comment', (sender) => ({ liveStreamingId: live, message: 'hi', user: 'x', image: '', userID: sender }), 'host'],
    [
      'gift',
      'gift',
      (sender) => ({
        coin: '5',
        liveStreamingId: live,
        senderUserId: sender,
        receiverUserId: MEI,
        senderUserName: 'x',
        showgift: true,
        gift: rose(),
        count: 'x1',
      }),
      'host',
    ],
    [
      'chat text',
      'chat',
      (sender) => ({ topicId: TOPIC, senderId: sender, message: 'Hello', messageType: 0, receiverId: SOFIA, date: '1/2/2026, 9:05:33 PM' }),
      'sofia',
    ],
    [
      'chat gift',
      'chat',
      (sender) => ({
        chatTopic: TOPIC,
        senderUserId: sender,
        receiverUserId: SOFIA,
        gift: rose(),
        message: 'x',
        messageType: 1,
        coin: '5',
      }),
      'sofia',
    ],
  ];

  test.each(rows)('%s', async (_name, event, payload, listener) => {
    // Sofia is Aarav's partner in the topic: as the impostor there, she differs from Aarav by name only.
    const impostorId = listener === 'sofia' ? SOFIA : LIAM;
    // In the chat rows the impostor and the listener are both Sofia, on two separate connections,
    // so the listening one can be watched while the other sends.
    const impostor = await online(impostorId);
    const sofia = await online(SOFIA);
    const aarav = await online(AARAV);
    // Each joins under their own name: Aarav as Aarav, the impostor as Liam or Sofia. Without
    // this, an event could be dropped merely because its sender was not in the live.
    for (const socket of [impostor, aarav]) socket.emit('addView', view(socket === aarav ? AARAV : impostorId));
    await handled(impostor, aarav, host);
    const target = listener === 'host' ? host : sofia;
    // Collecting starts only after the joins are through, because they are `addView` events
    // themselves and would otherwise turn up in the `addView` row.
    const got = collect(target, event);
    const before = stateSnapshot(server);
    impostor.emit(event, payload(AARAV));
    // Waits on the sender and the listener alike; an empty list means little if the event could
    // still be on its way.
    await handled(impostor, target);
    expect([got, stateSnapshot(server)]).toEqual([[], before]);

    // The counter-check: the same payload from Aarav's own socket must arrive, which shows that
    // the silence above came from who sent it and not from a malformed payload. The listener is
    // set before the emit so the event cannot be missed.
    const through = nextEvent(target, event);
    aarav.emit(event, payload(AARAV));
    await through;
  });

  test("a socket's credential that is revoked closes it", async () => {
    const aarav = credentialFor(server, AARAV);
    const socket = await online(aarav);
    // Listening starts before the log-out request, since the disconnect may arrive ahead of the
    // HTTP answer.
    const closed = nextEvent(socket, 'disconnect');
    await fetch(`${server.url}user/logout`, { method: 'POST', headers: aarav.headers });
    await closed;
  });
});

// --- sign-in -----------------------------------------------------------------------------------

function loginForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  // Defaults describe a valid new sign-in, and the given fields are spread last so that they win.
  // An empty string overrides too, which is how the empty identity and login type are tested.
  const all = {
    identity: 'device-new',
    platformType: '0',
    fcm_token: 't',
    loginType: '0',
    email: 'device-new',
    name: 'New',
    country: 'India',
    gender: 'male',
    ...fields,
  };
  for (const [k, v] of Object.entries(all)) form.append(k, v);
  return form;
}
/**
 * Sends the key and no credential, and returns the body alone, so callers judge the result by its
 * `status` flag.
 */
const login = async (fields: Record<string, string>) =>
  (await fetch(`${server.url}user/login`, { method: 'POST', headers: { key: apiKey }, body: loginForm(fields) })).json();
const googleToken = async (email: string) =>
  fetch(`${server.url}google/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email }) });

describe('access is denied unless a route says otherwise', () => {
  // Uses a bare Fastify so that the failing route does not disturb the shared server.
  // requireAccess comes before any route, as it does in startLocalServer.
  test('a route registered without saying who may call it stops the start', async () => {
    const app = Fastify();
    requireAccess(app, new Map<string, AccessRule>());
    app.get('/said', access.keyOnly, async () => 'ok');
    // The error is thrown by the registration call itself, before anything listens, so such a
    // route can never start answering.
    expect(() => app.get('/unsaid', async () => 'open?')).toThrow('GET /unsaid does not say who may call it');
    await app.close();
  });

  const byKind = (kind: 'open' | 'keyOnly') =>
    [...server.access]
      .filter(([route, rule]) => kind in rule && !route.startsWith('HEAD '))
      .map(([route]) => route)
      .sort();

  test('only media, the page icon and the outside stand-ins answer without the key; these take the key alone', () => {
    expect(byKind('open')).toEqual([
      'GET /favicon.ico',
      'GET /json',
      'GET /media/*',
      'GET /storage/*',
      'GET /storage/female.png',
      'GET /storage/male.png',
      'POST /google/token',
      'POST /razorpay/v1/payments',
      'POST /store/v1/purchases',
      'POST /v1/payment_intents',
      'POST /v1/payment_intents/:id/confirm',
    ]);
    // Log-in belongs here because its caller has no credential yet. Log-out asks for none by rule,
    // though it forgets the one it is sent.
    expect(byKind('keyOnly')).toEqual([
      'GET /banner',
      'GET /coinPlan/appPlan',
      'GET /comment',
      'GET /flag',
      'GET /gift',
      'GET /setting',
      'GET /withdraw',
      'POST /user/login',
      'POST /user/logout',
    ]);
  });

  // The answer is 401 and not 404, so without the key a path that does not exist looks the same as
  // one that does. The second path extends a real route, which must not match by its beginning.
  test.each(['no/such/path', 'user/profile/extra'])('a path with no route needs the key: "%s"', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(401);
  });
});

describe('sign-in rules', () => {
  test('a sign-in answers a credential of 32 random bytes; each sign-in its own, each bound to its user', async () => {
    const first = await signIn(server, 'device-aarav');
    const second = await signIn(server, 'device-aarav');
    // 32 bytes are 256 bits, and base64url carries 6 bits a character: 256 / 6 is 42.7, so 43
    // characters without padding.
    expect(first.authToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.authToken).not.toBe(second.authToken);
    // The first credential must still work after the second sign-in, so signing in on another
    // device does not sign the first one out.
    for (const { headers } of [first, second]) {
      expect((await send({ method: 'GET', path: 'notification', query: { userId: AARAV } }, headers)).status).toBe(200);
    }
  });

  test.each<[string, Record<string, string>, string]>([
    ['an empty identity', { identity: '' }, 'Identity is required'],
    ['a blank identity', { identity: '   ' }, 'Identity is required'],
    ['an unknown login type', { loginType: '2' }, 'Unknown login type'],
    ['an empty login type', { loginType: '' }, 'Unknown login type'],
    ['Google with an e-mail alone', { loginType: '1', email: 'tester@example.com' }, 'Google sign-in could not be verified'],
    ['a name over 60 characters', { name: 'n'.repeat(61) }, '"name" must be at most 60 characters'],
  ])('%s signs nobody in and creates no account', async (_name, fields, message) => {
    const before = stateSnapshot(server);
    // The whole body is compared, so a refusal that also carried a credential or a user would
    // fail. The name row uses 61 characters, one past the limit.
    expect(await login(fields)).toEqual({ status: false, message });
    expect(stateSnapshot(server)).toBe(before);
  });

  test('Google: only a token the local provider signed, unexpired, for the same e-mail', async () => {
    expect(await (await googleToken('sofia.rossi@example.com')).json()).toEqual({ error: 'unknown account' });
    expect((await googleToken('sofia.rossi@example.com')).status).toBe(403);
    // The server takes its one Google account from GLIMRA_TEST_GOOGLE_EMAIL or
    // EXPO_PUBLIC_TEST_GOOGLE_EMAIL when either is set, so this test needs them unset or naming
    // this address.
    const res = await googleToken('tester@example.com');
    const { id_token: token } = await res.json();
    expect([res.status, token]).toEqual([200, expect.stringMatching(/^[\w-]+\.[\w-]+$/)]);
    const [payload, signature] = token.split('.');
    // Puts another e-mail into the genuine payload and keeps the rest. It is sent with the old
    // signature, which no longer belongs to it.
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), email: 'sofia.rossi@example.com' }),
    ).toString('base64url');
    // Properly signed, but with a time 7200 seconds, or two hours, in the past, so age is the only
    // thing wrong with it.
    const expired = signGoogleToken(server.state, 'tester@example.com', 'T', Math.floor(Date.now() / 1000) - 7200);
    const before = stateSnapshot(server);
    // Each case breaks one thing: the e-mail sent beside a good token, the payload, the age, and
    // the signature, which is one character too long.
    for (const [idToken, email] of [
      [token, 'sofia.rossi@example.com'],
      [`${forged}.${signature}`, 'sofia.rossi@example.com'],
      [expired, 'tester@example.com'],
      [`${payload}.${signature}x`, 'tester@example.com'],
    ]) {
      expect(await login({ loginType: '1', email, idToken })).toEqual({ status: false, message: 'Google sign-in could not be verified' });
    }
    expect(stateSnapshot(server)).toBe(before);
    // The untouched token still works after the failed attempts, one of which used it with the
    // wrong e-mail, so a refusal does not use it up.
    const answer = await login({ loginType: '1', email: 'tester@example.com', idToken: token });
    expect([answer.status, answer.user.email, typeof answer.authToken]).toEqual([true, 'tester@example.com', 'string']);
  });

  test('log-out forgets the credential it carries, and only that one', async () => {
    const [phone, tablet] = [await signIn(server, 'device-aarav'), await signIn(server, 'device-aarav')];
    const out = await answerOf(await fetch(`${server.url}user/logout`, { method: 'POST', headers: phone.headers }));
    expect(out).toEqual([200, { status: true, message: 'Logged out' }]);
    const read = (headers: Record<string, string>) => send({ method: 'GET', path: 'notification', query: { userId: AARAV } }, headers);
    // The same request with two credentials of one user: only the logged-out one is refused.
    expect([(await read(phone.headers)).status, (await read(tablet.headers)).status]).toEqual([401, 200]);
  });

  test('account deletion forgets every credential of the user; public numbers are never handed out twice', async () => {
    const [phone, tablet] = [await signIn(server, 'device-liam'), await signIn(server, 'device-liam')];
    // Created before the deletion on purpose, so that the account registered afterwards can be
    // compared with it.
    const first = await signIn(server, 'device-one', { name: 'One' });
    expect((await send({ method: 'DELETE', path: 'user/deleteUserAccount', query: { userId: LIAM } }, phone.headers)).status).toBe(200);
    for (const { headers } of [phone, tablet])
      expect((await send({ method: 'GET', path: 'notification', query: { userId: LIAM } }, headers)).status).toBe(401);
    const second = await signIn(server, 'device-two', { name: 'Two' });
    const numbers = server.state.users.map((u) => u.uniqueId);
    expect(new Set(numbers).size).toBe(numbers.length);
    // Guards against numbering by the count of users. With six accounts, One would become number
    // 7; deleting Liam leaves six again, and Two would be given 7 a second time.
    expect(Number(second.user.uniqueId)).toBeGreaterThan(Number(first.user.uniqueId));
  });
});
