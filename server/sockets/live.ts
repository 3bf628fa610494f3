import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { endLiveSummary } from '../routes/api/live';
import { giftOf, HistoryType, remove, transferCoins } from '../routes/api/shared';
import type { Doc, ServerState } from '../state';

/**
 * The live-room side of the app socket. A live's room is joined by its host ("liveRoomConnect") and
 * by each viewer ("addView"); counts, comments and gifts go to the whole room, the sender included.
 * Money is decided here: a gift is priced from the catalogue and paid by the connection's own user.
 * The figures of each live are counted into its "liveStreaming" summary.
 */
const roomOf = (liveStreamingId: string) => `live:${liveStreamingId}`;

// Never sent about anyone but the user themself.
const PRIVATE_KEYS = ['fcm_token', 'identity', 'email', 'mobileNumber'];

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function payloadOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The quantity of a gift event's "count" ("x5"), or undefined. */
export function giftCount(count: unknown): number | undefined {
  const match = typeof count === 'string' ? /^x(\d{1,4})$/.exec(count) : null;
  const n = match ? Number(match[1]) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

export function registerLiveSockets({ io, state }: ServerContext): void {
  // Distinct users who joined each live, for its "userView" figure.
  const joined = new Map<string, Set<string>>();

  const liveEntry = (id: string | undefined) => (id ? state.collection('liveHost').find((h) => h.liveStreamingId === id) : undefined);
  const summaryOf = (id: string) => state.collection('liveStreaming').find((s) => s._id === id);

  function viewerCount(entry: Doc): number {
    return Array.isArray(entry.viewers) ? entry.viewers.length : 0;
  }

  // Open connections of each user, so that a host who is gone for good can be told apart.
  const connections = new Map<string, number>();

  function endWhenHostStaysAway(userId: string): void {
    const timer = setTimeout(() => {
      if ((connections.get(userId) ?? 0) > 0 || state.user(userId)?.isFake) return;
      for (const entry of state.collection('liveHost').filter((h) => h.userId === userId)) {
        endLive(state, entry);
        joined.delete(String(entry.liveStreamingId));
      }
    }, state.hostAbsenceMs);
    timer.unref?.();
  }

  io.on('connection', (socket: Socket) => {
    const me = text(socket.handshake.query.globalRoom);
    const origin = `http://${socket.handshake.headers.host ?? '127.0.0.1'}/`;
    if (me) connections.set(me, (connections.get(me) ?? 0) + 1);
    socket.on('disconnect', () => {
      if (!me) return;
      const left = (connections.get(me) ?? 1) - 1;
      if (left > 0) connections.set(me, left);
      else {
        connections.delete(me);
        endWhenHostStaysAway(me);
      }
    });

    socket.on('liveRoomConnect', (raw: unknown) => {
      const entry = liveEntry(text(payloadOf(raw).liveStreamingId));
      if (!entry || entry.userId !== me) return;
      void socket.join(roomOf(String(entry.liveStreamingId)));
    });

    socket.on('checkLiveStreamStatus', (raw: unknown) => {
      const id = text(payloadOf(raw).liveStreamingId);
      const summary = id ? summaryOf(id) : undefined;
      const entry = liveEntry(id);
      // The id rides along so that a screen of another room can tell the answer is not its own.
      socket.emit('checkLiveStreamStatus', { liveStatus: Boolean(entry && summary && !summary.isEnded), liveStreamingId: id ?? null });
    });

    socket.on('addView', (raw: unknown) => {
      const p = payloadOf(raw);
      const entry = liveEntry(text(p.liveStreamingId));
      if (!entry || !me || p.userId !== me) return;
      const id = String(entry.liveStreamingId);
      const viewers = Array.isArray(entry.viewers) ? (entry.viewers as string[]) : (entry.viewers = []);
      if (!viewers.includes(me)) viewers.push(me);
      const users = joined.get(id) ?? new Set<string>();
      joined.set(id, users);
      users.add(me);
      const summary = summaryOf(id);
      if (summary) summary.userView = users.size;
      void socket.join(roomOf(id));
      io.to(roomOf(id)).emit('addView', viewerCount(entry));
    });

    socket.on('lessView', (raw: unknown) => {
      const p = payloadOf(raw);
      const entry = liveEntry(text(p.liveStreamingId));
      if (!entry || !me || p.userId !== me) return;
      const id = String(entry.liveStreamingId);
      if (Array.isArray(entry.viewers)) entry.viewers = (entry.viewers as string[]).filter((v) => v !== me);
      io.to(roomOf(id)).emit('lessView', viewerCount(entry));
      void socket.leave(roomOf(id));
    });

    socket.on('comment', (raw: unknown) => {
      const p = payloadOf(raw);
      const id = text(p.liveStreamingId);
      if (!id || !liveEntry(id) || p.userID !== me || !socket.rooms.has(roomOf(id))) return;
      const summary = summaryOf(id);
      if (summary) summary.comment = Number(summary.comment ?? 0) + 1;
      io.to(roomOf(id)).emit('comment', raw);
    });

    socket.on('gift', (raw: unknown) => {
      const p = payloadOf(raw);
      const entry = liveEntry(text(p.liveStreamingId));
      const gift = giftOf(state, payloadOf(p.gift)._id);
      const count = giftCount(p.count);
      // The connection's own user pays; the live's host receives.
      if (!entry || !gift || !count || !me || p.senderUserId !== me || p.receiverUserId !== entry.userId) return;
      const total = Number(gift.coin) * count;
      const moved = transferCoins(state, { senderId: me, receiverId: String(entry.userId), coin: total, type: HistoryType.gift, giftId: gift._id });
      if (!moved.ok) return;
      const id = String(entry.liveStreamingId);
      const summary = summaryOf(id);
      if (summary) {
        summary.gift = Number(summary.gift ?? 0) + count;
        summary.coin = Number(summary.coin ?? 0) + total;
        summary.diamond = Number(summary.diamond ?? 0) + total;
      }
      io.to(roomOf(id)).emit('gift', { data: raw, receiverUser: publicRecord(moved.receiver, origin) });
    });

    socket.on('endLive', (raw: unknown) => {
      const entry = liveEntry(text(payloadOf(raw).liveStreamingId));
      if (!entry || entry.userId !== me) return;
      endLive(state, entry);
      joined.delete(String(entry.liveStreamingId));
    });
  });
}

/** Ends a live once: off the host list, the host no longer live, its figures closed. */
function endLive(state: ServerState, entry: Doc): void {
  endLiveSummary(state, entry);
  remove(state.collection('liveHost'), (h) => h._id === entry._id);
  const host = state.user(String(entry.userId));
  if (host && !host.isFake) Object.assign(host, { isLive: false, liveStreamingId: '', channel: '' });
}

function publicRecord(user: Doc, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = { ...user };
  for (const key of PRIVATE_KEYS) delete record[key];
  for (const key of ['profileImage', 'coverImage', 'video']) {
    const value = record[key];
    if (typeof value === 'string' && value !== '' && !/^[a-z]+:/i.test(value)) record[key] = origin + value;
  }
  return record;
}
