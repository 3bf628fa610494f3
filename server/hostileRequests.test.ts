/*
 * Drives a freshly started local server over HTTP and sockets with requests a well-behaved app
 * would not send: bodies without a key, huge or slow uploads, values of the wrong type, guessed
 * credentials, overlong texts. The tests share the variable `server`, set before each test and
 * closed after it; some tests close it themselves and start another with other options, so the
 * helpers read it when called. Requests go through the helpers, which add either the key alone or
 * a signed-in user's headers. Refusals are judged twice: by the answer, and by comparing the
 * server's state or upload folder before and after. The server runs in the test's own process, so
 * tests can read its state directly, except for one upload test that measures a separate process.
 */
import { fork } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { REQUEST_WINDOW, startLocalServer, type LocalServer } from './app';
import { io as connect } from 'socket.io-client';
import { CREDENTIALS_PER_USER } from './auth';
import { obfuscatedAccountId } from './money/gateways';
import { DEFAULT_LIMITS, TOO_MANY } from './limits';
import { ROOMY_LIMITS } from './testing/limits';
import { testClock } from './testing/clock';
import { credentialFor, signIn, stateSnapshot } from './testing/signIn';
import { UPLOAD_CAPS } from './uploads';

/**
 * The same constant starts the server and fills the `key` header, so a request made with plain
 * `fetch` is keyless unless it sets that header itself.
 */
const apiKey = 'TestKey0123456789abcdefghijklmnopq';
/**
 * These ids have to exist in the state a new server starts with. Signing in as "device-aarav"
 * reaches this same user, which the credential tests rely on.
 */
const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
const SOFIA_POST = '66000000000000000000000b';
const PLAN = '66000000000000000000001a';
const ROSE = '660000000000000000000001';
/**
 * Enough leading bytes for the server to type an upload as image/png, but not a whole picture.
 * Tests that need a given size pad it with zeros.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: LocalServer;
// A new server for each test also means new per-address counters. With no `limits` given the
// default limits apply, so refusals in one test cannot use up the allowance of the next.
beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
// Closes whichever server the variable holds at the end, so a test that closes its server must
// assign a new one before it finishes.
afterEach(() => server.close());

/** A request as `as` (signed in) or with the key alone. */
const call = (path: string, init: RequestInit = {}, as?: string) =>
  fetch(`${server.url}${path}`, {
    ...init,
    headers: { ...(as ? credentialFor(server, as).headers : { key: apiKey }), ...(init.headers as Record<string, string>) },
  });
/**
 * Drops the HTTP status and fails on an answer that is not JSON; tests that care about the status
 * use `call`.
 */
const json = async (path: string, init: RequestInit = {}, as?: string) => (await call(path, init, as)).json();
/**
 * Sets the content type by hand because `fetch` labels a text body text/plain. Leaving out `as`,
 * or passing undefined, signs the request as AARAV, so this helper cannot send the key alone.
 */
const postJson = (path: string, body: unknown, as = AARAV) =>
  json(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }, as);

/**
 * Fills in a complete sign-in, with the identity doubling as the e-mail. loginType is "0" because
 * "1" would need a signed Google token. Callers vary one field with `form.set`, which replaces the
 * value in place and keeps the order of the parts.
 */
function signInForm(identity: string, file?: { name: string; data: Buffer }): FormData {
  const form = new FormData();
  for (const [k, v] of [
    ['identity', identity],
    ['platformType', '0'],
    ['fcm_token', 't'],
    ['loginType', '0'],
    ['email', identity],
    ['name', 'N'],
    ['country', 'C'],
    ['gender', 'g'],
  ])
    form.append(k, v);
  // The third argument is the file name sent to the server, which is how the upload tests pass in
  // misleading names. The texts go before the file, so they arrive first.
  if (file) form.append('profileImage', new Blob([new Uint8Array(file.data)]), file.name);
  return form;
}

describe('the key is checked before any body, and the request record is a window', () => {
  // The stream stays open until the answer has come. A server that waited for the whole body
  // before checking the key would never answer, and the test would time out.
  test('a keyless upload is refused while its body is still coming, and recorded without it', async () => {
    // `start` runs inside the stream's constructor, so `push` is set before the next statement
    // uses it; the "!" tells the type checker so.
    let push!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
    push.enqueue(new Uint8Array(64 * 1024));
    // Node's `fetch` accepts a stream as body only with duplex "half".
    const res = await fetch(`${server.url}user/login`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(401);
    // Ends the upload only after the status is known; closing it earlier would no longer prove
    // that the refusal came first.
    push.close();
    const last = server.requests.at(-1)!;
    expect([last.path, last.parts, last.rawBody]).toEqual(['/user/login', undefined, undefined]);
  });

  test('only the most recent requests are kept', async () => {
    // Every request here lacks the key and counts as a refusal, so under the default limits the
    // later ones would get 429 instead of the 401 expected below.
    await server.close();
    server = await startLocalServer({ apiKey, limits: ROOMY_LIMITS });
    // Sends batches of 100 until at least 20 more than the window have gone out. With a window of
    // 200, for example, `sent` takes the values 0, 100 and 200, which makes 300 requests.
    for (let sent = 0; sent < REQUEST_WINDOW + 20; sent += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, i) => fetch(`${server.url}setting?n=${sent + i}`)));
    }
    const newest = await fetch(`${server.url}setting?n=last`);
    // Refused requests are recorded too, so this one must be the newest entry although it got no
    // further than the key check.
    expect(newest.status).toBe(401);
    expect(server.requests).toHaveLength(REQUEST_WINDOW);
    expect(server.requests.at(-1)!.query.n).toBe('last');
  });
});

