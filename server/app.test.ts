/*
 * Starts one local server and drives it over real HTTP to check the key test, the request record
 * and forced answers. The server is shared by the tests here, so its record grows from one to the
 * next; a test that inspects it reads the newest entry right after its own awaited fetch.
 */
import { startLocalServer, type LocalServer } from './app';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ apiKey });
});
afterAll(() => server.close());

describe('local server', () => {
  test.each([
    ['missing key', {}],
    ['wrong key', { key: 'nope' }],
  ])('%s gets 401 and is still recorded', async (_name, headers) => {
    const res = await fetch(`${server.url}setting`, { headers });
    expect(res.status).toBe(401);
    expect(server.requests.at(-1)?.path).toBe('/setting');
  });

  test('records the raw query and headers', async () => {
    const res = await fetch(`${server.url}setting?a=1%202&b=x`, { headers: { key: apiKey } });
    expect(res.status).toBe(200);
    const last = server.requests.at(-1)!;
    expect(last.rawQuery).toBe('a=1%202&b=x');
    expect(last.query).toEqual({ a: '1 2', b: 'x' });
    expect(last.headers.key).toBe(apiKey);
  });

  test('records multipart parts in order', async () => {
    const form = new FormData();
    form.append('b', '2');
    form.append('a', '1');
    form.append('file', new Blob([Buffer.from('abc')]), 'x.jpg');
    await fetch(`${server.url}user/login`, { method: 'POST', body: form, headers: { key: apiKey } });
    const parts = server.requests.at(-1)!.parts!;
    expect(parts.map((p) => p.name)).toEqual(['b', 'a', 'file']);
    expect(parts[2]).toMatchObject({ kind: 'file', filename: 'x.jpg' });
  });

  test('a forced answer replaces the route once', async () => {
    // The first request counts `times` down from 1 to 0, which deletes the entry, so the second
    // reaches the real route. Both send the key, since forced answers are looked up after the key
    // check.
    server.force('GET', 'setting', { status: 502, body: '<html>bad</html>', contentType: 'text/html', times: 1 });
    const first = await fetch(`${server.url}setting`, { headers: { key: apiKey } });
    const second = await fetch(`${server.url}setting`, { headers: { key: apiKey } });
    expect([first.status, await first.text()]).toEqual([502, '<html>bad</html>']);
    expect(second.status).toBe(200);
  });
});
