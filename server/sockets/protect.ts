import { socketUser } from '../auth';
import type { Socket } from 'socket.io';
import { eitherBlocked } from '../routes/api/users';
import type { ServerState } from '../state';

/**
 * Makes every handler that a connection registers from now on safe: an error it throws (or a
 * promise it rejects) is reported, never left to socket.io, where it would end the process.
 * Removing a handler (and `once`, which removes its own) still finds it.
 */
export function guardHandlers(socket: Socket, report: (event: string, error: unknown) => void): void {
  type Handler = (...args: unknown[]) => unknown;
  const guarded = new WeakMap<Handler, Handler>();
  const on = socket.on.bind(socket);
  const off = socket.removeListener.bind(socket);
  socket.on = socket.addListener = ((event: string, handler: Handler) => {
    const safe: Handler = (...args) => {
      try {
        const result = handler(...args);
        if (result instanceof Promise) result.catch((e: unknown) => report(event, e));
      } catch (e) {
        report(event, e);
      }
    };
    guarded.set(handler, safe);
    return on(event, safe);
  }) as Socket['on'];
  socket.off = socket.removeListener = ((event: string, handler: Handler) => off(event, guarded.get(handler) ?? handler)) as Socket['off'];
}

/**
 * When the process was too busy to read what its connections sent: a timer ticks every few
 * milliseconds, and a tick that comes late marks the time since the one before as busy. Its own
 * clock is the real one, whatever clock the server's rules run on.
 */
export interface BusyWatch {
  now(): number;
  /** Busy milliseconds from `from` (a time of `now`) until now, a busy span still open included. */
  busySince(from: number): number;
}

const TICK_MS = 20;
// Spans older than this no longer matter: an event that old has been read.
const KEEP_MS = 60_000;

export function busyWatch(now: () => number = () => performance.now(), tickMs = TICK_MS): BusyWatch {
  let spans: [number, number][] = [];
  // A tick this late means the loop was held up; shorter delays are ordinary jitter.
  const late = 3 * tickMs;
  let lastTick = now();
  const timer = setInterval(() => {
    const at = now();
    if (at - lastTick > late) spans.push([lastTick, at]);
    spans = spans.filter(([, end]) => end > at - KEEP_MS);
    lastTick = at;
  }, tickMs);
  timer.unref?.();
  return {
    now,
    busySince(from) {
      const at = now();
      const open: [number, number][] = at - lastTick > late ? [[lastTick, at]] : [];
      return [...spans, ...open].reduce((sum, [start, end]) => sum + Math.max(0, end - Math.max(start, from)), 0);
    },
  };
}

let processBusy: BusyWatch | undefined;
/** The one watch of this process's loop, started at first use. */
export function processBusyWatch(): BusyWatch {
  return (processBusy ??= busyWatch());
}

/**
 * A token bucket: up to `burst` events at once, then `perSecond`; says whether one more may pass.
 * It measures what a connection sends, not what a backlog releases: events that queued while the
 * server was busy were sent over that busy time, so the busy time since the connection's previous
 * event lets as many more through as that time would have allowed, until the server reads the
 * connection at another moment.
 */
export function rateLimit(
  perSecond: number,
  burst: number,
  now: () => number = Date.now,
  busy: BusyWatch = processBusyWatch(),
): () => boolean {
  let tokens = burst;
  let last = now();
  let lastRead = busy.now();
  let backlog = 0;
  return () => {
    const at = now();
    const busyMs = busy.busySince(lastRead);
    lastRead = busy.now();
    // The allowance lasts through one backlog: a later read with no busy time before it ends it.
    if (busyMs > 0) backlog = Math.max(backlog, (busyMs / 1000) * perSecond);
    else if (at > last) backlog = 0;
    tokens = Math.min(burst + backlog, tokens + ((at - last) / 1000) * perSecond);
    last = at;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

/** The named values when every one is text of at most `max` characters; otherwise undefined. */
export function textsOf<K extends string>(
  payload: Record<string, unknown>,
  keys: readonly K[],
  max: number,
): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = payload[key];
    if (typeof value !== 'string' || value.length > max) return undefined;
    out[key] = value;
  }
  return out;
}

/**
 * The payload fields that name an event's sender: each one a payload carries must be the
 * connection's own user, or the event is dropped before any handler sees it. Handlers check the
 * rest (a call's parties, a topic's users, a live's host).
 */
export const SENDER_FIELDS: Record<string, readonly string[]> = {
  addView: ['userId'],
  lessView: ['userId'],
  comment: ['userID'],
  gift: ['senderUserId'],
  chat: ['senderId', 'senderUserId'],
  callRequest: ['callerId'],
  callCancel: ['callerId'],
  confirmCall: ['receiverId'],
  callAnswer: ['receiverId'],
};

/** Whether an event names another sender than the connection's user. */
export function namesAnotherSender(userId: string, event: string, payload: unknown): boolean {
  const keys = SENDER_FIELDS[event];
  if (!keys || !payload || typeof payload !== 'object') return false;
  const p = payload as Record<string, unknown>;
  return keys.some((key) => p[key] !== undefined && p[key] !== userId);
}

/** Drops every incoming event of a connection that names another sender than its user. */
export function dropOthersEvents(socket: Socket): void {
  socket.use(([event, payload], next) => {
    if (!namesAnotherSender(socketUser(socket), event, payload)) next();
  });
}

/**
 * When either user has blocked the other: tells the sender their event was dropped ("blocked",
 * with the event's name and the other user) and answers true.
 */
export function blockedBetween(state: ServerState, socket: Socket, event: string, userId: string, otherId: string): boolean {
  if (!eitherBlocked(state, userId, otherId)) return false;
  socket.emit('blocked', { event, userId: otherId });
  return true;
}

/** The users who blocked `userId` or whom `userId` blocked (each user's connections are in a room named by the id). */
export function usersBlockedWith(state: ServerState, userId: string): string[] {
  return state.collection('block').flatMap((b) => (b.from === userId ? [String(b.to)] : b.to === userId ? [String(b.from)] : []));
}
