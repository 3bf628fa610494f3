import { flag, list, number, record, text } from './fields';

/** The post feed answer (GET "post"); the post lists build it from the decoded answer. */
export class GetAllPostModel extends record('GetAllPostModel', {
  status: flag(),
  message: text(),
  userPost: list(() => UserPost),
}) {}

/** A feed post with its likers and gifters. */
export class UserPost extends record('UserPost', {
  id: text('_id'),
  description: text(),
  postImage: text(),
  date: text(),
  createdAt: text(),
  userLike: list(() => UserLike),
  isLike: flag(),
  like: number(),
  comment: number(),
  gift: number(),
  userGift: list(() => UserGift),
  userId: text(),
  name: text(),
  email: text(),
  profileImage: text(),
  isFake: flag(),
}) {}

export class UserLike extends record('UserLike', {
  id: text('_id'),
  postId: text(),
  userId: text(),
  name: text(),
  profileImage: text(),
}) {}

/** A gift sent on a feed post (the gift-send answer has its own `UserGift`). */
export class UserGift extends record('UserGift', {
  id: text('_id'),
  postId: text(),
  userId: text(),
  name: text(),
  profileImage: text(),
  gift: text(),
}) {}
