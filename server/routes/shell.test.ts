/*
 * Runs against one local server over real HTTP and Socket.IO connections: image paths are fetched
 * without a key, a login form is posted with one, and events are emitted from the server to
 * connected users. The server starts once for the whole run and closes after it, so what one test
 * changes is still there for the next. The socket test opens its own connections and disconnects
 * them itself.
 */
import { io } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor } from '../testing/signIn';
import { nextEvent } from '../testing/sockets';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ apiKey });
});
afterAll(() => server.close());

test.each([
  ["the completion form's default male avatar", 'storage/male.png'],
  ["the completion form's default female avatar", 'storage/female.png'],
  ["the page's icon, which a browser asks of the origin", 'favicon.ico'],
])('%s is served without the key', async (_name, path) => {
  // `server.url` already ends in a slash, so the paths in the table must not begin with one.
  const res = await fetch(`${server.url}${path}`);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  // Status and type alone would also pass for an empty body; the size shows that image data was
  // sent.
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
});

test("a fresh device's one-tap account comes back without name or country", async () => {
  const form = new FormData();
  for (const [k, v] of [
    ['identity', 'new-device'],
    ['platformType', '0'],
    ['fcm_token', 't'],
    ['loginType', '0'],
    ['email', 'new-device'],
    ['name', ''],
    ['country', ''],
    ['gender', ''],
  ])
    form.append(k, v);
  const res = await fetch(`${server.url}user/login`, { method: 'POST', headers: { key: apiKey }, body: form });
  const answer = await res.json();
  expect([answer.status, answer.user.name, answer.user.country, typeof answer.user._id]).toEqual([true, '', '', 'string']);
});

test('an event to a user reaches every connection in that user\'s "globalRoom" and no other', async () => {
  const url = server.url;
  const connect = (user: string) => io(url, { transports: ['websocket'], forceNew: true, ...credentialFor(server, user).socket });
  const [a1, a2, b] = [connect(AARAV), connect(AARAV), connect(SOFIA)];
  const heard: string[] = [];
  a1.on('callRequest', () => heard.push('a1'));
  a2.on('callRequest', () => heard.push('a2'));
  b.on('callRequest', () => heard.push('b'));
  // A room emit reaches only sockets that are already connected, so the three handshakes must
  // finish before the event goes out.
  await Promise.all([a1, a2, b].map((s) => new Promise<void>((resolve) => s.once('connect', () => resolve()))));
  // A marker to every connection after the event: each has heard all it was sent once it has the marker.
  const markers = [a1, a2, b].map((s) => nextEvent(s, 'marker'));
  server.io.to(AARAV).emit('callRequest', { callId: 'c' });
  server.io.emit('marker');
  await Promise.all(markers);
  // Sorted because the order of arrival between connections is not fixed; a double delivery would
  // still show as a third entry.
  expect(heard.sort()).toEqual(['a1', 'a2']);
  for (const s of [a1, a2, b]) s.disconnect();
});
