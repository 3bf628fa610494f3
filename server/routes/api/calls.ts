import { randomBytes } from 'node:crypto';
import { access } from '../../auth';
import type { ServerContext } from '../../context';
import { bodyOf } from '../../context';
import { coinsOf, NAME_LIMIT, notText, ok, refuse, stamped, TEXT_LIMIT, tooLong } from './shared';
import { eitherBlocked } from './users';

/**
 * The start of a paid call. Collection "call": one entry per call request, keyed by its callId,
 * for the socket's call events; its token admits the caller and the receiver to the call's video
 * channel until the call ends ("endedAt").
 */
export function registerCallRoutes({ app, state }: ServerContext): void {
  // The caller must hold a minute's charge; the server charges each started minute from the accept.
  app.post('/history/makeCall', access.acting('body', 'callerUserId'), async (request) => {
    const body = bodyOf(request);
    const wrong = notText(body, ['callerUserId', 'receiverUserId', 'callerImage', 'callerName']);
    if (wrong) return refuse(`"${wrong}" must be text`);
    const long = tooLong(body, { callerName: NAME_LIMIT, callerImage: TEXT_LIMIT });
    if (long) return refuse(long);
    const caller = state.user(body.callerUserId as string | undefined);
    const receiver = state.user(body.receiverUserId as string | undefined);
    if (!caller || !receiver || caller._id === receiver._id) return refuse('User does not exist');
    if (eitherBlocked(state, caller._id, receiver._id)) return refuse("You can't call this user");
    const charge = Number(state.setting.videoCallCharge ?? 0);
    if (coinsOf(caller) < charge) return refuse('Insufficient coins');
    const callId = state.newId();
    const call = {
      callerId: caller._id,
      receiverId: receiver._id,
      callerImage: (body.callerImage as string | undefined) ?? '',
      callerName: (body.callerName as string | undefined) ?? '',
      // Unguessable: the engine lets only the call's two users join with it.
      token: randomBytes(24).toString('base64url'),
      channel: `call-${callId}`,
      callId,
      isOnline: receiver.isOnline === true,
    };
    state.collection('call').push({ ...stamped(state, call), _id: callId, charged: 0 });
    return ok('Call created', { callId: call });
  });
}
