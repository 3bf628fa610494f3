import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { addMessage, topicBetween } from '../routes/api/chat';
import { coinsOf, HistoryType, transferCoins } from '../routes/api/shared';
import type { Doc, ServerState } from '../state';
import { deliverMessage, payloadOf, text } from './chat';

/**
 * The call side of the app socket. Call events go only between the call's two users. A call
 * minute moves the settings' charge from caller to callee once per started minute of the answered
 * call, by the server's clock.
 */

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

export function registerCallSockets({ io, state }: ServerContext): void {
  const callOf = (id: unknown) => (typeof id === 'string' ? state.collection('call').find((c) => c.callId === id) : undefined);
  const deliver = (topic: Doc, message: Doc) => deliverMessage(io, topic, message);

  function balances(call: Doc): void {
    const list = [String(call.callerId), String(call.receiverId)].map((id) => ({ _id: id, coin: coinsOf(state.user(id) ?? { _id: id }) }));
    io.to([String(call.callerId), String(call.receiverId)]).emit('callReceive', list);
  }

  io.on('connection', (socket: Socket) => {
    const me = text(socket.handshake.query.globalRoom);
    if (!me) return;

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
