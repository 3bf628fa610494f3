import { flag, integer, list, record, text } from './fields';

/** The notification inbox answer (GET "notification"). */
export class NotificationModel extends record('NotificationModel', {
  status: flag(),
  message: text(),
  notification: list(() => Notification),
}) {}

/** One notification; `type`: 0 follow, 1 like, 2 gift, 3 comment, 4 message. */
export class Notification extends record('Notification', {
  id: text('_id'),
  receiverId: text(),
  type: integer(),
  userId: text(),
  createdAt: text(),
  updatedAt: text(),
  name: text(),
  profileImage: text(),
  giftImage: text(),
  postImage: text(),
  from: text(),
  to: text(),
  friends: flag(),
  comment: text(),
  image: text(),
  message: text(),
  title: text(),
}) {}
