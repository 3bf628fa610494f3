/*
 * Checks the static site and the local server against one tiny web build written to a temporary
 * folder and precompressed before the first test. The first group calls StaticSite.answer
 * directly, with no network between. The second starts the server with the same folder mounted
 * under /app/ and sends it raw HTTP requests. Both groups only read the folder, which goes after
 * the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startLocalServer, type LocalServer } from './app';
import { IMMUTABLE, precompress, REVALIDATE, StaticSite } from './webServing';

// A small build: a hashed bundle, a page, a picture and a file too small to compress.
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The .png ending keeps this file out of precompression, although its 3000 bytes are above the
 * 1024-byte minimum.
 */
const PICTURE = 'assets/logo.0123456789abcdef0123456789abcdef.png';
let dir: string;
/**
 * 200 lines of 30 characters make 6000 bytes; the text is plain ASCII, so js.length is also its
 * length in bytes.
 */
const js = 'console.log("a bundle line");\n'.repeat(200);
/**
 * The 120 empty divs alone are 1320 bytes, which lifts the page over the 1024-byte minimum so that
 * it gets compressed copies.
 */
const html = `<!DOCTYPE html><html><head><title>Glimra</title></head><body>${'<div></div>'.repeat(120)}<script src="/${BUNDLE}"></script></body></html>`;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'glimra-site-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, BUNDLE), js);
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, PICTURE), Buffer.alloc(3000, 7));
  writeFileSync(join(dir, 'small.json'), '{"a":1}');
  // Must come after the writes, as it walks the files that exist at that moment. The bundle and
  // the page get .br and .gz copies; small.json, at 7 bytes, and the picture get none.
  precompress(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Undoes the named encoding. A body that does not match its Content-Encoding makes the
 * decompression throw, so a wrong label fails the test too.
 */
const decoded = (body: Buffer | undefined, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body!) : encoding === 'gzip' ? gunzipSync(body!) : body!).toString();

describe('the static site', () => {
  // Built per call, since dir is still unset while the describe body runs. Each new site also
  // starts with an empty file cache.
  const site = () => new StaticSite(dir);

  // The path out of the folder loses its leading "../../" and becomes "etc/passwd", which the
  // build does not hold, so index.html answers. The query of "/some/screen?x=1" is cut off before
  // the lookup.
  test.each([
    ['a hashed bundle, brotli taken', `/${BUNDLE}`, 'gzip, deflate, br', 'br', IMMUTABLE, js],
    ['a hashed bundle, gzip only', `/${BUNDLE}`, 'gzip', 'gzip', IMMUTABLE, js],
    ['a hashed bundle, brotli refused', `/${BUNDLE}`, 'br;q=0, gzip;q=0.5', 'gzip', IMMUTABLE, js],
    ['a hashed bundle, no encoding taken', `/${BUNDLE}`, undefined, undefined, IMMUTABLE, js],
    ['the page', '/', 'br', 'br', REVALIDATE, html],
    ['an unknown path: the page', '/some/screen?x=1', 'gzip', 'gzip', REVALIDATE, html],
    ['a path out of the folder: the page', '/../../etc/passwd', undefined, undefined, REVALIDATE, html],
    ['a file too small to compress', '/small.json', 'br', undefined, REVALIDATE, '{"a":1}'],
  ])('%s', (_name, path, accept, encoding, cache, text) => {
    const answer = site().answer('GET', path, { 'accept-encoding': accept })!;
    expect(answer.status).toBe(200);
    expect(answer.headers['Content-Encoding']).toBe(encoding);
    expect(answer.headers['Cache-Control']).toBe(cache);
    // The length counts the bytes sent, after compression, not those of the original text.
    expect(answer.headers['Content-Length']).toBe(String(answer.body!.length));
    expect(decoded(answer.body, encoding)).toBe(text);
    // Part of a base64url SHA-1, with "-br" or "-gz" added for a compressed copy, all inside
    // double quotes.
    expect(answer.headers.ETag).toMatch(/^"[\w-]+"$/);
  });

  test('pictures go as they are: compressed already', () => {
    const answer = site().answer('GET', `/${PICTURE}`, { 'accept-encoding': 'br, gzip' })!;
    // Vary is absent because this file has no compressed copy, so the request's Accept-Encoding
    // cannot change the answer.
    expect([answer.headers['Content-Type'], answer.headers['Content-Encoding'], answer.headers.Vary, answer.body!.length]).toEqual([
      'image/png',
      undefined,
      undefined,
      3000,
    ]);
  });

  test('the page revalidates: its ETag gives a 304 without a body; each encoding has its own tag', () => {
    const s = site();
    const br = s.answer('GET', '/index.html', { 'accept-encoding': 'br' })!;
    const gzip = s.answer('GET', '/index.html', { 'accept-encoding': 'gzip' })!;
    expect(br.headers.ETag).not.toBe(gzip.headers.ETag);
    const again = s.answer('GET', '/index.html', { 'accept-encoding': 'br', 'if-none-match': br.headers.ETag })!;
    expect([again.status, again.body, again.headers.ETag]).toEqual([304, undefined, br.headers.ETag]);
    // The gzip tag does not match the brotli copy chosen here, so the full page goes out instead
    // of a 304.
    expect(s.answer('GET', '/index.html', { 'accept-encoding': 'br', 'if-none-match': gzip.headers.ETag })!.status).toBe(200);
  });

  test('HEAD gives the headers and length without the body; other methods are refused', () => {
    const head = site().answer('HEAD', `/${BUNDLE}`, {})!;
    // No encoding is asked for, so the length is that of the plain bundle, 6000.
    expect([head.status, head.body, head.headers['Content-Length']]).toEqual([200, undefined, String(js.length)]);
    expect(site().answer('POST', '/', {})!.status).toBe(405);
  });

  test("under a prefix: its bare path redirects, paths outside it are not the site's", () => {
    const s = new StaticSite(dir, '/app/');
    expect(s.answer('GET', '/app', {})).toEqual({ status: 301, headers: { Location: '/app/' } });
    // Undefined, not a 404: installServing's hook then lets the request go on to the API.
    expect(s.answer('GET', '/setting', {})).toBeUndefined();
    expect(decoded(s.answer('GET', `/app/${BUNDLE}`, {})!.body, undefined)).toBe(js);
  });
});

