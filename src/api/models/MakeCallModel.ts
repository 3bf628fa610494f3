import { flag, nested, record, text } from './fields';

/** The answer to starting a paid video call (POST "history/makeCall"); always writes "callId". */
export class MakeCallModel extends record(
  'MakeCallModel',
  {
    status: flag(),
    message: text(),
    callId: nested(() => CallId),
  },
  { writeAbsent: true },
) {}

/**
 * The call object. The socket's "callRequest" payload is this object exactly as the server sent
 * it (extra keys included), not rebuilt from the record.
 */
export class CallId extends record('CallId', {
  callerId: text(),
  receiverId: text(),
  callerImage: text(),
  callerName: text(),
  token: text(),
  channel: text(),
  callId: text(),
  isOnline: flag(),
}) {}
