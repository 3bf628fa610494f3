import { socketUser } from '../auth';
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { addMessage } from '../routes/api/chat';
import { displayDate, giftOf, HistoryType, TEXT_LIMIT, transferCoins } from '../routes/api/shared';
import { blockedBetween } from './protect';
import type { Doc } from '../state';

/**
 * The chat side of the app socket. Every event is taken from the connection's own user: a chat
 * message only from a user of its topic. A chat gift is priced from the catalogue and paid by its
 * sender.
 */

// The quantities the gift sheets offer.
const GIFT_QUANTITIES = [1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50];

export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function payloadOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Sends a stored message to both users of its topic in the one form the app reads. */
export function deliverMessage(io: ServerContext['io'], topic: Doc, message: Doc): void {
  const out = {
    topicId: topic._id,
    senderId: message.senderId,
    message: message.message,
    messageType: message.messageType,
    date: message.date,
  };
  io.to([String(topic.userId1), String(topic.userId2)]).emit('chat', out);
}

export function registerChatSockets({ io, state }: ServerContext): void {
  const topicOf = (id: unknown) => (typeof id === 'string' ? state.collection('chatTopic').find((t) => t._id === id) : undefined);
  const otherOf = (topic: Doc, me: string) => String(topic.userId1 === me ? topic.userId2 : topic.userId1);

  const deliver = (topic: Doc, message: Doc) => deliverMessage(io, topic, message);

  io.on('connection', (socket: Socket) => {
    const me = socketUser(socket);
    const origin = `http://${socket.handshake.headers.host ?? '127.0.0.1'}/`;
    if (!me) return;

    socket.on('chat', (raw: unknown) => {
      const p = payloadOf(raw);
      if (p.messageType === 1) return giftMessage(p);
      const topic = topicOf(p.topicId);
      if (!topic || p.senderId !== me || (topic.userId1 !== me && topic.userId2 !== me)) return;
      if (blockedBetween(state, socket, 'chat', me, otherOf(topic, me))) return;
      if (p.messageType === 0) {
        if (typeof p.message !== 'string' || p.message.trim() === '' || p.message.length > TEXT_LIMIT) return;
        const date = typeof p.date === 'string' && p.date.length <= 40 ? p.date : displayDate();
        deliver(topic, addMessage(state, topic, { senderId: me, messageType: 0, message: p.message, date }));
        return;
      }
      if (p.messageType === 2 || p.messageType === 4) {
        // Only an upload of this sender that was not announced yet.
        const key = p.messageType === 2 ? 'image' : 'audio';
        const stored = state
          .collection('chat')
          .find(
            (c) => c.topicId === topic._id && c.senderId === me && c.messageType === p.messageType && c[key] === p.message && !c.announced,
          );
        if (!stored) return;
        stored.announced = true;
        deliver(topic, { ...stored, message: stored[key] });
      }
    });

    function giftMessage(p: Record<string, unknown>): void {
      const topic = topicOf(p.chatTopic);
      const gift = giftOf(state, payloadOf(p.gift)._id);
      if (!topic || !gift || p.senderUserId !== me || (topic.userId1 !== me && topic.userId2 !== me)) return;
      const receiverId = otherOf(topic, me);
      if (p.receiverUserId !== receiverId || blockedBetween(state, socket, 'chat', me, receiverId)) return;
      // The total must be the catalogue price times one of the offered quantities.
      const total = typeof p.coin === 'string' && /^\d{1,9}$/.test(p.coin) ? Number(p.coin) : NaN;
      const price = Number(gift.coin);
      if (!Number.isInteger(total) || !(price > 0) || total % price !== 0 || !GIFT_QUANTITIES.includes(total / price)) return;
      const moved = transferCoins(state, { senderId: me, receiverId, coin: total, type: HistoryType.gift, giftId: gift._id });
      if (!moved.ok) return;
      deliver(
        topic,
        addMessage(state, topic, {
          senderId: me,
          messageType: 1,
          message: `${origin}${String(gift.image)}`,
          giftId: gift._id,
          coin: total,
        }),
      );
    }
  });
}
