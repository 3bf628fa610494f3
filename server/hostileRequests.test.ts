import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { REQUEST_WINDOW, startLocalServer, type LocalServer } from './app';
import { obfuscatedAccountId } from './money/gateways';
import { credentialFor, stateSnapshot } from './testing/signIn';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
const SOFIA_POST = '66000000000000000000000b';
const PLAN = '66000000000000000000001a';
const ROSE = '660000000000000000000001';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
afterEach(() => server.close());

/** A request as `as` (signed in) or with the key alone. */
const call = (path: string, init: RequestInit = {}, as?: string) =>
  fetch(`${server.url}${path}`, {
    ...init,
    headers: { ...(as ? credentialFor(server, as).headers : { key: apiKey }), ...(init.headers as Record<string, string>) },
  });
const json = async (path: string, init: RequestInit = {}, as?: string) => (await call(path, init, as)).json();
const postJson = (path: string, body: unknown, as = AARAV) =>
  json(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }, as);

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
  if (file) form.append('profileImage', new Blob([new Uint8Array(file.data)]), file.name);
  return form;
}

describe('the key is checked before any body, and the request record is a window', () => {
  test('a keyless upload is refused while its body is still coming, and recorded without it', async () => {
    let push!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
    push.enqueue(new Uint8Array(64 * 1024));
    const res = await fetch(`${server.url}user/login`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(401);
    push.close();
    const last = server.requests.at(-1)!;
    expect([last.path, last.parts, last.rawBody]).toEqual(['/user/login', undefined, undefined]);
  });

  test('only the most recent requests are kept', async () => {
    for (let sent = 0; sent < REQUEST_WINDOW + 20; sent += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, i) => fetch(`${server.url}setting?n=${sent + i}`)));
    }
    const newest = await fetch(`${server.url}setting?n=last`);
    expect(newest.status).toBe(401);
    expect(server.requests).toHaveLength(REQUEST_WINDOW);
    expect(server.requests.at(-1)!.query.n).toBe('last');
  });
});

describe("another user's profile", () => {
  const privateKeys = ['identity', 'email', 'fcm_token', 'mobileNumber', 'token'];

  test.each([
    ['as another user sees it', `loginUserId=${AARAV}&profileUserId=${SOFIA}`, AARAV, false],
    ['without a viewer', `profileUserId=${SOFIA}`, undefined, false],
    ['asked for as the user, without their credential', `loginUserId=${SOFIA}&profileUserId=${SOFIA}`, undefined, false],
    ['as the user sees it', `loginUserId=${SOFIA}&profileUserId=${SOFIA}`, SOFIA, true],
  ])('%s', async (_name, query, as, own) => {
    const profile = (await json(`user/profile?${query}`, {}, as)).userProfile;
    expect(profile).toMatchObject({ _id: SOFIA, name: 'Sofia Rossi', uniqueId: expect.any(Number) });
    for (const key of privateKeys) expect([key, key in profile]).toEqual([key, own]);
  });

  test('the followers list carries no private field either', async () => {
    const answer = await json(`follow/showFriends?userId=${SOFIA}&type=followers`, {}, SOFIA);
    const shown = JSON.stringify(answer.userFollow);
    expect(answer.userFollow.length).toBeGreaterThan(0);
    expect(shown).not.toMatch(/"(identity|email|fcm_token|mobileNumber)"/);
  });
});

describe('uploads', () => {
  async function upload(name: string, data: Buffer) {
    const answer = await json('user/login', { method: 'POST', body: signInForm(`device-${name.length}-${data.length}`, { name, data }) });
    const path = String(answer.user.profileImage);
    const res = await fetch(path);
    return { answer, path, res, bytes: Buffer.from(await res.arrayBuffer()) };
  }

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
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, type, 'nosniff']);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(bytes).toEqual(data);
  });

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
    expect(text).not.toContain(tmpdir());
    expect(text).not.toContain(__dirname);
  });

  test('the upload folder goes when the server closes', async () => {
    const { path } = await upload('p.png', PNG);
    const name = path.split('/').pop()!;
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
    const answer = await json(`userGift?giftId=${ROSE}&userId=${SOFIA}&postId=${SOFIA_POST}&coin=5`, { method: 'POST' }, SOFIA);
    expect(answer.status).toBe(false);
    expect([coins(SOFIA), post.gift, history()]).toEqual(before);
  });
});

describe('limits on every path', () => {
  const MB = 1024 * 1024;
  const gc: () => void = (() => {
    setFlagsFromString('--expose_gc');
    return runInNewContext('gc');
  })();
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
      const chunk = Buffer.alloc(64 * 1024, 'a');
      const req = request(`${server.url}${path}`, { method, headers });
      let sent = 0;
      let done = false;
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
      req.on('error', () => finish(0));
      const write = () => {
        while (!done && sent < total) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', write);
        }
        if (!done) req.end();
      };
      write();
    });
  }

  const multipart = { 'Content-Type': 'multipart/form-data; boundary=x' };
  const withLength = (headers: Record<string, string>, bytes = 50 * MB) => ({ ...headers, 'Content-Length': String(bytes) });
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
    expect(await pour(path, headers)).not.toBe(200);
    expect(held() - before).toBeLessThan(25 * MB);
  });

  test('with the key: an upload over the limit is refused by its length, a second file while streaming; a JSON route takes no multipart', async () => {
    const users = server.state.users.length;
    expect(await pour('user/login', withLength({ ...multipart, key: apiKey }, 60 * MB), 60 * MB)).toBe(413);
    const form = signInForm('device-two-files', { name: 'a.png', data: PNG });
    form.append('profileImage', new Blob([new Uint8Array(PNG)]), 'b.png');
    expect((await call('user/login', { method: 'POST', body: form })).status).toBe(413);
    expect(server.state.users.length).toBe(users);
    expect(await pour('coinPlan/createHistory', { ...multipart, key: apiKey }, 1 * MB)).toBe(415);
  });

  test('a body that trickles in is cut when the request has taken the time limit', async () => {
    await server.close();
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
    expect([408, 0]).toContain(status);
    expect(Date.now() - started).toBeLessThan(5000);
  });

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
    const res = await fetch(`${server.url}user/logout`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Headers': 'authorization,key' },
    });
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect([res.status, ...['key', 'content-type', 'authorization'].map((h) => allowed.includes(h))]).toEqual([204, true, true, true]);
  });
});

function formOf(values: Record<string, string>, file?: string): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(values)) form.append(k, v);
  if (file) form.append(file, new Blob([new Uint8Array(PNG)]), 'p.png');
  return form;
}

function jsonBody(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}
