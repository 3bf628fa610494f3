import type { Socket } from 'socket.io-client';

type Handler = (...args: unknown[]) => void;

/**
 * A stand-in for the app socket with socket.io's listener rules: `off(event)` without a handler
 * drops every handler of that event, `off(event, handler)` only that one. It records emits and lets
 * a test deliver server messages.
 */
export class FakeSocket {
  connected = true;
  readonly emitted: [string, unknown][] = [];
  private handlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler?: Handler): this {
    if (!handler) this.handlers.delete(event);
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
    return this;
  }

  emit(event: string, payload?: unknown): this {
    this.emitted.push([event, payload]);
    return this;
  }

  /** Delivers a message from the server to every handler of the event. */
  receive(event: string, payload: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  /** Emitted payloads of one event, in order. */
  sent(event: string): unknown[] {
    return this.emitted.filter(([e]) => e === event).map(([, p]) => p);
  }

  asSocket(): Socket {
    return this as unknown as Socket;
  }
}
