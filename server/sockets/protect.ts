import type { Socket } from 'socket.io';

/**
 * Makes every handler that a connection registers from now on safe: an error it throws (or a
 * promise it rejects) is reported, never left to socket.io, where it would end the process.
 */
export function guardHandlers(socket: Socket, report: (event: string, error: unknown) => void): void {
  const on = socket.on.bind(socket);
  socket.on = ((event: string, handler: (...args: unknown[]) => unknown) =>
    on(event, (...args: unknown[]) => {
      try {
        const result = handler(...args);
        if (result instanceof Promise) result.catch((e: unknown) => report(event, e));
      } catch (e) {
        report(event, e);
      }
    })) as Socket['on'];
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
export function textsOf<K extends string>(payload: Record<string, unknown>, keys: readonly K[], max: number): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = payload[key];
    if (typeof value !== 'string' || value.length > max) return undefined;
    out[key] = value;
  }
  return out;
}
