import { flag, list, number, record, text, untyped } from './fields';

/** All messages of one chat topic (GET "chat/getOldChat"). */
export class OldChatModel extends record('OldChatModel', {
  status: flag(),
  message: text(),
  chat: list(() => Chat),
}) {}

/**
 * A history message. `messageType`: 0 text, 1 gift, 2 photo, 4 voice note, 5 video call record;
 * "date" is "M/d/yyyy, h:mm:ss a".
 */
export class Chat extends record('Chat', {
  id: text('_id'),
  image: untyped(),
  video: untyped(),
  audio: untyped(),
  isRead: flag(),
  callType: untyped(),
  callDuration: text(),
  callId: untyped(),
  senderId: text(),
  messageType: number(),
  message: text(),
  topicId: text(),
  date: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
