import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';

/**
 * Channel presence of the local video engine, on its own namespace "/engine": a client joins a
 * channel with the app id and a token that this server issued for that channel (a live or a call),
 * and hears the channel's broadcasters join and go offline, as a real engine reports them.
 * Audience members are not announced to anyone.
 */
type Role = 'broadcaster' | 'audience';

interface Member {
  uid: number;
  role: Role;
  channel: string;
}

// Agora's codes for the same refusals.
const ERR_INVALID_APP_ID = 101;
const ERR_INVALID_TOKEN = 110;
const ERR_JOIN_REFUSED = 17;

export function registerEngineSockets({ io, state }: ServerContext): void {
  const engine = io.of('/engine');
  const members = new Map<string, Member>();
  let lastUid = 1000;

  const issued = (channel: string, token: string) =>
    ['liveHost', 'call'].some((name) => state.collection(name).some((doc) => doc.channel === channel && doc.token === token));

  const broadcastersOf = (channel: string, except: string) =>
    [...members.entries()].filter(([id, m]) => id !== except && m.channel === channel && m.role === 'broadcaster').map(([, m]) => m.uid);

  function leave(socket: Socket, reason: 'quit' | 'dropped'): void {
    const member = members.get(socket.id);
    if (!member) return;
    members.delete(socket.id);
    void socket.leave(member.channel);
    if (member.role === 'broadcaster') socket.to(member.channel).emit('userOffline', { uid: member.uid, reason });
  }

  engine.on('connection', (socket) => {
    socket.on('join', (payload: unknown, ack?: (answer: unknown) => void) => {
      const reply = typeof ack === 'function' ? ack : () => undefined;
      const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
      const { appId, token, channel } = p;
      if (typeof appId !== 'string' || appId === '' || appId !== state.setting.agoraKey) {
        return reply({ ok: false, code: ERR_INVALID_APP_ID, message: 'Invalid app id' });
      }
      if (typeof channel !== 'string' || typeof token !== 'string' || !channel || !issued(channel, token)) {
        return reply({ ok: false, code: ERR_INVALID_TOKEN, message: 'Invalid token' });
      }
      if (members.has(socket.id)) return reply({ ok: false, code: ERR_JOIN_REFUSED, message: 'Already in a channel' });
      const role: Role = p.role === 'broadcaster' ? 'broadcaster' : 'audience';
      const asked = typeof p.uid === 'number' && Number.isInteger(p.uid) && p.uid > 0 ? p.uid : 0;
      const uid = asked || ++lastUid;
      const present = broadcastersOf(channel, socket.id);
      members.set(socket.id, { uid, role, channel });
      void socket.join(channel);
      reply({ ok: true, uid });
      for (const other of present) socket.emit('userJoined', { uid: other });
      if (role === 'broadcaster') socket.to(channel).emit('userJoined', { uid });
    });

    socket.on('setRole', (payload: unknown) => {
      const member = members.get(socket.id);
      const role = (payload as { role?: unknown } | null)?.role;
      if (!member || (role !== 'broadcaster' && role !== 'audience') || role === member.role) return;
      member.role = role;
      if (role === 'broadcaster') socket.to(member.channel).emit('userJoined', { uid: member.uid });
      else socket.to(member.channel).emit('userOffline', { uid: member.uid, reason: 'becomeAudience' });
    });

    socket.on('leave', () => leave(socket, 'quit'));
    socket.on('disconnect', () => leave(socket, 'dropped'));
  });
}
