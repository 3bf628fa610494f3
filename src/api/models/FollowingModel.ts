/*
 * Types a three-level answer: the envelope lists follow relations, a relation nests the followed
 * user, and that user nests a plan record. Each level names the next through a function, because
 * the classes are declared from the outside in and a direct reference would read a class before
 * its declaration has run.
 */
import { flag, list, nested, number, record, text, untyped } from './fields';

/** The users whom the signed-in user follows (GET "follow/showFriends", type "following"). */
export class FollowingModel extends record('FollowingModel', {
  status: flag(),
  message: text(),
  userFollow: list(() => UserFollow),
}) {}

/** One follow relation; `friends` is true when the followed user follows back. */
export class UserFollow extends record('UserFollow', {
  id: text('_id'),
  friends: flag(),
  from: text(),
  to: nested(() => To),
  createdAt: text(),
}) {}

/** The followed user. */
export class To extends record('To', {
  id: text('_id'),
  plan: nested(() => Plan),
  name: text(),
  bio: text(),
  platformType: number(),
  email: text(),
  token: text(),
  channel: text(),
  liveStreamingId: text(),
  agoraUID: number(),
  withdrawalDiamond: number(),
  mobileNumber: untyped(),
  profileImage: text(),
  coverImage: untyped(),
  dob: text(),
  diamond: number(),
  coin: number(),
  country: text(),
  isOnline: flag(),
  isBusy: flag(),
  isLive: flag(),
  isBlock: flag(),
  isFake: flag(),
  isCoinPlan: flag(),
  purchasedCoin: number(),
  followers: number(),
  following: number(),
  uniqueId: number(),
  date: text(),
  identity: text(),
  fcmToken: text('fcm_token'),
  loginType: number(),
  gender: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}

/**
 * Nested in `To` as `plan`; its one field is untyped, so check the value before relying on its
 * type.
 */
export class Plan extends record('Plan', {
  coinPlanId: untyped(),
}) {}