describe("another user's profile", () => {
  const privateKeys = ['identity', 'email', 'fcm_token', 'mobileNumber', 'token'];

  // The third case names Sofia as the viewer but brings no credential. The expected answer is her
  // public profile, not a refusal: an id in the query alone must not open the private fields.
  test.each([
    ['as another user sees it', `loginUserId=${AARAV}&profileUserId=${SOFIA}`, AARAV, false],
    ['without a viewer', `profileUserId=${SOFIA}`, undefined, false],
    ['asked for as the user, without their credential', `loginUserId=${SOFIA}&profileUserId=${SOFIA}`, undefined, false],
    ['as the user sees it', `loginUserId=${SOFIA}&profileUserId=${SOFIA}`, SOFIA, true],
  ])('%s', async (_name, query, as, own) => {
    const profile = (await json(`user/profile?${query}`, {}, as)).userProfile;
    expect(profile).toMatchObject({ _id: SOFIA, name: 'Sofia Rossi', uniqueId: expect.any(Number) });
    // Tests for the key's presence, so a private field sent as null or as an empty text fails too.
    // Pairing the result with the key makes a failure say which field it was.
    for (const key of privateKeys) expect([key, key in profile]).toEqual([key, own]);
  });

  test('the followers list carries no private field either', async () => {
    const answer = await json(`follow/showFriends?userId=${SOFIA}&type=followers`, {}, SOFIA);
    // Searching the serialized list finds a private field at any depth, whichever side of the
    // relation carries it.
    const shown = JSON.stringify(answer.userFollow);
    // An empty list would pass the search below without proving anything.
    expect(answer.userFollow.length).toBeGreaterThan(0);
    expect(shown).not.toMatch(/"(identity|email|fcm_token|mobileNumber)"/);
  });
});

describe('uploads', () => {
  // Uploads through a sign-in, then fetches the stored picture by the URL in the answer, without
  // the key, as an image view would.
  async function upload(name: string, data: Buffer) {
    const answer = await json('user/login', { method: 'POST', body: signInForm(`device-${name.length}-${data.length}`, { name, data }) });
    const path = String(answer.user.profileImage);
    const res = await fetch(path);
    return { answer, path, res, bytes: Buffer.from(await res.arrayBuffer()) };
  }

  // In each case the name and the bytes disagree, or the name is malformed. The bytes decide: PNG
  // bytes named "x.svg" come back as .png with image/png, and bytes of no known kind become .bin
  // with application/octet-stream.
  test.each([
    [
      'a page named "x.html"',
      'x.html',
      Buffer.from('<html><script>alert(1)</script></html>'),
      /\/storage\/[0-9a-f]{24}\.bin$/,
      'application/octet-stream',
    ],
    ['a picture named "x.svg"', 'x.svg', PNG, /\/storage\/[0-9a-f]{24}\.png$/, 'image/png'],
    ['a voice note named "v.html"', 'v.html', Buffer.concat([Buffer.from('\0\0\0\x1cftypM4A '), Buffer.alloc(20)]), /\.m4a$/, 'audio/mp4'],
    ['a 300-character extension', `x.${'a'.repeat(300)}`, PNG, /\.png$/, 'image/png'],
    ['a NUL in the extension', 'x.p\0ng', PNG, /\.png$/, 'image/png'],
  ])('%s is stored under a name the server makes, typed by its bytes, never served as a page', async (_name, name, data, stored, type) => {
    const { answer, path, res, bytes } = await upload(name, data);
    expect(answer.status).toBe(true);
    expect(path).toMatch(stored);
    // The nosniff header tells a browser to keep to the declared type, so bytes that look like
    // HTML are not shown as a page. The sandbox policy checked next restricts a file that is
    // opened directly.
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, type, 'nosniff']);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(bytes).toEqual(data);
  });

  // The slash of a parent path is sent as %2F because the URL parser would resolve a plain "../"
  // before the request left. The last case is a well-formed name that was never stored, so a
  // correct pattern alone must not be enough.
  test.each([
    'media/',
    'storage/',
    'media/..%2Fapp.ts',
    'storage/..%2Fx',
    `storage/${'a'.repeat(300)}.png`,
    'storage/a%00.png',
    'media/make-media.sh',
    'storage/650000000000000000000001.png',
  ])('"%s" answers 404 and names no folder', async (path) => {
    const res = await fetch(`${server.url}${path}`);
    const text = await res.text();
    expect(res.status).toBe(404);
    // A file system error often quotes the full path, so the answer's text must contain neither
    // the temporary folder nor the source folder.
    expect(text).not.toContain(tmpdir());
    expect(text).not.toContain(__dirname);
  });

  test('the upload folder goes when the server closes', async () => {
    const { path } = await upload('p.png', PNG);
    const name = path.split('/').pop()!;
    // Other servers may have folders with the same prefix in the temporary directory, so the right
    // one is found by the file just uploaded into it.
    const folders = readdirSync(tmpdir()).filter((f) => f.startsWith('glimra-uploads-') && existsSync(join(tmpdir(), f, name)));
    expect(folders).toHaveLength(1);
    await server.close();
    expect(existsSync(join(tmpdir(), folders[0]))).toBe(false);
    server = await startLocalServer({ apiKey });
  });
});

