import type { Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import type { Doc } from '../state';
import { credentialFor } from '../testing/signIn';
import { handled, SignedInSockets } from '../testing/sockets';
import { COUNT_EVERY_MS } from './live';

// A crowd of signed-in viewers joins one live at once, on the real clock, while a few viewers comment.
const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const MEI = '650000000000000000000004';
const CROWD = 1000;
const COMMENTERS = 5;
// Each commenter keeps under the relay limit of 5 a second.
const COMMENT_EVERY_MS = 250;

let server: LocalServer;
const sockets = new SignedInSockets();
afterEach(async () => {
  sockets.closeAll();
  await server.close();
});

/** `n` new users, each a copy of a seeded one under a new id. */
function addUsers(n: number): string[] {
  const model = server.state.user('650000000000000000000002')!;
  return Array.from({ length: n }, (_, i) => {
    const user: Doc = { ...structuredClone(model), _id: server.state.newId(), identity: `device-crowd-${i}`, name: `Viewer ${i}` };
    server.state.users.push(user);
    return user._id;
  });
}

async function connectAll(ids: string[]): Promise<Socket[]> {
  const out: Socket[] = [];
  for (let i = 0; i < ids.length; i += 100) out.push(...(await Promise.all(ids.slice(i, i + 100).map((id) => sockets.as(server, id)))));
  return out;
}

const view = (userId: string, liveStreamingId: string) => ({ userId, name: 'x', profileImage: '', liveStreamingId, mongoId: 'm' });

/** Resolves when every socket's latest message of `event` passes `done`. */
function allHeard(all: Socket[], event: string, done: (value: unknown) => boolean): Promise<void> {
  let left = all.length;
  return new Promise((resolve) => {
    for (const socket of all) {
      let finished = false;
      socket.on(event, (value: unknown) => {
        if (finished || !done(value)) return;
        finished = true;
        if (--left === 0) resolve();
      });
    }
  });
}

test('a crowd of 1,000 joins without a stall: the count ends true at once, no comment is lost or late', async () => {
  server = await startLocalServer({ apiKey });
  const form = new FormData();
  form.append('userId', MEI);
  const answer = await fetch(`${server.url}liveUser`, { method: 'POST', headers: credentialFor(server, MEI).headers, body: form });
  const live = ((await answer.json()) as { liveHost: { liveStreamingId: string } }).liveHost.liveStreamingId;

  const host = await sockets.as(server, MEI);
  host.emit('liveRoomConnect', { liveStreamingId: live });
  const commenterIds = addUsers(COMMENTERS);
  const commenters = await connectAll(commenterIds);
  commenters.forEach((c, i) => c.emit('addView', view(commenterIds[i], live)));
  await handled(host, ...commenters);
  const crowdIds = addUsers(CROWD);
  const crowd = await connectAll(crowdIds);

  // What 1,000 events cost when each is only answered to its sender.
  let started = performance.now();
  const answered = allHeard(crowd, 'checkLiveStreamStatus', () => true);
  for (const socket of crowd) socket.emit('checkLiveStreamStatus', { liveStreamingId: live, userId: MEI });
  await answered;
  const relayMs = performance.now() - started;

  // Comments go out through the join and a little after it; the host notes when each arrives.
  const arrivals: { sentAt: number; lateMs: number }[] = [];
  host.on('comment', (c: { message: string }) => {
    const sentAt = Number(c.message);
    arrivals.push({ sentAt, lateMs: Date.now() - sentAt });
  });
  let sent = 0;
  const commenting = setInterval(() => {
    commenters.forEach((c, i) =>
      c.emit('comment', { liveStreamingId: live, message: String(Date.now()), user: 'x', image: '', userID: commenterIds[i] }),
    );
    sent += COMMENTERS;
  }, COMMENT_EVERY_MS);

  const total = CROWD + COMMENTERS;
  const counts: number[] = [];
  crowd[0].on('addView', (n: number) => counts.push(n));
  started = performance.now();
  const joined = allHeard([host, ...crowd], 'addView', (n) => n === total);
  crowd.forEach((socket, i) => socket.emit('addView', view(crowdIds[i], live)));
  await joined;
  const joinMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  clearInterval(commenting);
  await handled(...commenters, host);

  // A few counts reach each viewer, the last of them the true one.
  expect(counts.at(-1)).toBe(total);
  expect(counts.length).toBeLessThanOrEqual(Math.ceil(joinMs / COUNT_EVERY_MS) + 2);
  // The join costs about what the bare events do (one count to each of 1,000 viewers per join took 7 s).
  expect(joinMs).toBeLessThan(Math.max(1000, 10 * relayMs));
  // Every comment arrives, within half a second; more only on a machine too loaded to answer 1,000
  // bare events in under 90 ms (the viewers and the server share this process).
  expect(arrivals).toHaveLength(sent);
  expect(Math.max(...arrivals.map((a) => a.lateMs))).toBeLessThanOrEqual(Math.max(500, 6 * relayMs));
}, 60_000);
