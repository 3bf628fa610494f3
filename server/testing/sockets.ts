import type { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import type { LocalServer } from '../app';
import { credentialFor } from './signIn';

/** The connections a suite opens, each signed in as a user; `closeAll` in its afterEach ends them. */
export class SignedInSockets {
  private open: Socket[] = [];

  /** A connection signed in as `userId` on "/" (or on a namespace such as "engine"), once connected. */
  async as(server: LocalServer, userId: string, namespace = ''): Promise<Socket> {
    const signedIn = credentialFor(server, userId);
    const options = namespace ? signedIn.engine : signedIn.socket;
    const socket = connect(`${server.url}${namespace}`, { transports: ['websocket'], forceNew: true, ...options });
    this.open.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return socket;
  }

  /** Every connection opened so far, oldest first. */
  get all(): readonly Socket[] {
    return this.open;
  }

  closeAll(): void {
    for (const socket of this.open) socket.disconnect();
    this.open = [];
  }
}

/** The next message of an event on a socket; fails after `ms`. */
export function nextEvent<T = unknown>(socket: Socket, event: string, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}"`)), ms);
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** Collects every message of an event. */
export function collect(socket: Socket, event: string): unknown[] {
  const got: unknown[] = [];
  socket.on(event, (value: unknown) => got.push(value));
  return got;
}

/**
 * Waits until the server has dealt with everything each socket sent so far, and each has heard
 * what the server sent it before: a connection's events are handled and answered in order, and
 * "checkLiveStreamStatus" is answered to the asking socket.
 */
export async function handled(...sockets: Socket[]): Promise<void> {
  for (const socket of sockets) {
    const answer = nextEvent(socket, 'checkLiveStreamStatus');
    socket.emit('checkLiveStreamStatus', { liveStreamingId: 'marker', userId: '' });
    await answer;
  }
}

/** Closes a client's connection and waits until the server has seen it go. */
export async function dropped(io: Server, client: Socket): Promise<void> {
  const atServer = io.of('/').sockets.get(String(client.id));
  if (!atServer) throw new Error('no such connection');
  const gone = new Promise<void>((resolve) => atServer.once('disconnect', () => resolve()));
  client.disconnect();
  await gone;
}
