import { navigation } from '../../core/navigation';
import { screens, type OutgoingCallArgs } from '../../core/screens';
import { textForm } from '../../core/textForm';
import { appSocket } from '../appSocket';
import { apiUrl, decodeObject, isJsonObject, readAs, send } from '../client';
import { MakeCallModel } from '../models/MakeCallModel';

export type OutgoingCall = OutgoingCallArgs;

/**
 * POST "history/makeCall" starts a paid call: the callee hears "callRequest" with the server's
 * call object as it came, and the outgoing-call screen opens, whether or not the socket is there.
 * The answer holds the call's video token, so only its status is logged.
 */
export class MakeCallServices {
  async mekeCallServices(
    callerImage: string,
    callerName: string,
    callerId: string,
    receiverImage: string,
    receiverName: string,
    receiverId: string,
  ): Promise<MakeCallModel | null> {
    const answer = await send({
      method: 'POST',
      url: apiUrl('history/makeCall'),
      headers: 'json',
      body: { kind: 'json', fields: { callerUserId: callerId, receiverUserId: receiverId, callerImage, callerName } },
      label: 'Make call',
    });
    if (answer.status !== 200) return null;
    const decoded = decodeObject(answer.text);
    const model = readAs(MakeCallModel, decoded);
    if (decoded.status === true) {
      const call = isJsonObject(decoded.callId) ? decoded.callId : {};
      if (isJsonObject(decoded.callId)) appSocket.emit('callRequest', decoded.callId);
      const opened: OutgoingCall = {
        receiverImage,
        receiverName,
        channel: textForm(call.channel),
        token: textForm(call.token),
        receiverId: textForm(call.receiverId),
        callId: textForm(call.callId),
        callerId: textForm(call.callerId),
      };
      void navigation.to(screens.outgoingCall(opened));
    }
    return model;
  }
}
