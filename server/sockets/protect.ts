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

/** A token bucket: up to `burst` events at once, then `perSecond`; says whether one more may pass. */
export function rateLimit(perSecond: number, burst: number, now: () => number = Date.now): () => boolean {
  let tokens = burst;
  let last = now();
  return () => {
    const at = now();
    tokens = Math.min(burst, tokens + ((at - last) / 1000) * perSecond);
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
