/*
 * Writes a small site to a temporary folder, precompresses it once and checks the answers it is
 * served with. Three groups share that folder and only read it: the build at "/", the build under
 * "/app/", and the local server with the build beside its API. Each group starts its own server
 * and closes it before the folder is deleted. Requests go either over a real connection through
 * `exchange`, which leaves bodies as sent so that `decoded` can undo the encoding, or through
 * Fastify's `inject`, which needs no port.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../scripts/precompress';
import { startLocalServer, type LocalServer } from './app';
import { IMMUTABLE, REVALIDATE, webBuildServer } from './webServing';

// A small build: a hashed bundle, a page, a picture and a file too small to compress; beside the
// build folder, a file that must never be served.
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = 'assets/logo.0123456789abcdef0123456789abcdef.png';
const SECRET = 'not for the web';
let top: string;
let dir: string;
/**
 * 200 lines of 30 ASCII characters: 6,000 characters and as many bytes, so `js.length` can stand
 * for a Content-Length below.
 */
const js = 'console.log("a bundle line");\n'.repeat(200);
const html = `<!DOCTYPE html><html><head><title>Glimra</title></head><body>${'<div></div>'.repeat(120)}<script src="/${BUNDLE}"></script></body></html>`;

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'glimra-site-'));
  dir = join(top, 'dist');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, BUNDLE), js);
  writeFileSync(join(dir, 'index.html'), html);
  // Not a real picture: its type can come only from the name's ending, and the 3,000 bytes are
  // recognised by their count.
  writeFileSync(join(dir, PICTURE), Buffer.alloc(3000, 7));
  writeFileSync(join(dir, 'small.json'), '{"a":1}');
  // Written to the parent of the served folder, where one step up from the build's root would find
  // it.
  writeFileSync(join(top, 'secret.txt'), SECRET);
  // Has to run after the files are written and before a server is asked for them: the
  // `preCompressed` option picks up the compressed copies lying beside the originals.
  precompress(dir);
});
afterAll(() => rmSync(top, { recursive: true, force: true }));

