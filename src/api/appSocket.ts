import type { Socket } from 'socket.io-client';
import { config } from '../config';
import { log } from '../core/log';
import { screens } from '../core/screens';
import { navigation } from '../core/navigation';
import { textForm } from '../core/textForm';
import { showToast } from '../core/toast';
import { AppVariable } from '../data/AppVariable';
import { globals } from '../data/globals';
import { signInStore } from '../data/signInStore';
import { StoreKey } from '../data/storeKeys';
import { credentialRecovery, isJsonObject } from './client';

/** Removes what an `on…` call added; a second call does nothing. */
export type Disposer = () => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event's handler takes its own argument types, which unknown[] would refuse
type Handler = (...args: any[]) => void;

/** The user id in a connection's query. */
const roomOf = new WeakMap<Socket, string>();

// socket.io loads with the first connection, not with the app. While it loads, listeners and
// emits wait for the socket being made (`connecting` is its user); a log-out drops them.
let connecting: string | undefined;
let connectRun = 0;
const waiting: ((socket: Socket) => void)[] = [];

/** Runs `attach` on the socket in use, or on the one being made once it is; the disposer undoes either. */
function whenSocket(attach: (socket: Socket) => Disposer): Disposer {
  if (connecting === undefined) {
    const socket = globals.appSocket;
    return socket ? attach(socket) : () => undefined;
  }
  let gone = false;
  let dispose: Disposer | undefined;
  const run = (socket: Socket) => {
    if (!gone) dispose = attach(socket);
  };
  waiting.push(run);
  return () => {
    gone = true;
    dispose?.();
    const i = waiting.indexOf(run);
    if (i >= 0) waiting.splice(i, 1);
  };
}

/** What the user reads when an action needs the connection and it is down. */
export const NO_CONNECTION = 'No connection, try again in a moment';

/**
 * The one app socket of the signed-in user, for every screen. Listeners come back as disposers that
 * remove exactly their own handler, so one screen never drops another's; `onConnectedAgain` lets an
 * open room, chat or call join again after the connection came back (the server's rooms belong to
 * the connection).
 */
export const appSocket = {
  /** The socket in use, or none before the first sign-in. */
  get socket(): Socket | undefined {
    return globals.appSocket;
  },

  get connected(): boolean {
    return globals.appSocket?.connected === true;
  },

  /**
   * Opens the socket for the signed-in user, once per sign-in: a frame that finds it connected, or
   * still connecting for the same user, leaves it be.
   */
  connect(): void {
    if (AppVariable.getstorage.read(StoreKey.login) !== true || globals.socketConnected) return;
    const existing = globals.appSocket;
    if (existing && existing.active && roomOf.get(existing) === globals.currentUserId) return;
    if (connecting === globals.currentUserId) return;

    const userId = globals.currentUserId;
    const run = ++connectRun;
    connecting = userId;
    waiting.length = 0;
    import('socket.io-client').then(
      ({ io }) => {
        if (run !== connectRun) return; // a log-out or a newer sign-in came first
        connecting = undefined;
        // The credential of each handshake, read when it goes: a renewed one goes with the next.
        let sentToken = '';
        const socket = io(config.baseUrl, {
          transports: ['websocket'],
          query: { globalRoom: userId },
          auth: (give) => give({ token: (sentToken = signInStore.authToken) }),
        });
        roomOf.set(socket, userId);
        globals.appSocket = socket;
        socket.connect();
        // One silent sign-in per refusal, then one more handshake; refused again, the sign-in ends.
        let renewed = false;
        socket.on('connect', () => {
          renewed = false;
          if (globals.appSocket === socket) globals.socketConnected = true;
        });
        socket.on('connect_error', (error: Error) => {
          const recovery = credentialRecovery();
          if (error?.message !== 'unauthorized' || globals.appSocket !== socket || !recovery) return;
          log('Socket refused the sign-in', '');
          if (renewed) {
            void recovery.expire();
            return;
          }
          renewed = true;
          void recovery.renew(sentToken).then((ok) => {
            if (ok && globals.appSocket === socket) socket.connect();
          });
        });
        socket.on('disconnect', () => {
          if (globals.appSocket === socket) globals.socketConnected = false;
        });
        socket.on('callRequest', onCallRequest);
        for (const attach of waiting.splice(0)) attach(socket);
      },
      (error: unknown) => {
        log('Socket error :: ', String(error));
        if (run === connectRun) connecting = undefined;
      },
    );
  },

  /** Closes the socket (log-out, account deletion). */
  disconnect(): void {
    connectRun++;
    connecting = undefined;
    waiting.length = 0;
    globals.appSocket?.disconnect();
    globals.socketConnected = false;
  },

  /** Listens to a server event on the current socket. */
  on(event: string, handler: Handler): Disposer {
    return whenSocket((socket) => {
      socket.on(event, handler);
      let added = true;
      return () => {
        if (!added) return;
        added = false;
        socket.off(event, handler);
      };
    });
  },

  /**
   * Runs `handler` each time the connection comes back after it was lost while listening; not at the
   * first connect (what a screen sent before that goes out with it).
   */
  onConnectedAgain(handler: () => void): Disposer {
    return whenSocket((socket) => {
      let lost = false;
      const onDisconnect = () => (lost = true);
      const onConnect = () => {
        if (!lost) return;
        lost = false;
        handler();
      };
      socket.on('disconnect', onDisconnect);
      socket.on('connect', onConnect);
      let added = true;
      return () => {
        if (!added) return;
        added = false;
        socket.off('disconnect', onDisconnect);
        socket.off('connect', onConnect);
      };
    });
  },

  /**
   * Sends an event the user asked for. While the connection is down it goes nowhere (socket.io would
   * hold it and send it late): the user is told, and false comes back.
   */
  emitNow(event: string, payload: unknown): boolean {
    const socket = globals.appSocket;
    if (!socket?.connected) {
      showToast(NO_CONNECTION);
      return false;
    }
    socket.emit(event, payload);
    return true;
  },

  /** Sends an event that may wait for the connection (joins, presence). */
  emit(event: string, payload: unknown): void {
    if (connecting !== undefined) waiting.push((socket) => socket.emit(event, payload));
    else globals.appSocket?.emit(event, payload);
  },
};

function onCallRequest(payload: unknown): void {
  if (AppVariable.bgCall) {
    log('Call request while in the background');
    return;
  }
  const call = isJsonObject(payload) ? payload : {};
  void navigation.to(
    screens.incomingCall({
      callerImage: textForm(call.callerImage),
      callerName: textForm(call.callerName),
      callId: textForm(call.callId),
      payload: call,
    }),
  );
}

/**
 * What one screen listens to on the app socket; `removeAll` takes away exactly these handlers, so
 * another screen's listeners of the same events stay.
 */
export class SocketSubscriptions {
  private disposers: Disposer[] = [];

  on(event: string, handler: Handler): void {
    this.disposers.push(appSocket.on(event, handler));
  }

  onConnectedAgain(handler: () => void): void {
    this.disposers.push(appSocket.onConnectedAgain(handler));
  }

  removeAll(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }
}
