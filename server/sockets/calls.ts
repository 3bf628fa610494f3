import { socketUser } from '../auth';
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { addMessage, topicBetween } from '../routes/api/chat';
import { coinsOf, HistoryType, transferCoins } from '../routes/api/shared';
import type { Doc, ServerState } from '../state';
import { deliverMessage, payloadOf } from './chat';
import { blockedBetween } from './protect';

/**
 * The call side of the app socket. Call events go only between the call's two users. The server
 * runs the call's money and its end: from the accept it moves the settings' charge from caller to
 * callee at the start of every minute, by its own clock, and it ends the call when a side hangs up,
 * when a side's connections have all been gone for a while, or when the caller cannot pay the next
 * minute. Clients' "callReceive" only asks for the balances.
 */

export const MINUTE_MS = 60_000;
/** A side whose connections are all gone this long has left its call. */
export const CALL_ABSENCE_MS = 30_000;

export type CallEndReason = 'ended' | 'left' | 'coins';

/** Runs `run` after `ms` on some clock; the answer cancels it. */
export type Scheduler = (ms: number, run: () => void) => () => void;

const realScheduler: Scheduler = (ms, run) => {
  const timer = setTimeout(run, ms);
  timer.unref?.();
  return () => clearTimeout(timer);
};

const schedulers = new WeakMap<ServerState, Scheduler>();

/** Puts the call timers of a server, and its live rooms' grace time, on another clock (tests move it with `state.now`). */
export function putOnClock(state: ServerState, scheduler: Scheduler): void {
  schedulers.set(state, scheduler);
}

