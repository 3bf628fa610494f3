/*
 * Declares an answer envelope that holds a single topic record, not a list.
 */
import { flag, nested, record, text } from './fields';

/** The chat topic of two users (POST "chatTopic/createRoom"). */
export class CreateChatTopicModel extends record('CreateChatTopicModel', {
  status: flag(),
  message: text(),
  chatTopic: nested(() => ChatTopic),
}) {}

/**
 * Both participants sit side by side, as `userId1` and `userId2`.
 */
export class ChatTopic extends record('ChatTopic', {
  id: text('_id'),
  chat: text(),
  userId1: text(),
  userId2: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
