import { flag, nested, number, record, text, untyped } from './fields';

/** The answer to uploading a chat photo or voice note (multipart POST "chat/createChat"). */
export class SendChatFileModel extends record('SendChatFileModel', {
  status: flag(),
  message: text(),
  chat: nested(() => Chat),
}) {}

/** The stored upload; unlike a history message, its "image" must be text. */
export class Chat extends record('Chat', {
  image: text(),
  video: untyped(),
  audio: untyped(),
  isRead: flag(),
  callType: untyped(),
  callDuration: text(),
  callId: untyped(),
  id: text('_id'),
  senderId: text(),
  topicId: text(),
  date: text(),
  messageType: number(),
  message: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