describe('the local server', () => {
  let server: LocalServer;
  const KEY = 'ServingTestKey0123456789abcdefghij';
  beforeAll(async () => {
    // This runs after the file's outer beforeAll, so the build is already complete when the server
    // gets its folder.
    server = await startLocalServer({ apiKey: KEY, web: { dir, prefix: '/app/' } });
  });
  // Inner afterAll hooks run before outer ones, so the server is closed before its folder is
  // removed.
  afterAll(() => server.close());

  /** A raw exchange: node's http client neither asks for nor undoes compression by itself. */
  const exchange = (method: string, path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      // The path is joined on without a slash, so callers pass "app/" and not "/app/".
      const req = request(`${server.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks are joined as bytes, because decoding a compressed body as text would damage it.
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });

  test.each([
    ['brotli', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['none asked', undefined, undefined],
  ])('a JSON answer above 1 KB, %s: compressed when asked, the same JSON either way', async (_name, accept, encoding) => {
    const plain = await exchange('GET', 'post?loginUser=', { key: KEY });
    // Guards the test itself: at or below 1 KB the cases would say nothing about large answers.
    expect(plain.body.length).toBeGreaterThan(1024);
    // With accept undefined the spread adds no property at all; node's client throws on a header
    // whose value is undefined.
    const answer = await exchange('GET', 'post?loginUser=', { key: KEY, ...(accept && { 'accept-encoding': accept }) });
    expect([answer.status, answer.headers['content-encoding'], answer.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(JSON.parse(decoded(answer.body, encoding))).toEqual(JSON.parse(plain.body.toString()));
  });

  test('a small answer goes as it is', async () => {
    const answer = await exchange('GET', 'setting', { 'accept-encoding': 'br' });
    expect([answer.status, answer.headers['content-encoding'], JSON.parse(answer.body.toString())]).toEqual([
      401,
      undefined,
      { status: false, message: 'Unauthorized access' },
    ]);
  });

  test('a preflight is answered for 600 s, with the CORS headers as before', async () => {
    const answer = await exchange('OPTIONS', 'user/profile?loginUserId=a', {
      origin: 'http://127.0.0.1:1',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'key,authorization',
    });
    expect([answer.status, answer.headers['access-control-max-age'], answer.headers['access-control-allow-origin']]).toEqual([
      204,
      '600',
      '*',
    ]);
  });

  test('the web build under /app/ without the key, as the static site serves it; the API beside it still wants the key', async () => {
    const page = await exchange('GET', 'app/', { 'accept-encoding': 'gzip' });
    // A second site over the same folder gives the same ETag, since tags come from the file
    // contents alone.
    const expected = new StaticSite(dir, '/app/').answer('GET', '/app/', { 'accept-encoding': 'gzip' })!;
    expect([page.status, page.headers['content-encoding'], page.headers['cache-control'], page.headers.etag]).toEqual([
      200,
      'gzip',
      REVALIDATE,
      expected.headers.ETag,
    ]);
    expect(gunzipSync(page.body).toString()).toBe(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect((await exchange('GET', 'app')).headers.location).toBe('/app/');
    expect((await exchange('GET', 'setting')).status).toBe(401);
  });
});
