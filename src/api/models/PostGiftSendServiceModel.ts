import { flag, nested, record, text } from './fields';

/** The answer to sending a gift on a post (POST "userGift"). */
export class PostGiftSendServiceModel extends record('PostGiftSendServiceModel', {
  status: flag(),
  message: text(),
  userGift: nested(() => UserGift),
}) {}

/** The gift-send result (the feed has its own `UserGift`). */
export class UserGift extends record('UserGift', {
  id: text('_id'),
  postId: text(),
  userId: text(),
  giftId: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
