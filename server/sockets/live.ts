import { socketUser } from '../auth';
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { dropLiveTokens } from '../liveTokens';
import { endLiveSummary } from '../routes/api/live';
import { giftOf, HistoryType, remove, transferCoins, withoutPrivate } from '../routes/api/shared';
import type { Doc, ServerState } from '../state';
import { scheduleOn } from './calls';
import { blockedBetween, rateLimit, textsOf, usersBlockedWith } from './protect';

/**
 * The live-room side of the app socket. A live's room is joined by its host ("liveRoomConnect") and
 * by each viewer ("addView"); counts, comments and gifts go to the whole room, the sender included.
 * Money is decided here: a gift is priced from the catalogue and paid by the connection's own user.
 * The figures of each live are counted into its "liveStreaming" summary.
 *
 * What goes to a room is rebuilt from the event's checked fields, never the payload as it came: a
 * payload can carry anything (a value nested thousands deep overflows socket.io's encoder).
 *
 * Blocks close a live between its host and a user either of them blocked: that user's "addView",
 * "comment" and "gift" are answered "blocked"; a comment or gift reaches no member who has a block
 * with its sender.
 *
 * The viewer count goes to a room at once, then at most once per `COUNT_EVERY_MS`, always ending
 * on the true count: a crowd that joins together costs the room a few counts, not one per viewer.
 */
const roomOf = (liveStreamingId: string) => `live:${liveStreamingId}`;