describe('money routes take texts only', () => {
  const coins = (id: string) => server.state.user(id)!.coin;
  const history = () => server.state.collection('history').length;
  const purchase = { userId: AARAV, coinPlanId: PLAN, paymentGateway: 'Google Pay' };
  // Accepted exactly as it stands in the next test, so each withdrawal case below, which changes a
  // single field, is refused because of that field.
  const withdrawal = { userId: AARAV, paymentGateway: 'PayPal', details: 'me@pay.example', diamond: '600' };

  test.each<[string, string, Record<string, unknown>]>([
    ['a purchase whose user is a list', 'coinPlan/createHistory', { ...purchase, userId: [AARAV] }],
    ['a purchase whose gateway is a list', 'coinPlan/createHistory', { ...purchase, paymentGateway: ['Google Pay'] }],
    ['a purchase whose plan is a number', 'coinPlan/createHistory', { ...purchase, coinPlanId: 26 }],
    ['a withdrawal whose amount is a number', 'withdrawRequest', { ...withdrawal, diamond: 600 }],
    ['a withdrawal whose details are an object', 'withdrawRequest', { ...withdrawal, details: { a: 1 } }],
    ['a withdrawal whose method is a list', 'withdrawRequest', { ...withdrawal, paymentGateway: ['PayPal'] }],
    [
      'a call whose caller is a list',
      'history/makeCall',
      { callerUserId: [AARAV], receiverUserId: SOFIA, callerImage: '', callerName: 'A' },
    ],
    [
      'a call whose caller name is a number',
      'history/makeCall',
      { callerUserId: AARAV, receiverUserId: SOFIA, callerImage: '', callerName: 7 },
    ],
  ])('%s is refused and changes nothing', async (_name, path, body) => {
    // Covers the balance and each table these routes could write to. A route that took coins or
    // added a row before finding the bad value would answer correctly yet fail the comparison.
    const before = [coins(AARAV), history(), server.state.collection('withdrawRequest').length, server.state.collection('call').length];
    expect((await postJson(path, body)).status).toBe(false);
    expect([coins(AARAV), history(), server.state.collection('withdrawRequest').length, server.state.collection('call').length]).toEqual(
      before,
    );
  });

  test('the same requests with texts go through', async () => {
    const bought = await fetch(`${server.url}store/v1/purchases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ productId: 'coins_100', obfuscatedAccountId: obfuscatedAccountId(AARAV) }),
    });
    const { purchaseToken, productId } = (await bought.json()) as Record<string, string>;
    expect((await postJson('coinPlan/createHistory', { ...purchase, purchaseToken, productId })).status).toBe(true);
    expect((await postJson('withdrawRequest', withdrawal)).status).toBe(true);
  });

  test("a gift on one's own post is refused: no coins move, the post counts nothing", async () => {
    const post = server.state.collection('post').find((p) => p._id === SOFIA_POST)!;
    const before = [coins(SOFIA), post.gift, history()];
    // The request carries Sofia's own credential and names her as the giver, so the refusal cannot
    // come from the sign-in check; it has to come from her owning the post.
    const answer = await json(`userGift?giftId=${ROSE}&userId=${SOFIA}&postId=${SOFIA_POST}&coin=5`, { method: 'POST' }, SOFIA);
    expect(answer.status).toBe(false);
    expect([coins(SOFIA), post.gift, history()]).toEqual(before);
  });
});

describe('limits on every path', () => {
  const MB = 1024 * 1024;
  // Turning the flag on while the process runs does not add `gc` to the current global object, but
  // a context created afterwards has it, hence the function is taken from a new one.
  const gc: () => void = (() => {
    setFlagsFromString('--expose_gc');
    return runInNewContext('gc');
  })();
  // Collects garbage first so that only memory still referenced is counted. `external` is added
  // because the contents of buffers live outside the JavaScript heap, and a request body held by
  // the server would hardly show in `heapUsed`.
  const held = () => {
    gc();
    const { heapUsed, external } = process.memoryUsage();
    return heapUsed + external;
  };

  /**
   * Sends up to `total` bytes as fast as the server takes them, stopping once it answers; resolves
   * with the answer's status (0 when it closed the connection instead).
   */
  function pour(path: string, headers: Record<string, string>, total = 50 * MB, method = 'POST'): Promise<number> {
    return new Promise((resolve) => {
      // One chunk is sent again and again, so the client itself needs little memory. The default
      // total of 50 MB is exactly 800 chunks of 64 KB, which matches the length that `withLength`
      // declares.
      const chunk = Buffer.alloc(64 * 1024, 'a');
      const req = request(`${server.url}${path}`, { method, headers });
      let sent = 0;
      let done = false;
      // The response and an error can both arrive, and destroying the request may raise another
      // error. The flag lets the first outcome settle the result and stops the writing loop.
      const finish = (status: number) => {
        if (done) return;
        done = true;
        req.destroy();
        resolve(status);
      };
      req.on('response', (res) => {
        res.resume();
        finish(res.statusCode ?? 0);
      });
      // A server may cut the connection instead of answering; that counts as status 0, not as a
      // failed test.
      req.on('error', () => finish(0));
      const write = () => {
        while (!done && sent < total) {
          sent += chunk.length;
          // `write` returns false when the socket's buffer is full. Waiting for "drain" keeps the
          // unsent body from piling up in this process, where `held` would count it against the
          // server.
          if (!req.write(chunk)) return void req.once('drain', write);
        }
        if (!done) req.end();
      };
      write();
    });
  }

  const multipart = { 'Content-Type': 'multipart/form-data; boundary=x' };
  // Without a Content-Length, Node sends the body in chunks and the server can learn its size only
  // by reading. With one, it can refuse from the headers alone. The tests need both ways.
  const withLength = (headers: Record<string, string>, bytes = 50 * MB) => ({ ...headers, 'Content-Length': String(bytes) });
  // Mixes routes that want the key, routes that answer without it, and a path with no route.
  // "google/token", for example, is registered as open, so the key check does not stop its body.
  const paths = [
    'json',
    'storage/x.png',
    'media/gift-rose.png',
    'v1/payment_intents',
    'google/token',
    'store/v1/purchases',
    'razorpay/v1/payments',
    'no/such/path',
  ];

  test.each(
    paths.flatMap((path) => [
      [path, 'multipart, streamed', multipart],
      [path, 'multipart, its length told', withLength(multipart)],
      [path, 'JSON, streamed', { 'Content-Type': 'application/json' }],
    ]),
  )('a 50 MB keyless body to "%s" (%s) is refused and leaves memory as it was', async (path, _framing, headers) => {
    await pour(path, headers, 1 * MB); // the first request's own allocations are not the body's
    const before = held();
    // Different paths may refuse in different ways, by an error status or by closing the
    // connection (0), so only success is ruled out.
    expect(await pour(path, headers)).not.toBe(200);
    // Half the size of the body: a server that had kept the 50 MB would exceed it, while ordinary
    // noise between two measurements fits below.
    expect(held() - before).toBeLessThan(25 * MB);
  });

  test('with the key: an upload over the limit is refused by its length, a second file while streaming; a JSON route takes no multipart', async () => {
    const users = server.state.users.length;
    // Declares 60 MB, so the refusal can come from the header.
    expect(await pour('user/login', withLength({ ...multipart, key: apiKey }, 60 * MB), 60 * MB)).toBe(413);
    const form = signInForm('device-two-files', { name: 'a.png', data: PNG });
    // Adds a second file under the same field name. Both are tiny, so the 413 is about the number
    // of files, not their size.
    form.append('profileImage', new Blob([new Uint8Array(PNG)]), 'b.png');
    expect((await call('user/login', { method: 'POST', body: form })).status).toBe(413);
    expect(server.state.users.length).toBe(users);
    expect(await pour('coinPlan/createHistory', { ...multipart, key: apiKey }, 1 * MB)).toBe(415);
  });

  test('a body that trickles in is cut when the request has taken the time limit', async () => {
    await server.close();
    // The request below announces 1000 bytes but sends 5 and then stays silent, so nothing except
    // the 300 ms limit ends it.
    server = await startLocalServer({ apiKey, requestTimeoutMs: 300 });
    const started = Date.now();
    const status = await new Promise<number>((resolve) => {
      const req = request(`${server.url}setting`, {
        method: 'POST',
        headers: { key: apiKey, 'Content-Type': 'application/json', 'Content-Length': '1000' },
      });
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      req.on('error', () => resolve(0));
      req.write('{"a":');
    });
    // The cut may reach the client as a 408 answer or as a closed connection, depending on which
    // it sees first. The 5 second bound leaves room for a slow machine.
    expect([408, 0]).toContain(status);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // Converting the object to text would throw, because its `toString` is a number. A route that
  // converted before checking the type would fail with a server error instead of a 400.
  test.each([
    ['a list', ['Spam']],
    ['an object', { toString: 1 }],
  ])('a report whose text is %s answers 400 and keeps nothing', async (_name, report) => {
    const res = await call(
      `report?postId=${SOFIA_POST}&userId=${AARAV}&reportType=0`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ report, image: '' }),
      },
      AARAV,
    );
    expect([res.status, (await res.json()).status, server.state.collection('report').length]).toEqual([400, false, 0]);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Each request is wrapped in a function because the table is built before `beforeEach` has run,
  // when there is no server yet. The texts are one character over their limit, 61 for 60 or 2001
  // for 2000, which pins the boundary.
  test.each<[string, () => Promise<Response>, string]>([
    [
      'a profile name',
      () => call(`user?userId=${AARAV}`, { method: 'PATCH', body: formOf({ name: long(61), gender: 'male', bio: '', dob: '' }) }, AARAV),
      '"name" must be at most 60 characters',
    ],
    [
      'a bio',
      () => call(`user?userId=${AARAV}`, { method: 'PATCH', body: formOf({ name: 'A', gender: 'male', bio: long(2001), dob: '' }) }, AARAV),
      '"bio" must be at most 2000 characters',
    ],
    [
      'a comment',
      () => call(`comment?postId=${SOFIA_POST}&userId=${AARAV}`, jsonBody({ comment: long(2001) }), AARAV),
      '"comment" must be at most 2000 characters',
    ],
    [
      'a post description',
      () => call('post', { method: 'POST', body: formOf({ userId: AARAV, description: long(2001) }, 'postImage') }, AARAV),
      '"description" must be at most 2000 characters',
    ],
    [
      'a report',
      () => call(`report?postId=${SOFIA_POST}&userId=${AARAV}&reportType=0`, jsonBody({ report: long(2001), image: '' }), AARAV),
      '"report" must be at most 2000 characters',
    ],
    [
      'a call name',
      () =>
        call('history/makeCall', jsonBody({ callerUserId: AARAV, receiverUserId: SOFIA, callerImage: '', callerName: long(61) }), AARAV),
      '"callerName" must be at most 60 characters',
    ],
  ])('%s over its limit is refused with a message and keeps nothing', async (_name, send, message) => {
    const before = stateSnapshot(server);
    expect(await (await send()).json()).toEqual({ status: false, message });
    expect(stateSnapshot(server)).toBe(before);
  });

  test('a browser may send the credential: the preflight names Authorization beside the key', async () => {
    // A browser sends a preflight with neither key nor credential, so it has to succeed without
    // them.
    const res = await fetch(`${server.url}user/logout`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Headers': 'authorization,key' },
    });
    // Header names are case-insensitive and come as one comma-separated text, so the list is
    // lowercased and split before the names are looked up.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect([res.status, ...['key', 'content-type', 'authorization'].map((h) => allowed.includes(h))]).toEqual([204, true, true, true]);
  });
});

/**
 * `file` is the name of the form field that carries the picture, not a file name; without it the
 * form has texts only.
 */
function formOf(values: Record<string, string>, file?: string): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(values)) form.append(k, v);
  if (file) form.append(file, new Blob([new Uint8Array(PNG)]), 'p.png');
  return form;
}

function jsonBody(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** The files in this server's upload folder, those still coming included. */
const storedFiles = () => readdirSync(server.uploadDir);

describe('sign-ups and guesses are limited per address, at the real limits', () => {
  // Sends the key alone. A new identity makes an account, while a known one signs in to its
  // account, so the same helper reaches both limits.
  const signUp = (identity: string) => call('user/login', { method: 'POST', body: signInForm(identity) });

  test('ten one-tap sign-ups in a minute: a few accounts get the sign-up coins, the rest are refused and make nothing', async () => {
    const answers = [];
    // One request at a time, so the accepted ones are certain to come first and each snapshot
    // belongs to a single attempt.
    for (let i = 0; i < 10; i++) {
      const before = stateSnapshot(server);
      const res = await signUp(`device-farm-${i}`);
      const answer = await res.json();
      answers.push([res.status, answer.status]);
      if (res.status === 429) {
        expect(answer).toEqual(TOO_MANY);
        expect(stateSnapshot(server)).toBe(before);
      }
    }
    const made = DEFAULT_LIMITS.signUps.max;
    // With a maximum of 3, for example, this expects three [200, true] followed by seven [429,
    // false]. Ten attempts have to exceed the maximum, or the second array gets a negative length
    // and throws.
    expect(answers).toEqual([...Array(made).fill([200, true]), ...Array(10 - made).fill([429, false])]);
    expect(server.state.users.filter((u) => String(u.identity).startsWith('device-farm-'))).toHaveLength(made);
  });

  test('sign-up coins gathered from new identities into one account cannot be withdrawn', async () => {
    const collector = await signIn(server, 'device-collector', { name: 'C', country: 'X' });
    const posted = await (
      await fetch(`${server.url}post`, {
        method: 'POST',
        headers: collector.headers,
        body: formOf({ userId: collector.userId, description: '' }, 'postImage'),
      })
    ).json();
    for (let i = 0; i < 10; i++) {
      const answer = await (await signUp(`device-gifter-${i}`)).json();
      // A refused sign-up has neither user nor credential, so it cannot send a gift.
      if (!answer.status) continue;
      const gifter = answer.user._id as string;
      const gift = `userGift?giftId=${ROSE}&userId=${gifter}&postId=${posted.post._id}&coin=50`;
      await fetch(`${server.url}${gift}`, { method: 'POST', headers: { key: apiKey, Authorization: `Bearer ${answer.authToken}` } });
    }
    const withdrawal = { userId: collector.userId, paymentGateway: 'PayPal', details: 'me@pay.example', diamond: '500' };
    const res = await fetch(`${server.url}withdrawRequest`, {
      method: 'POST',
      headers: { ...collector.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(withdrawal),
    });
    expect((await res.json()).status).toBe(false);
    expect(server.state.collection('withdrawRequest').filter((w) => w.userId === collector.userId)).toEqual([]);
    // The balance is still the full sum of 50 coins for each sign-up the limit allows, which shows
    // that the refused withdrawal took nothing.
    expect(server.state.user(collector.userId)!.coin).toBe(50 * DEFAULT_LIMITS.signUps.max);
  });

  test('an account that exists still signs in past the sign-up limit', async () => {
    // Goes one past the maximum, so the limit is certainly reached before the known account tries.
    // These attempts plus the last one have to stay within the separate sign-in limit.
    for (let i = 0; i < DEFAULT_LIMITS.signUps.max + 1; i++) await signUp(`device-new-${i}`);
    expect((await (await signUp('device-aarav')).json()).status).toBe(true);
  });

  test('sign-in attempts past the limit are refused before the body is read', async () => {
    // Uses an account that exists, so no sign-up is counted. Successful attempts use up the
    // sign-in limit as well, unlike the limit on refusals.
    for (let i = 0; i < DEFAULT_LIMITS.signIns.max; i++) expect((await signUp('device-aarav')).status).toBe(200);
    const before = stateSnapshot(server);
    const res = await signUp('device-aarav');
    expect([res.status, await res.json()]).toEqual([429, TOO_MANY]);
    expect(stateSnapshot(server)).toBe(before);
  });

  // Three ways to earn a 401: an unknown token, no key at all, and a valid credential of Aarav's
  // on a request that names Sofia, which `checkActingUser` refuses.
  test.each<[string, (i: number) => Promise<Response>]>([
    ['guessed credentials', (i) => call(`notification?userId=${AARAV}`, { headers: { Authorization: `Bearer guess${i}` } })],
    ['no key', (i) => fetch(`${server.url}setting?n=${i}`)],
    ['another user named', () => call(`notification?userId=${SOFIA}`, {}, AARAV)],
  ])('%s: past the refusals allowed, every request of the address is refused, the right one too', async (_name, guess) => {
    const before = stateSnapshot(server);
    const statuses = [];
    for (let i = 0; i < DEFAULT_LIMITS.refusals.max + 5; i++) statuses.push((await guess(i)).status);
    expect(statuses).toEqual([...Array(DEFAULT_LIMITS.refusals.max).fill(401), ...Array(5).fill(429)]);
    // The count belongs to the address and not to a user, so even a valid credential gets 429 once
    // the allowance is gone.
    const right = await call(`notification?userId=${AARAV}`, {}, AARAV);
    expect([right.status, await right.json()]).toEqual([429, TOO_MANY]);
    expect(stateSnapshot(server)).toBe(before);
  });

  test('answers other than 401 use up nothing: a signed-in user makes many requests', async () => {
    // Twice the number of refusals allowed: if a successful request left its mark on the counter,
    // the second half would get 429.
    for (let i = 0; i < DEFAULT_LIMITS.refusals.max * 2; i++)
      expect((await call(`notification?userId=${AARAV}`, {}, AARAV)).status).toBe(200);
  });

  test('socket handshakes with guessed credentials count as refusals', async () => {
    const handshake = (token: string) =>
      new Promise<string>((resolve) => {
        // `forceNew` gives each guess its own connection, and without `reconnection: false` the
        // client would retry after a lost connection and could add handshakes the test did not ask
        // for. `globalRoom` has to be the user's id for the last, valid handshake.
        const socket = connect(server.url, {
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
          query: { globalRoom: AARAV },
          auth: { token },
        });
        socket.on('connect', () => {
          socket.disconnect();
          resolve('connected');
        });
        socket.on('connect_error', (error) => {
          socket.disconnect();
          resolve(error.message);
        });
      });
    const seen = [];
    // The guesses run one after another so that the order of the answers is known: the last one
    // allowed is "unauthorized" and the one after it is the limit's message.
    for (let i = 0; i < DEFAULT_LIMITS.refusals.max + 1; i++) seen.push(await handshake(`guess${i}`));
    expect(seen.slice(-2)).toEqual(['unauthorized', TOO_MANY.message]);
    // The handshake takes from the address's allowance before it looks at the token, so a correct
    // credential no longer helps.
    expect(await handshake(credentialFor(server, AARAV).authToken)).toBe(TOO_MANY.message);
  });
});

describe('uploads are streamed to disk, capped and bounded', () => {
  const MB = 1024 * 1024;
  // Pads the PNG bytes with zeros to exactly the size asked for, which must be at least the 16
  // bytes of `PNG`, because a negative length throws.
  const photo = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);
  const signUpWith = (identity: string, data: Buffer, fields: Record<string, string> = {}) => {
    const form = signInForm(identity, { name: 'p.png', data });
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    return call('user/login', { method: 'POST', body: form });
  };

  // The status depends on where the refusal happens: 413 for the size, 200 with `status: false`
  // for a sign-in refused by its fields, 401 for a post naming a user other than the credential's.
  // That user is a multipart field, so it is checked after the body has been read, when the file
  // has already arrived and has to be removed again.
  test.each<[string, () => Promise<Response>, number]>([
    ['a photo over the cap at sign-in', () => signUpWith('device-big', photo(UPLOAD_CAPS.image + 1)), 413],
    ['a sign-in refused for its login type', () => signUpWith('device-x', photo(1000), { loginType: '7' }), 200],
    ['a sign-in refused for a long country', () => signUpWith('device-y', photo(1000), { country: 'x'.repeat(61) }), 200],
    [
      'a profile photo over the cap',
      () => call(`user?userId=${AARAV}`, { method: 'PATCH', body: bigForm('profileImage', UPLOAD_CAPS.image + 1) }, AARAV),
      413,
    ],
    [
      'a post without its user',
      () => call('post', { method: 'POST', body: formOf({ userId: SOFIA, description: 'd' }, 'postImage') }, AARAV),
      401,
    ],
  ])('%s keeps no file and changes nothing', async (_name, send, status) => {
    const before = stateSnapshot(server);
    const res = await send();
    expect([res.status, (await res.json()).status]).toEqual([status, false]);
    expect(stateSnapshot(server)).toBe(before);
    // Checked apart from the state, since a file left on disk without a record pointing to it
    // would not show in the snapshot.
    expect(storedFiles()).toEqual([]);
  });

  test('a photo at the cap is taken whole; the request record keeps only its first bytes', async () => {
    // Exactly the cap, the counterpart of the cases above that send one byte more.
    const data = photo(UPLOAD_CAPS.image);
    const answer = await (await signUpWith('device-cap', data)).json();
    expect(answer.status).toBe(true);
    const served = Buffer.from(await (await fetch(answer.user.profileImage)).arrayBuffer());
    expect(served.equals(data)).toBe(true);
    // Takes the newest entry to be the sign-in, so the fetch of the stored photo just before must
    // not appear in the request record.
    const part = server.requests.at(-1)!.parts!.find((p) => p.kind === 'file')!;
    expect(part.kind === 'file' && [part.size, part.data.length]).toEqual([UPLOAD_CAPS.image, 64 * 1024]);
    expect(storedFiles()).toHaveLength(1);
  });

  test('a sign-in past the sign-up limit keeps no file', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.signUps.max; i++) await signUpWith(`device-many-${i}`, PNG);
    const res = await signUpWith('device-one-more', photo(MB));
    expect(res.status).toBe(429);
    // One file for each accepted sign-up; the extra photo of 1 MB must be gone although it was
    // sent in full.
    expect(storedFiles()).toHaveLength(DEFAULT_LIMITS.signUps.max);
  });

  test('uploads beyond those allowed at once are refused while the others run', async () => {
    await server.close();
    // The roomy limits leave the number of simultaneous uploads as the one reason for a refusal,
    // so anything but 200 has to be 503.
    server = await startLocalServer({ apiKey, limits: ROOMY_LIMITS, uploadsAtOnce: 2 });
    const statuses = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => (await signUpWith(`device-at-once-${i}`, photo(4 * MB))).status),
    );
    // A lower bound, not an exact count: an upload that finishes early frees its place for one of
    // the others.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(2);
    expect(statuses.filter((s) => s !== 200).every((s) => s === 503)).toBe(true);
    // Shows that places are given back; a place lost after an upload or a refusal would in time
    // block each later one.
    expect((await signUpWith('device-after', PNG)).status).toBe(200);
  });

  test('16 parallel sign-ins with a photo at the cap, the key alone: the server holds no file in memory', async () => {
    // The server runs in its own process so that the photos held here by the client do not count
    // in its memory.
    const child = fork(join(__dirname, 'testing', 'uploadMemory.ts'), [apiKey], { execArgv: ['--import', 'tsx', '--expose-gc'] });
    const next = () =>
      new Promise<Record<string, unknown>>((resolve) => child.once('message', (m) => resolve(m as Record<string, unknown>)));
    try {
      const { url } = (await next()) as { url: string };
      const rss = async () => {
        // Starts listening before asking, so the answer cannot arrive while nobody waits for it.
        const answer = next();
        child.send('rss');
        return Number((await answer).rss);
      };
      const data = photo(UPLOAD_CAPS.image);
      const send = (i: number) => {
        const form = signInForm(`device-rss-${i}`, { name: 'p.png', data });
        return fetch(`${url}user/login`, { method: 'POST', headers: { key: apiKey }, body: form }).then((r) => r.status);
      };
      await send(-1); // the first upload's own allocations are not the files'
      const before = await rss();
      let peak = before;
      // Samples during the uploads because memory held for a moment and then freed would not show
      // in the final reading.
      const sampling = setInterval(() => void rss().then((n) => (peak = Math.max(peak, n))), 50);
      const statuses = await Promise.all(Array.from({ length: 16 }, (_, i) => send(i)));
      clearInterval(sampling);
      await new Promise((r) => setTimeout(r, 200));
      const after = await rss();
      expect(statuses).toEqual(Array(16).fill(200));
      // Two bounds: the peak catches files gathered in memory while they arrive, and the lower one
      // on the next line catches memory still held afterwards.
      expect((Math.max(peak, after) - before) / MB).toBeLessThan(100);
      expect((after - before) / MB).toBeLessThan(50);
    } finally {
      // Runs when an expectation fails too, so the child process does not outlive the test.
      child.send('close');
    }
  }, 60_000);
});

describe('every stored text has a cap', () => {
  const long = (n: number) => 'x'.repeat(n);
  const signInWith = (fields: Record<string, string>) => {
    const form = signInForm('device-caps');
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    return call('user/login', { method: 'POST', body: form });
  };
  // Starts from short values for the four profile fields, so the overlong one is what the message
  // has to name.
  const patch = (fields: Record<string, string>) =>
    call(`user?userId=${AARAV}`, { method: 'PATCH', body: formOf({ name: 'A', gender: 'male', bio: '', dob: '', ...fields }) }, AARAV);

  // Some texts are one over, such as 255 for 254 or 501 for 500, and others are far over.
  // "07/03/19950" has 11 characters, one more than the ten of a full date.
  test.each<[string, () => Promise<Response>, string]>([
    ['a sign-in identity', () => signInWith({ identity: long(255) }), '"identity" must be at most 254 characters'],
    ['a sign-in e-mail', () => signInWith({ email: long(255) }), '"email" must be at most 254 characters'],
    ['a sign-in country', () => signInWith({ country: long(5000) }), '"country" must be at most 60 characters'],
    ['a sign-in gender', () => signInWith({ gender: long(5000) }), '"gender" must be at most 60 characters'],
    ['a sign-in push token', () => signInWith({ fcm_token: long(90_000) }), '"fcm_token" must be at most 500 characters'],
    ['a profile gender', () => patch({ gender: long(5000) }), '"gender" must be at most 60 characters'],
    ['a profile birthday', () => patch({ dob: long(5000) }), '"dob" must be at most 10 characters'],
    ['a birthday one past its format', () => patch({ dob: '07/03/19950' }), '"dob" must be at most 10 characters'],
    [
      'a push token update',
      () => call(`notification/updateFCM?userId=${AARAV}&fcm_token=${long(501)}`, { method: 'PATCH' }, AARAV),
      '"fcm_token" must be at most 500 characters',
    ],
  ])('%s over its cap is refused with a message and keeps nothing', async (_name, send, message) => {
    const before = stateSnapshot(server);
    expect(await (await send()).json()).toEqual({ status: false, message });
    expect(stateSnapshot(server)).toBe(before);
  });

  // The other side of the same limits: texts of exactly 500, 254 and 60 characters, and a date of
  // 10, must be accepted.
  test('the texts the app sends at their longest are kept', async () => {
    expect((await (await patch({ dob: '07/03/1995', gender: 'Female' })).json()).status).toBe(true);
    expect((await (await signInWith({ fcm_token: long(500), identity: long(254), country: long(60) })).json()).status).toBe(true);
  });
});

describe('credentials end', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const asked = (token: string) => call(`notification?userId=${AARAV}`, { headers: { Authorization: `Bearer ${token}` } });

  test('a credential unused for 30 days stops working; one in use keeps working', async () => {
    const clock = testClock(server.state);
    // Two calls give two separate credentials of the same user, so one can lapse while the other
    // lives on.
    const idle = credentialFor(server, AARAV).authToken;
    const used = credentialFor(server, AARAV).authToken;
    // Four rounds of ten days. The used credential is never idle for more than 10 days, although
    // it is 40 days old at the end, so its time has to restart with each use; the other has then
    // been idle for 40.
    for (let day = 0; day < 40; day += 10) {
      clock.advance(10 * DAY);
      expect((await asked(used)).status).toBe(200);
    }
    expect((await asked(idle)).status).toBe(401);
    expect(server.state.credentials.has(idle)).toBe(false);
  });

  test('a user holds at most ten: a new sign-in revokes the oldest, whose socket closes', async () => {
    await server.close();
    server = await startLocalServer({ apiKey, limits: ROOMY_LIMITS });
    const first = await signIn(server, 'device-aarav');
    const socket = connect(server.url, { transports: ['websocket'], forceNew: true, ...first.socket });
    await new Promise<void>((r) => socket.once('connect', () => r()));
    // Listens before the sign-ins that close the connection, because a disconnect that came
    // earlier than the listener would leave the test waiting.
    const closed = new Promise((r) => socket.once('disconnect', r));
    const later = [];
    // With the first one this makes eleven credentials. `issueCredential` revokes what `slice(0,
    // -10)` leaves, a single token, so the second oldest has to keep working.
    for (let i = 0; i < CREDENTIALS_PER_USER; i++) later.push(await signIn(server, 'device-aarav'));
    await closed;
    expect((await asked(first.authToken)).status).toBe(401);
    expect((await asked(later[0].authToken)).status).toBe(200);
    expect([...server.state.credentials.values()].filter((c) => c.userId === AARAV)).toHaveLength(CREDENTIALS_PER_USER);
    socket.disconnect();
  });

  test('lapsed credentials leave the table at the next sign-in', async () => {
    const clock = testClock(server.state);
    for (const id of [AARAV, SOFIA]) credentialFor(server, id);
    clock.advance(31 * DAY);
    // Issuing a credential clears out lapsed ones whoever they belong to: Sofia's goes although
    // Aarav signs in, and the new one is left alone in the table.
    credentialFor(server, AARAV);
    expect(server.state.credentials.size).toBe(1);
  });
});

describe('a report is a JSON object', () => {
  // The query and the credential are valid in each case, so the 400 can only come from the body. A
  // list and a bare text are valid JSON, so parsing alone does not catch them.
  test.each<[string, string, string]>([
    ['malformed JSON', '{"report": ', 'application/json'],
    ['a list', '["Spam"]', 'application/json'],
    ['a bare text', '"Spam"', 'application/json'],
    ['plain text', 'Spam', 'text/plain'],
    ['nothing', '', 'application/json'],
  ])('%s answers 400 and keeps nothing', async (_name, body, type) => {
    const before = stateSnapshot(server);
    const res = await call(
      `report?postId=${SOFIA_POST}&userId=${AARAV}&reportType=0`,
      { method: 'POST', headers: { 'Content-Type': type }, body },
      AARAV,
    );
    expect([res.status, (await res.json()).status]).toEqual([400, false]);
    expect(stateSnapshot(server)).toBe(before);
  });
});

describe("another user's balances and birthday", () => {
  const hidden = ['coin', 'diamond', 'dob'];
  // Returns the names in the order of `hidden`, so the expected lists below have to keep that
  // order.
  const keysOf = (record: Record<string, unknown>) => hidden.filter((k) => k in record);

  // Three levels of access to the same record: nothing for the key alone, two balances for another
  // signed-in user, and the birthday as well for its owner.
  test.each<[string, string, string | undefined, string[]]>([
    ['the profile, with the key alone', `loginUserId=${AARAV}&profileUserId=${SOFIA}`, undefined, []],
    [
      'the profile, signed in: the coins and diamonds both profile screens show',
      `loginUserId=${AARAV}&profileUserId=${SOFIA}`,
      AARAV,
      ['coin', 'diamond'],
    ],
    ["the user's own profile", `loginUserId=${SOFIA}&profileUserId=${SOFIA}`, SOFIA, hidden],
  ])('%s', async (_name, query, as, shown) => {
    expect(keysOf((await json(`user/profile?${query}`, {}, as)).userProfile)).toEqual(shown);
  });

  test.each(['followers', 'following'])('the %s list carries none of them', async (type) => {
    const answer = await json(`follow/showFriends?userId=${SOFIA}&type=${type}`, {}, SOFIA);
    expect(answer.userFollow.length).toBeGreaterThan(0);
    // The other person is under `from` in a list of followers and under `to` in a list of those
    // followed. If that record were absent, `in` would throw, so the check cannot pass on nothing.
    for (const entry of answer.userFollow) expect(keysOf(type === 'followers' ? entry.from : entry.to)).toEqual([]);
  });
});

/**
 * The profile texts are short and come first, so the size of the file is the reason left for a
 * refusal. `bytes` is the full size of the file, its PNG start included.
 */
function bigForm(file: string, bytes: number): FormData {
  const form = formOf({ name: 'A', gender: 'male', bio: '', dob: '' });
  form.append(file, new Blob([new Uint8Array(Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]))]), 'p.png');
  return form;
}