const decoded = (body: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

interface Exchange {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw exchange: node's http client neither asks for nor undoes compression, nor tidies the path. */
const exchange = (url: string, method = 'GET', headers: Record<string, string> = {}) =>
  new Promise<Exchange>((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A body without data becomes an empty buffer, which the 304 and HEAD tests measure as
      // length 0.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Rejects on connection errors only; a 404 or 405 resolves like any other answer, so tests can
    // look at its status.
    req.on('error', reject);
    req.end();
  });

describe('the web build', () => {
  let site: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    site = await webBuildServer({ dir, prefix: '/' });
    // Port 0 lets the system choose a free port, so the real one can be read only after listening
    // has begun.
    await site.listen({ port: 0, host: '127.0.0.1' });
    const address = site.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => site.close());

  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => exchange(`${url}${path}`, method, headers);

  // Each row gives a path, the Accept-Encoding sent, then the expected encoding, cache rule and
  // text. In "br;q=0, gzip;q=0.5" the zero weight rules brotli out, so gzip must come although a
  // brotli copy exists. "/some/screen?x=1" loses its query before the extension check, has no
  // extension, and so gets index.html.
  test.each([
    ['a hashed bundle, brotli taken', `/${BUNDLE}`, 'gzip, deflate, br', 'br', IMMUTABLE, js],
    ['a hashed bundle, gzip only', `/${BUNDLE}`, 'gzip', 'gzip', IMMUTABLE, js],
    ['a hashed bundle, brotli refused', `/${BUNDLE}`, 'br;q=0, gzip;q=0.5', 'gzip', IMMUTABLE, js],
    ['a hashed bundle, no encoding taken', `/${BUNDLE}`, undefined, undefined, IMMUTABLE, js],
    ['the page', '/', 'br', 'br', REVALIDATE, html],
    ['a screen of the one-page app: the page', '/some/screen?x=1', 'gzip', 'gzip', REVALIDATE, html],
    ['a file too small to compress', '/small.json', 'br', undefined, REVALIDATE, '{"a":1}'],
  ])('%s', async (_name, path, accept, encoding, cache, text) => {
    // An undefined `accept` leaves the header out altogether instead of sending an empty one.
    const answer = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect([answer.status, answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual([200, encoding, cache]);
    // The body is still compressed here, so this compares the header with the bytes sent, not with
    // the decoded text.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(decoded(answer.body, encoding)).toBe(text);
    expect(answer.headers.etag).toMatch(/^(W\/)?"[\w-]+"$/);
  });

  // All three paths end in an extension, which is what sends them to the 404 branch instead of
  // index.html.
  test.each([
    ['a bundle of an older build', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ['a picture that is not there', '/assets/gone.0123456789abcdef0123456789abcdef.png'],
    ['a file name without a hash', '/favicon.ico'],
  ])('%s: 404, never the page', async (_name, path) => {
    const answer = await get(path, { 'accept-encoding': 'br, gzip' });
    expect([answer.status, answer.headers['content-encoding'], answer.body.toString()]).toEqual([404, undefined, 'Not found']);
  });

  test.each([['/../secret.txt'], ['/..%2fsecret.txt'], ['/%2e%2e/secret.txt'], ['/assets/../../secret.txt']])(
    'a path out of the folder, %s, never reaches the file beside it',
    async (path) => {
      const answer = await get(path);
      // Any refusal status passes, since the spellings need not be turned down at the same step.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.toString()).not.toContain(SECRET);
    },
  );

  test('pictures go as they are: compressed already', async () => {
    const answer = await get(`/${PICTURE}`, { 'accept-encoding': 'br, gzip' });
    // Vary is set only when a compressed copy was sent or a ".gz" lies beside the file, so its
    // absence also shows that precompressing left the picture alone.
    expect([answer.headers['content-type'], answer.headers['content-encoding'], answer.headers.vary, answer.body.length]).toEqual([
      'image/png',
      undefined,
      undefined,
      3000,
    ]);
  });

  // With "identity" the plain file goes out, and Vary then depends on the ".gz" found beside it.
  // Without the header a cache could give one client's encoding to another.
  test('a compressed answer says it varies by encoding, whichever was sent', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      expect((await get(`/${BUNDLE}`, { 'accept-encoding': accept })).headers.vary).toMatch(/accept-encoding/i);
    }
  });

  test('the page revalidates: its ETag gives a 304 without a body; each encoding has its own tag', async () => {
    const br = await get('/index.html', { 'accept-encoding': 'br' });
    const gzip = await get('/index.html', { 'accept-encoding': 'gzip' });
    expect(br.headers.etag).not.toBe(gzip.headers.etag);
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, br.headers.etag]);
    // The gzip copy's tag must not match a brotli request: a 304 here would confirm a copy in a
    // different encoding.
    expect((await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': String(gzip.headers.etag) })).status).toBe(200);
  });

  test('HEAD gives the headers and length without the body; other methods are refused', async () => {
    const head = await get(`/${BUNDLE}`, {}, 'HEAD');
    // No Accept-Encoding was sent, so the length is that of the plain bundle, 6,000.
    expect([head.status, head.body.length, head.headers['content-length']]).toEqual([200, 0, String(js.length)]);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });

  test('junk paths leave no memory behind', async () => {
    // The flag affects contexts created after it is set, so `gc` is fetched from a new context
    // rather than from the global object.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const junk = 'x'.repeat(1000);
    const askAll = async (round: number) => {
      for (let i = 0; i < 10_000; i += 1) {
        // Round and index make each path unique, so anything stored per path would grow with every
        // request. Odd numbers have no extension and get the page (200); even ones end in ".js"
        // and get a 404.
        const path = i % 2 ? `/${junk}/${round}-${i}` : `/assets/${junk}-${round}-${i}.js`;
        expect((await site.inject({ method: 'GET', url: path })).statusCode).toBe(i % 2 ? 200 : 404);
      }
    };
    // A first round warms what any serving keeps once; a second must then add nothing lasting.
    await askAll(0);
    gc();
    // Read after a collection, so that garbage from the first round does not hide growth in the
    // second.
    const before = process.memoryUsage().heapUsed;
    await askAll(1);
    gc();
    // 10,000 paths of 1 KB would be 10 MB or more if each were kept.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(3 * 1024 * 1024);
  }, 60_000);
});

describe('a build under a prefix, on a port of its own', () => {
  let site: FastifyInstance;
  beforeAll(async () => {
    site = await webBuildServer({ dir, prefix: '/app/' });
  });
  afterAll(() => site.close());

  test('its bare path and paths outside it redirect to it; files are found under it', async () => {
    // The two redirects arise differently: "/app" comes from the static plugin's own `redirect`
    // option, "/setting" from the not-found handler, which sends paths outside the prefix to it.
    for (const path of ['/app', '/setting']) {
      const answer = await site.inject({ method: 'GET', url: path });
      expect([answer.statusCode, answer.headers.location]).toEqual([301, '/app/']);
    }
    expect((await site.inject({ method: 'GET', url: `/app/${BUNDLE}` })).body).toBe(js);
    // A hash no file has, but inside the prefix, so it passes the redirect check and reaches the
    // 404.
    expect((await site.inject({ method: 'GET', url: `/app/_expo/static/js/web/index-${'e'.repeat(32)}.js` })).statusCode).toBe(404);
  });
});

describe('the local server', () => {
  let server: LocalServer;
  const KEY = 'ServingTestKey0123456789abcdefghij';
  beforeAll(async () => {
    server = await startLocalServer({ apiKey: KEY, web: { dir, prefix: '/app/' } });
  });
  afterAll(() => server.close());

  // `server.url` already ends in a slash, so paths in this group are written without a leading
  // one.
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => exchange(`${server.url}${path}`, method, headers);

  test.each([
    ['brotli', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['none asked', undefined, undefined],
  ])('a JSON answer above 1 KB, %s: compressed when asked, the same JSON either way', async (_name, accept, encoding) => {
    const plain = await get('post?loginUser=', { key: KEY });
    // Guards the test's own premise: at or below the 1,024-byte threshold an uncompressed answer
    // would be correct and the rows would prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024);
    const answer = await get('post?loginUser=', { key: KEY, ...(accept && { 'accept-encoding': accept }) });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, encoding]);
    if (encoding) expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(JSON.parse(decoded(answer.body, encoding))).toEqual(JSON.parse(plain.body.toString()));
  });

  test('a small answer goes as it is', async () => {
    // Sent without the key, which yields a short 401 body, well under the compression threshold
    // even though brotli is offered.
    const answer = await get('setting', { 'accept-encoding': 'br' });
    expect([answer.status, answer.headers['content-encoding'], JSON.parse(answer.body.toString())]).toEqual([
      401,
      undefined,
      { status: false, message: 'Unauthorized access' },
    ]);
  });

  test('a preflight is answered for 600 s, with the CORS headers as before', async () => {
    // No key is sent with the preflight, only named in the requested headers, as a browser does;
    // it must be answered all the same.
    const answer = await get(
      'user/profile?loginUserId=a',
      {
        origin: 'http://127.0.0.1:1',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'key,authorization',
      },
      'OPTIONS',
    );
    expect([answer.status, answer.headers['access-control-max-age'], answer.headers['access-control-allow-origin']]).toEqual([
      204,
      '600',
      '*',
    ]);
  });

  test('the web build under /app/ without the key, as its own port serves it; the API beside it still wants the key', async () => {
    // A second server over the same folder, never listening, gives the reference answer. Equal
    // ETags then show that both serve the same gzip copy.
    const own = await webBuildServer({ dir, prefix: '/app/' });
    try {
      const expected = await own.inject({ method: 'GET', url: '/app/', headers: { 'accept-encoding': 'gzip' } });
      const page = await get('app/', { 'accept-encoding': 'gzip' });
      expect([page.status, page.headers['content-encoding'], page.headers['cache-control'], page.headers.etag]).toEqual([
        200,
        'gzip',
        REVALIDATE,
        expected.headers.etag,
      ]);
      expect(gunzipSync(page.body).toString()).toBe(readFileSync(join(dir, 'index.html'), 'utf8'));
    } finally {
      // In `finally`, so that a failed expectation does not leave this extra server open.
      await own.close();
    }
    // The bare path lacks the prefix's final slash, so the hook matches it separately before the
    // build's server can redirect it.
    expect((await get('app')).headers.location).toBe('/app/');
    expect((await get(`app/_expo/static/js/web/index-${'d'.repeat(32)}.js`)).status).toBe(404);
    // Keyless access ends at the prefix: an API path beside it is still refused.
    expect((await get('setting')).status).toBe(401);
    // Page requests are not API requests: the record keeps only the last.
    expect(server.requests.map((r) => r.path)).not.toContainEqual(expect.stringMatching(/^\/app/));
  });
});
