import { socketUser } from '../auth';
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';

/**
 * Channel presence and media signalling of the local video engine, on its own namespace "/engine":
 * a client joins a channel with the app id and a token that this server issued for that channel (a
 * live, or a call for its two users while it lasts: the user is the one the handshake's credential
 * names), and hears the channel's broadcasters join and go offline, as a real engine
 * reports them. Audience members are not announced to anyone.
 *
 * "signal" carries a peer connection's offer, answer and ICE candidates to one other member of the
 * same channel, while the sender's token is still issued; one side of each pair is a broadcaster, so
 * audience members never connect to each other.
 */
type Role = 'broadcaster' | 'audience';

interface Member {
  uid: number;
  role: Role;
  channel: string;
  token: string;
}

// A session description of a few tracks is a few kilobytes; anything far larger is not one.
const MAX_SIGNAL_TEXT = 64 * 1024;

// Agora's codes for the same refusals.
const ERR_INVALID_APP_ID = 101;
const ERR_INVALID_TOKEN = 110;
const ERR_JOIN_REFUSED = 17;

export function registerEngineSockets({ io, state }: ServerContext): void {
  const engine = io.of('/engine');
  const members = new Map<string, Member>();
  let lastUid = 1000;

  // A live's token admits anyone; a call's only its caller and receiver, until the call ends.
  const issued = (channel: string, token: string, userId: unknown) =>
    state.collection('liveHost').some((doc) => doc.channel === channel && doc.token === token) ||
    state
      .collection('call')
      .some(
        (doc) =>
          doc.channel === channel &&
          doc.token === token &&
          doc.endedAt === undefined &&
          (doc.callerId === userId || doc.receiverId === userId),
      );

  const broadcastersOf = (channel: string, except: string) =>
    [...members.entries()].filter(([id, m]) => id !== except && m.channel === channel && m.role === 'broadcaster').map(([, m]) => m.uid);

  const socketOf = (channel: string, uid: number) => [...members.entries()].find(([, m]) => m.channel === channel && m.uid === uid)?.[0];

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
      if (typeof channel !== 'string' || typeof token !== 'string' || !channel || !issued(channel, token, socketUser(socket))) {
        return reply({ ok: false, code: ERR_INVALID_TOKEN, message: 'Invalid token' });
      }
      if (members.has(socket.id)) return reply({ ok: false, code: ERR_JOIN_REFUSED, message: 'Already in a channel' });
      const role: Role = p.role === 'broadcaster' ? 'broadcaster' : 'audience';
      const asked = typeof p.uid === 'number' && Number.isInteger(p.uid) && p.uid > 0 ? p.uid : 0;
      // Signals are addressed by uid, so two members of a channel never share one.
      if (asked && socketOf(channel, asked)) return reply({ ok: false, code: ERR_JOIN_REFUSED, message: 'User id in use' });
      let uid = asked;
      while (!uid || socketOf(channel, uid)) uid = ++lastUid;
      const present = broadcastersOf(channel, socket.id);
      members.set(socket.id, { uid, role, channel, token });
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

    socket.on('signal', (payload: unknown) => {
      const member = members.get(socket.id);
      const signal = readSignal(payload);
      if (!member || !signal || !issued(member.channel, member.token, socketUser(socket))) return;
      const target = socketOf(member.channel, signal.to);
      const peer = target && members.get(target);
      if (!peer || target === socket.id || (member.role !== 'broadcaster' && peer.role !== 'broadcaster')) return;
      const { to: _to, ...message } = signal;
      engine.to(target).emit('signal', { from: member.uid, ...message });
    });

    socket.on('leave', () => leave(socket, 'quit'));
    socket.on('disconnect', () => leave(socket, 'dropped'));
  });
}

type Signal =
  | { to: number; description: { type: 'offer' | 'answer'; sdp: string } }
  | { to: number; candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } };

/** A signal as relayed: only the fields a peer connection reads, each of its type. */
function readSignal(payload: unknown): Signal | undefined {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const to = p.to;
  if (typeof to !== 'number' || !Number.isInteger(to) || to <= 0) return undefined;
  const text = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_SIGNAL_TEXT;
  const d = p.description as Record<string, unknown> | null | undefined;
  if (d && typeof d === 'object') {
    if ((d.type !== 'offer' && d.type !== 'answer') || !text(d.sdp)) return undefined;
    return { to, description: { type: d.type, sdp: d.sdp } };
  }
  const c = p.candidate as Record<string, unknown> | null | undefined;
  if (c && typeof c === 'object') {
    if (!text(c.candidate)) return undefined;
    const sdpMid = text(c.sdpMid) ? c.sdpMid : null;
    const sdpMLineIndex = typeof c.sdpMLineIndex === 'number' && Number.isInteger(c.sdpMLineIndex) ? c.sdpMLineIndex : null;
    return { to, candidate: { candidate: c.candidate, sdpMid, sdpMLineIndex } };
  }
  return undefined;
}
