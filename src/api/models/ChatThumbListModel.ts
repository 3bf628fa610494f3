import { flag, list, number, record, text } from './fields';

/** The signed-in user's conversations (GET "chatTopic/chatList"). */
export class ChatThumbListModel extends record('ChatThumbListModel', {
  status: flag(),
  message: text(),
  chatList: list(() => ChatList),
}) {}

/** One conversation: the other user and the last message. */
export class ChatList extends record('ChatList', {
  video: text(),
  topic: text(),
  message: text(),
  messageType: number(),
  date: text(),
  chatDate: text(),
  userId: text(),
  name: text(),
  profileImage: text(),
  country: text(),
  isFake: flag(),
  time: text(),
}) {}