/** Runs `run` after `ms` on the server's clock. */
export function scheduleOn(state: ServerState, ms: number, run: () => void): () => void {
  return (schedulers.get(state) ?? realScheduler)(ms, run);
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

/** A call that rings or runs: not declined, cancelled or ended. */
export function callIsOpen(call: Doc): boolean {
  return call.endedAt === undefined && (call.status === 'ringing' || call.status === 'answered');
}

export function registerCallSockets({ app, io, state }: ServerContext): void {
  const calls = () => state.collection('call');
  const callOf = (id: unknown) => (typeof id === 'string' ? calls().find((c) => c.callId === id) : undefined);
  const sidesOf = (call: Doc) => [String(call.callerId), String(call.receiverId)];
  const openCallsOf = (userId: string) => calls().filter((c) => callIsOpen(c) && sidesOf(c).includes(userId));

  // Pending timers: each answered call's next charge, each absent user's end of their calls.
  const chargeTimers = new Map<string, () => void>();
  const absenceTimers = new Map<string, () => void>();
  const connections = new Map<string, number>();
  const schedule: Scheduler = (ms, run) => scheduleOn(state, ms, run);
  app.addHook('onClose', async () => {
    for (const cancel of [...chargeTimers.values(), ...absenceTimers.values()]) cancel();
    chargeTimers.clear();
    absenceTimers.clear();
  });

  function balances(call: Doc): void {
    const list = sidesOf(call).map((id) => ({ _id: id, coin: coinsOf(state.user(id) ?? { _id: id }) }));
    io.to(sidesOf(call)).emit('callReceive', list);
  }

  /**
   * Takes every charge due by the clock: one per started minute since the accept. A caller who
   * cannot pay a started minute has had the call until that minute began.
   */
  function chargeDue(call: Doc): void {
    chargeTimers.delete(String(call.callId));
    if (!callIsOpen(call) || call.status !== 'answered' || typeof call.answeredAt !== 'number') return;
    const charge = Math.trunc(Number(state.setting.videoCallCharge ?? 0));
    if (!(charge > 0)) return;
    const started = Math.floor((state.now() - call.answeredAt) / MINUTE_MS) + 1;
    let charged = typeof call.charged === 'number' ? call.charged : 0;
    let moved = false;
    while (charged < started) {
      const paid = transferCoins(state, {
        senderId: String(call.callerId),
        receiverId: String(call.receiverId),
        coin: charge,
        type: HistoryType.call,
        callId: String(call.callId),
      });
      if (!paid.ok) break;
      charged += 1;
      moved = true;
    }
    call.charged = charged;
    if (moved) balances(call);
    if (charged < started) {
      end(call, 'coins', call.answeredAt + charged * MINUTE_MS);
      return;
    }
    const nextAt = call.answeredAt + charged * MINUTE_MS;
    chargeTimers.set(
      String(call.callId),
      schedule(Math.max(0, nextAt - state.now()), () => chargeDue(call)),
    );
  }

  /**
   * Ends a call once: the record of its length in the chat, and both users told why. A call that never
   * connected (declined, cancelled, unanswered) leaves no record: there was no call to show.
   */
  function end(call: Doc, reason: CallEndReason, at = state.now()): void {
    if (call.endedAt !== undefined) return;
    call.endedAt = at;
    call.endReason = reason;
    chargeTimers.get(String(call.callId))?.();
    chargeTimers.delete(String(call.callId));
    const seconds = typeof call.answeredAt === 'number' ? (at - call.answeredAt) / 1000 : 0;
    if (call.status === 'ringing') call.status = 'cancelled';
    const topic = topicBetween(state, String(call.callerId), String(call.receiverId));
    if (typeof call.answeredAt === 'number') {
      const duration = callDuration(seconds);
      const record = addMessage(state, topic, {
        senderId: call.callerId,
        messageType: 5,
        message: duration,
        callDuration: duration,
        callType: 1,
        callId: call.callId,
      });
      deliverMessage(io, topic, record);
    }
    io.to(sidesOf(call)).emit('callDisconnect', { callId: call.callId, reason });
  }

  function arrived(userId: string): void {
    connections.set(userId, (connections.get(userId) ?? 0) + 1);
    absenceTimers.get(userId)?.();
    absenceTimers.delete(userId);
  }

  function gone(userId: string): void {
    const left = (connections.get(userId) ?? 1) - 1;
    if (left > 0) return void connections.set(userId, left);
    connections.delete(userId);
    if (openCallsOf(userId).length === 0 || absenceTimers.has(userId)) return;
    absenceTimers.set(
      userId,
      schedule(CALL_ABSENCE_MS, () => {
        absenceTimers.delete(userId);
        for (const call of openCallsOf(userId)) end(call, 'left');
      }),
    );
  }

  io.on('connection', (socket: Socket) => {
    const me = socketUser(socket);
    if (!me) return;
    arrived(me);
    socket.on('disconnect', () => gone(me));

    socket.on('callRequest', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || call.callerId !== me || call.status !== undefined || call.endedAt !== undefined) return;
      if (blockedBetween(state, socket, 'callRequest', me, String(call.receiverId))) return;
      call.status = 'ringing';
      io.to(String(call.receiverId)).emit('callRequest', callObject(call));
    });

    socket.on('confirmCall', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || call.receiverId !== me || call.status !== 'ringing' || call.endedAt !== undefined) return;
      io.to(String(call.callerId)).emit('confirmCall', callObject(call));
    });

    socket.on('callAnswer', (raw: unknown) => {
      // The caller's own "callAnswer" at ring start is a text and goes nowhere.
      const p = payloadOf(raw);
      const call = callOf(p.callId);
      if (!call || call.receiverId !== me || call.status !== 'ringing' || call.endedAt !== undefined || typeof p.accept !== 'boolean')
        return;
      if (p.accept) {
        call.status = 'answered';
        call.answeredAt = state.now();
        call.charged = 0;
        io.to(String(call.callerId)).emit('callAnswer', {
          accept: true,
          callRoom: call.callId,
          videoCallRoom: call.callId,
          ...callObject(call),
        });
        chargeDue(call);
      } else {
        call.status = 'declined';
        io.to(String(call.callerId)).emit('callAnswer', { accept: false, ...callObject(call) });
      }
    });

    socket.on('callCancel', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || call.callerId !== me || call.status !== 'ringing' || call.endedAt !== undefined) return;
      call.status = 'cancelled';
      io.to(String(call.receiverId)).emit('callCancel', callObject(call));
    });

    // Only a question: the balances as they stand. A call this server does not know, or that has
    // ended (a restart, an end while this side was away), is told to the asking side.
    socket.on('callReceive', (raw: unknown) => {
      const callId = payloadOf(raw).callId;
      const call = callOf(callId);
      if (!call || !callIsOpen(call) || !sidesOf(call).includes(me)) {
        socket.emit('callDisconnect', { callId: typeof callId === 'string' ? callId : null, reason: 'unknown' });
        return;
      }
      balances(call);
    });

    socket.on('callDisconnect', (raw: unknown) => {
      const call = callOf(payloadOf(raw).callId);
      if (!call || !sidesOf(call).includes(me)) return;
      end(call, 'ended');
    });
  });
}
