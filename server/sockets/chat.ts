import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { addMessage, topicBetween } from '../routes/api/chat';
import { coinsOf, displayDate, giftOf, HistoryType, transferCoins } from '../routes/api/shared';
import type { Doc, ServerState } from '../state';

/**
 * The chat and call side of the app socket. Every event is taken from the connection's own user:
 * a chat message only from a user of its topic, call events only between the call's two users.
 * Money is decided here: a chat gift is priced from the catalogue and paid by its sender; a call
 * minute moves the settings' charge from caller to callee once per started minute of the answered
 * call, by the server's clock.
 */

// The quantities the gift sheets offer.
const GIFT_QUANTITIES = [1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50];

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function payloadOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** "HH:mm:ss" of a whole number of seconds. */
export function callDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** A call as the app receives it, rebuilt from the stored fields. */
function callObject(call: Doc): Record<string, unknown> {
  const { callerId, receiverId, callerImage, callerName, token, channel, callId, isOnline } = call;
  return { callerId, receiverId, callerImage, callerName, token, channel, callId, isOnline };
}

export function registerChatSockets({ io, state }: ServerContext): void {
  const topicOf = (id: unknown) => (typeof id === 'string' ? state.collection('chatTopic').find((t) => t._id === id) : undefined);
  const callOf = (id: unknown) => (typeof id === 'string' ? state.collection('call').find((c) => c.callId === id) : undefined);
  const otherOf = (topic: Doc, me: string) => String(topic.userId1 === me ? topic.userId2 : topic.userId1);

  /** Sends a stored message to both users of its topic in the one form the app reads. */
  function deliver(topic: Doc, message: Doc): void {
    const out = { topicId: topic._id, senderId: message.senderId, message: message.message, messageType: message.messageType, date: message.date };
    io.to([String(topic.userId1), String(topic.userId2)]).emit('chat', out);
  }

  function balances(call: Doc): void {
    const list = [String(call.callerId), String(call.receiverId)].map((id) => ({ _id: id, coin: coinsOf(state.user(id) ?? { _id: id }) }));
    io.to([String(call.callerId), String(call.receiverId)]).emit('callReceive', list);
  }

  io.on('connection', (socket: Socket) => {
    const me = text(socket.handshake.query.globalRoom);
    const origin = `http://${socket.handshake.headers.host ?? '127.0.0.1'}/`;
    if (!me) return;

    socket.on('chat', (raw: unknown) => {
      const p = payloadOf(raw);
      if (p.messageType === 1) return giftMessage(p);
      const topic = topicOf(p.topicId);
      if (!topic || p.senderId !== me || (topic.userId1 !== me && topic.userId2 !== me)) return;
      if (p.messageType === 0) {
        if (typeof p.message !== 'string' || p.message.trim() === '') return;
        const date = typeof p.date === 'string' && p.date.length <= 40 ? p.date : displayDate();
        deliver(topic, addMessage(state, topic, { senderId: me, messageType: 0, message: p.message, date }));
        return;
      }
      if (p.messageType === 2 || p.messageType === 4) {
        // Only an upload of this sender that was not announced yet.
        const key = p.messageType === 2 ? 'image' : 'audio';
        const stored = state
          .collection('chat')
          .find((c) => c.topicId === topic._id && c.senderId === me && c.messageType === p.messageType && c[key] === p.message && !c.announced);
        if (!stored) return;
        stored.announced = true;
        deliver(topic, { ...stored, message: stored[key] });
      }
    });

    function giftMessage(p: Record<string, unknown>): void {
      const topic = topicOf(p.chatTopic);
      const gift = giftOf(state, payloadOf(p.gift)._id);
      if (!topic || !gift || p.senderUserId !== me || (topic.userId1 !== me && topic.userId2 !== me)) return;
      const receiverId = otherOf(topic, me!);
      if (p.receiverUserId !== receiverId) return;
      // The total must be the catalogue price times one of the offered quantities.
      const total = typeof p.coin === 'string' && /^\d{1,9}$/.test(p.coin) ? Number(p.coin) : NaN;
      const price = Number(gift.coin);
      if (!Number.isInteger(total) || !(price > 0) || total % price !== 0 || !GIFT_QUANTITIES.includes(total / price)) return;
      const moved = transferCoins(state, { senderId: me!, receiverId, coin: total, type: HistoryType.gift, giftId: gift._id });
      if (!moved.ok) return;
      deliver(topic, addMessage(state, topic, { senderId: me, messageType: 1, message: `${origin}${String(gift.image)}`, giftId: gift._id, coin: total }));
    }

    // --- calls ---------------------------------------------------------------------------------

    socket.on('callRequest', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || call.callerId !== me || call.status !== undefined) return;
      call.status = 'ringing';
      io.to(String(call.receiverId)).emit('callRequest', callObject(call));
    });

    socket.on('confirmCall', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || call.receiverId !== me || call.status !== 'ringing') return;
      io.to(String(call.callerId)).emit('confirmCall', callObject(call));
    });

    socket.on('callAnswer', (raw: unknown) => {
      // The caller's own "callAnswer" at ring start is a text and goes nowhere.
      const p = payloadOf(raw);
      const call = callOf(p.callId);
      if (!call || call.receiverId !== me || call.status !== 'ringing' || typeof p.accept !== 'boolean') return;
      if (p.accept) {
        call.status = 'answered';
        call.answeredAt = state.now();
        io.to(String(call.callerId)).emit('callAnswer', { accept: true, callRoom: call.callId, videoCallRoom: call.callId, ...callObject(call) });
      } else {
        call.status = 'declined';
        io.to(String(call.callerId)).emit('callAnswer', { accept: false, ...callObject(call) });
      }
    });

    socket.on('callCancel', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || call.callerId !== me || call.status !== 'ringing') return;
      call.status = 'cancelled';
      io.to(String(call.receiverId)).emit('callCancel', callObject(call));
    });

    socket.on('callReceive', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || (call.callerId !== me && call.receiverId !== me)) return;
      chargeMinute(state, call);
      balances(call);
    });

    socket.on('callDisconnect', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || (call.callerId !== me && call.receiverId !== me) || call.endedAt !== undefined) return;
      call.endedAt = state.now();
      const seconds = typeof call.answeredAt === 'number' ? (Number(call.endedAt) - call.answeredAt) / 1000 : 0;
      if (call.status === 'ringing') call.status = 'cancelled';
      const topic = topicBetween(state, String(call.callerId), String(call.receiverId));
      const duration = callDuration(seconds);
      const record = addMessage(state, topic, {
        senderId: call.callerId,
        messageType: 5,
        message: duration,
        callDuration: duration,
        callType: 1,
        callId: call.callId,
      });
      deliver(topic, record);
    });
  });
}

/**
 * Takes one charge when a minute of the answered, not ended call has started and is not paid yet.
 * The caller's balance is checked by `transferCoins`.
 */
export function chargeMinute(state: ServerState, call: Doc): void {
  if (call.status !== 'answered' || call.endedAt !== undefined || typeof call.answeredAt !== 'number') return;
  const started = Math.floor((state.now() - call.answeredAt) / 60_000) + 1;
  const charge = Math.trunc(Number(state.setting.videoCallCharge ?? 0));
  const charged = typeof call.charged === 'number' ? call.charged : 0;
  // At most one minute per charge event: a minute the caller's side skipped stays free.
  if (charged >= started || charge <= 0) return;
  const moved = transferCoins(state, { senderId: String(call.callerId), receiverId: String(call.receiverId), coin: charge, type: HistoryType.call, callId: String(call.callId) });
  if (moved.ok) call.charged = charged + 1;
}
