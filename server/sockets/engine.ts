import { socketUser } from '../auth';
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { liveAdmitting } from '../liveTokens';
import { eitherBlocked } from '../routes/api/users';

/**
 * Channel presence and media signalling of the local video engine, on its own namespace "/engine":
 * a client joins a channel with the app id and a token that this server issued for that channel
 * and for the user the handshake's credential names (a live's token is each user's own; a call's
 * admits its two users while it lasts). As in a live-broadcasting channel, only broadcasters are
 * announced ("userJoined", "userOffline"); only a live's host, or a party of a call, may be one. A
 * refused join or role answers an error and changes nothing for the others.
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
const ERR_REFUSED = 5;
const ONLY_HOST = 'Only the host may broadcast';

type Answer = (answer: unknown) => void;
const answerOf = (ack: unknown): Answer => (typeof ack === 'function' ? (ack as Answer) : () => undefined);

export function registerEngineSockets({ io, state }: ServerContext): void {
  const engine = io.of('/engine');
  const members = new Map<string, Member>();
  let lastUid = 1000;

  const callAdmitting = (channel: string, token: string, userId: string) =>
    state
      .collection('call')
      .find(
        (doc) =>
          doc.channel === channel &&
          doc.token === token &&
          doc.endedAt === undefined &&
          (doc.callerId === userId || doc.receiverId === userId),
      );

  // Who a token admits to a channel, and whether they may broadcast there.
  function admission(channel: string, token: string, userId: string): { mayBroadcast: boolean } | undefined {
    const live = liveAdmitting(state, channel, token, userId);
    // A block between the host and the user closes the live to them, as it does the room.
    if (live) return eitherBlocked(state, userId, String(live.userId)) ? undefined : { mayBroadcast: live.userId === userId };
    return callAdmitting(channel, token, userId) ? { mayBroadcast: true } : undefined;
  }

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
    socket.on('join', (payload: unknown, ack?: unknown) => {
      const reply = answerOf(ack);
      const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
      const { appId } = p;
      if (typeof appId !== 'string' || appId === '' || appId !== state.setting.agoraKey) {
        return reply({ ok: false, code: ERR_INVALID_APP_ID, message: 'Invalid app id' });
      }
      const channel = typeof p.channel === 'string' ? p.channel : '';
      const token = typeof p.token === 'string' ? p.token : '';
      const admitted = channel ? admission(channel, token, socketUser(socket)) : undefined;
      if (!admitted) return reply({ ok: false, code: ERR_INVALID_TOKEN, message: 'Invalid token' });
      if (members.has(socket.id)) return reply({ ok: false, code: ERR_JOIN_REFUSED, message: 'Already in a channel' });
      const role: Role = p.role === 'broadcaster' ? 'broadcaster' : 'audience';
      if (role === 'broadcaster' && !admitted.mayBroadcast) return reply({ ok: false, code: ERR_REFUSED, message: ONLY_HOST });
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

    socket.on('setRole', (payload: unknown, ack?: unknown) => {
      const reply = answerOf(ack);
      const member = members.get(socket.id);
      const role = (payload as { role?: unknown } | null)?.role;
      if (!member) return reply({ ok: false, code: ERR_REFUSED, message: 'Not in a channel' });
      if (role !== 'broadcaster' && role !== 'audience') return reply({ ok: false, code: ERR_REFUSED, message: 'Invalid role' });
      if (role === 'broadcaster' && !admission(member.channel, member.token, socketUser(socket))?.mayBroadcast) {
        return reply({ ok: false, code: ERR_REFUSED, message: ONLY_HOST });
      }
      reply({ ok: true });
      if (role === member.role) return;
      member.role = role;
      if (role === 'broadcaster') socket.to(member.channel).emit('userJoined', { uid: member.uid });
      else socket.to(member.channel).emit('userOffline', { uid: member.uid, reason: 'becomeAudience' });
    });

    socket.on('signal', (payload: unknown) => {
      const member = members.get(socket.id);
      const signal = readSignal(payload);
      if (!member || !signal || !admission(member.channel, member.token, socketUser(socket))) return;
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
