import { flag, list, nested, number, record, text } from './fields';

/** A user's profile as the viewing user sees it (GET "user/profile"). */
export class GetUserProfileModel extends record('GetUserProfileModel', {
  status: flag(),
  message: text(),
  userProfile: nested(() => UserProfile),
}) {}

export class UserProfile extends record('UserProfile', {
  id: text('_id'),
  name: text(),
  bio: text(),
  platformType: number(),
  email: text(),
  profileImage: text(),
  dob: text(),
  diamond: number(),
  coin: number(),
  country: text(),
  isOnline: flag(),
  isBusy: flag(),
  isLive: flag(),
  isBlock: flag(),
  uniqueId: number(),
  identity: text(),
  fcmToken: text('fcm_token'),
  loginType: number(),
  gender: text(),
  createdAt: text(),
  isFake: flag(),
  userPost: list(() => UserPost),
  token: text(),
  channel: text(),
  mobileNumber: text(),
  coverImage: text(),
  totalLike: number(),
  totalPost: number('TotalPost'),
  following: number(),
  followers: number(),
  friends: text(),
}) {}

/** A post tile of the profile (the feed has its own `UserPost`). */
export class UserPost extends record('UserPost', {
  id: text('_id'),
  description: text(),
  userId: text(),
  postImage: text(),
  createdAt: text(),
  like: number(),
}) {}
