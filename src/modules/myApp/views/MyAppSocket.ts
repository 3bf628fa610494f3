import { io, type Socket } from 'socket.io-client';
import { config } from '../../../config';
import { isJsonObject, type JsonObject } from '../../../api/client';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { StoreKey } from '../../../data/storeKeys';

/** Opens the incoming-call screen: the caller's image, name, the call id and the whole payload. */
export type IncomingCallOpener = (callerImage: string, callerName: string, callId: string, payload: JsonObject) => void;

let incomingCallOpener: IncomingCallOpener | undefined;

/** Set by the calls module; until then an incoming call only writes a log line. */
export function setIncomingCallOpener(opener: IncomingCallOpener | undefined): void {
  incomingCallOpener = opener;
}

/** The user id in a connection's query. */
const roomOf = new WeakMap<Socket, string>();

/**
 * Opens the app socket for the signed-in user, once per sign-in: a frame that finds it connected,
 * or still connecting for the same user, leaves it be.
 */
export function socketConnect(): void {
  if (AppVariable.getstorage.read(StoreKey.login) !== true || globals.socketConnected) return;
  const existing = globals.appSocket;
  if (existing && existing.active && roomOf.get(existing) === globals.currentUserId) return;

  const socket = io(config.baseUrl, {
    transports: ['websocket'],
    query: { globalRoom: globals.currentUserId },
  });
  roomOf.set(socket, globals.currentUserId);
  globals.appSocket = socket;
  socket.connect();
  socket.once('connect', () => {
    globals.socketConnected = socket.connected ?? false;
  });
  socket.on('callRequest', (payload: unknown) => {
    if (AppVariable.bgCall) {
      log('Call request while in the background');
      return;
    }
    const call = isJsonObject(payload) ? payload : {};
    if (!incomingCallOpener) {
      log('Call request :: ', textForm(call.callId));
      return;
    }
    incomingCallOpener(textForm(call.callerImage), textForm(call.callerName), textForm(call.callId), call);
  });
}
