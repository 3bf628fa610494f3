import type { ServerContext } from '../../context';
import { bodyOf } from '../../context';
import { coinsOf, notText, ok, refuse, stamped } from './shared';

/**
 * The start of a paid call. Collection "call": one entry per call request, keyed by its callId,
 * for the socket's call events.
 */
export function registerCallRoutes({ app, state }: ServerContext): void {
  // The caller must hold a minute's charge; the socket's "callReceive" charges each minute.
  app.post('/history/makeCall', async (request) => {
    const body = bodyOf(request);
    const wrong = notText(body, ['callerUserId', 'receiverUserId', 'callerImage', 'callerName']);
    if (wrong) return refuse(`"${wrong}" must be text`);
    const caller = state.user(body.callerUserId as string | undefined);
    const receiver = state.user(body.receiverUserId as string | undefined);
    if (!caller || !receiver || caller._id === receiver._id) return refuse('User does not exist');
    const charge = Number(state.setting.videoCallCharge ?? 0);
    if (coinsOf(caller) < charge) return refuse('Insufficient coins');
    const callId = state.newId();
    const call = {
      callerId: caller._id,
      receiverId: receiver._id,
      callerImage: (body.callerImage as string | undefined) ?? '',
      callerName: (body.callerName as string | undefined) ?? '',
      token: `local-video-token-${callId}`,
      channel: `call-${callId}`,
      callId,
      isOnline: receiver.isOnline === true,
    };
    state.collection('call').push({ ...stamped(state, call), _id: callId, charged: 0 });
    return ok('Call created', { callId: call });
  });
}
