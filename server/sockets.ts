import type { ServerContext } from './context';
import { registerChatSockets } from './sockets/chat';
import { registerEngineSockets } from './sockets/engine';
import { registerLiveSockets } from './sockets/live';

/** Socket.IO: a connection's "globalRoom" query is its user's id, and it joins that user's room. */
export function registerSockets(context: ServerContext): void {
  context.io.on('connection', (socket) => {
    const room = socket.handshake.query.globalRoom;
    if (typeof room === 'string' && room) void socket.join(room);
  });
  registerLiveSockets(context);
  registerChatSockets(context);
  registerEngineSockets(context);
}
