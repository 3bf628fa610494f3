import { socketUser } from './auth';
import type { Namespace } from 'socket.io';
import type { ServerContext } from './context';
import { registerCallSockets } from './sockets/calls';
import { registerChatSockets } from './sockets/chat';
import { registerEngineSockets } from './sockets/engine';
import { registerLiveSockets } from './sockets/live';
import { dropOthersEvents, guardHandlers } from './sockets/protect';

const reportHandlerError = (event: string, error: unknown) =>
  console.error(`Socket handler "${event}" failed: ${error instanceof Error ? error.message : String(error)}`);

/**
 * Socket.IO: each connection is bound to its credential's user at the handshake (`socketUser(socket)`,
 * the same as its "globalRoom" query), and joins that user's room.
 */
export function registerSockets(context: ServerContext): void {
  // First on every namespace, so that each handler registered after it is guarded.
  const guard = (namespace: Namespace) =>
    namespace.on('connection', (socket) => {
      guardHandlers(socket, reportHandlerError);
      dropOthersEvents(socket);
    });
  guard(context.io.of('/'));
  context.io.on('new_namespace', guard);
  context.io.on('connection', (socket) => void socket.join(socketUser(socket)));
  registerLiveSockets(context);
  registerChatSockets(context);
  registerCallSockets(context);
  registerEngineSockets(context);
}