// Longest text a relayed field may hold; an event with a longer one is dropped.
const MAX_TEXT = 2000;
// Room events each connection may send: a burst, then a few per second; the rest are dropped.
const RELAYS_PER_SECOND = 5;
const RELAY_BURST = 10;
/** The shortest time between two viewer counts sent to a room. */
export const COUNT_EVERY_MS = 250;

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
  // Who watches each live now: each user with the connections they watch from.
  const watching = new Map<string, Map<string, Set<string>>>();

  const liveEntry = (id: string | undefined) => (id ? state.collection('liveHost').find((h) => h.liveStreamingId === id) : undefined);
  const summaryOf = (id: string) => state.collection('liveStreaming').find((s) => s._id === id);

  function viewerCount(entry: Doc): number {
    return Array.isArray(entry.viewers) ? entry.viewers.length : 0;
  }

  // Rooms whose last count went out less than `COUNT_EVERY_MS` ago: the event of the change since, if any.
  const countWindows = new Map<string, { changed?: 'addView' | 'lessView'; cancel: () => void }>();

  /** Tells a room its viewer count, now or when its window ends. */
  function sendCount(id: string, event: 'addView' | 'lessView'): void {
    const open = countWindows.get(id);
    if (open) {
      open.changed = event;
      return;
    }
    const entry = liveEntry(id);
    if (!entry) return;
    io.to(roomOf(id)).emit(event, viewerCount(entry));
    const window: { changed?: 'addView' | 'lessView'; cancel: () => void } = {
      cancel: scheduleOn(state, COUNT_EVERY_MS, () => {
        countWindows.delete(id);
        if (window.changed) sendCount(id, window.changed);
      }),
    };
    countWindows.set(id, window);
  }

  function forgetCounts(id: string): void {
    countWindows.get(id)?.cancel();
    countWindows.delete(id);
  }

  /** The room of a live, less the users who have a block with `userId`. */
  const roomWithout = (id: string, userId: string) => io.to(roomOf(id)).except(usersBlockedWith(state, userId));

  // Open connections of each user, so that a host who is gone for good can be told apart.
  const connections = new Map<string, number>();

  function endWhenHostStaysAway(userId: string): void {
    scheduleOn(state, state.hostAbsenceMs, () => {
      if ((connections.get(userId) ?? 0) > 0 || state.user(userId)?.isFake) return;
      for (const entry of state.collection('liveHost').filter((h) => h.userId === userId)) {
        endLive(state, entry);
        joined.delete(String(entry.liveStreamingId));
        forgetCounts(String(entry.liveStreamingId));
      }
    });
  }

  /** Counts a connection in or out of a live's viewers; the live's list holds its distinct users. */
  function setWatching(entry: Doc, userId: string, socketId: string, on: boolean): void {
    const id = String(entry.liveStreamingId);
    const users = watching.get(id) ?? new Map<string, Set<string>>();
    watching.set(id, users);
    const sockets = users.get(userId) ?? new Set<string>();
    if (on) sockets.add(socketId);
    else sockets.delete(socketId);
    if (sockets.size > 0) users.set(userId, sockets);
    else users.delete(userId);
    entry.viewers = [...users.keys()];
  }

  function stopWatching(socket: Socket, userId: string, entry: Doc): void {
    const id = String(entry.liveStreamingId);
    setWatching(entry, userId, socket.id, false);
    sendCount(id, 'lessView');
    void socket.leave(roomOf(id));
  }

  io.on('connection', (socket: Socket) => {
    const me = socketUser(socket);
    const origin = `http://${socket.handshake.headers.host ?? '127.0.0.1'}/`;
    const mayRelay = rateLimit(RELAYS_PER_SECOND, RELAY_BURST, () => state.now());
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
      if (!entry || !me || p.userId !== me || !mayRelay() || blockedBetween(state, socket, 'addView', me, String(entry.userId))) return;
      const id = String(entry.liveStreamingId);
      setWatching(entry, me, socket.id, true);
      const users = joined.get(id) ?? new Set<string>();
      joined.set(id, users);
      users.add(me);
      const summary = summaryOf(id);
      if (summary) summary.userView = users.size;
      void socket.join(roomOf(id));
      sendCount(id, 'addView');
    });

    socket.on('lessView', (raw: unknown) => {
      const p = payloadOf(raw);
      const entry = liveEntry(text(p.liveStreamingId));
      if (!entry || !me || p.userId !== me || !mayRelay()) return;
      stopWatching(socket, me, entry);
    });

    // A connection that goes without "lessView" leaves every live it watched.
    socket.on('disconnect', () => {
      if (!me) return;
      for (const [id, users] of watching) {
        const entry = users.get(me)?.has(socket.id) ? liveEntry(id) : undefined;
        if (entry) stopWatching(socket, me, entry);
      }
    });

    socket.on('comment', (raw: unknown) => {
      const c = textsOf(payloadOf(raw), ['liveStreamingId', 'message', 'user', 'image', 'userID'], MAX_TEXT);
      const id = c?.liveStreamingId;
      const entry = liveEntry(id);
      if (!c || !id || !entry || c.userID !== me || !socket.rooms.has(roomOf(id)) || !mayRelay()) return;
      if (blockedBetween(state, socket, 'comment', me, String(entry.userId))) return;
      const summary = summaryOf(id);
      if (summary) summary.comment = Number(summary.comment ?? 0) + 1;
      roomWithout(id, me).emit('comment', { liveStreamingId: id, message: c.message, user: c.user, image: c.image, userID: c.userID });
    });

    socket.on('gift', (raw: unknown) => {
      const p = payloadOf(raw);
      const g = textsOf(p, ['liveStreamingId', 'senderUserId', 'receiverUserId', 'senderUserName', 'count'], MAX_TEXT);
      const entry = liveEntry(g?.liveStreamingId);
      const gift = giftOf(state, payloadOf(p.gift)._id);
      const count = giftCount(p.count);
      // The connection's own user pays; the live's host receives.
      if (!g || !entry || !gift || !count || !me || g.senderUserId !== me || g.receiverUserId !== entry.userId) return;
      if (typeof p.showgift !== 'boolean' || !mayRelay() || blockedBetween(state, socket, 'gift', me, String(entry.userId))) return;
      const total = Number(gift.coin) * count;
      const moved = transferCoins(state, {
        senderId: me,
        receiverId: String(entry.userId),
        coin: total,
        type: HistoryType.gift,
        giftId: gift._id,
      });
      if (!moved.ok) return;
      const id = String(entry.liveStreamingId);
      const summary = summaryOf(id);
      if (summary) {
        summary.gift = Number(summary.gift ?? 0) + count;
        summary.coin = Number(summary.coin ?? 0) + total;
        summary.diamond = Number(summary.diamond ?? 0) + total;
      }
      // The room hears the price the server took and the catalogue's own gift record.
      const data = {
        coin: String(total),
        liveStreamingId: id,
        senderUserId: me,
        receiverUserId: String(entry.userId),
        senderUserName: g.senderUserName,
        showgift: p.showgift,
        gift: {
          _id: gift._id,
          type: gift.type,
          platFormType: gift.platFormType,
          image: gift.image,
          coin: gift.coin,
          createdAt: gift.createdAt,
          updatedAt: gift.updatedAt,
        },
        count: g.count,
      };
      roomWithout(id, me).emit('gift', { data, receiverUser: publicRecord(moved.receiver, origin) });
    });

    socket.on('endLive', (raw: unknown) => {
      const entry = liveEntry(text(payloadOf(raw).liveStreamingId));
      if (!entry || entry.userId !== me) return;
      endLive(state, entry);
      joined.delete(String(entry.liveStreamingId));
      watching.delete(String(entry.liveStreamingId));
      forgetCounts(String(entry.liveStreamingId));
    });
  });
}

/** Ends a live once: off the host list, the host no longer live, its figures closed. */
function endLive(state: ServerState, entry: Doc): void {
  endLiveSummary(state, entry);
  dropLiveTokens(state, entry.liveStreamingId);
  remove(state.collection('liveHost'), (h) => h._id === entry._id);
  const host = state.user(String(entry.userId));
  if (host && !host.isFake) Object.assign(host, { isLive: false, liveStreamingId: '', channel: '' });
}

/** The host's record as the room hears it: the coin balance the screens show, no other figure of theirs. */
function publicRecord(user: Doc, origin: string): Record<string, unknown> {
  const { diamond: _diamond, dob: _dob, ...record } = withoutPrivate(user);
  for (const key of ['profileImage', 'coverImage', 'video']) {
    const value = record[key];
    if (typeof value === 'string' && value !== '' && !/^[a-z]+:/i.test(value)) record[key] = origin + value;
  }
  return record;
}
