import { flag, nested, number, record, text, untyped } from './fields';

/** The sign-in answer (POST "user/login"). */
export class LoginModel extends record('LoginModel', {
  status: flag(),
  message: text(),
  user: nested(() => User),
  /** The server's credential for this sign-in (absent from a server that issues none). */
  authToken: text(),
}) {}

/** The signed-in user of the sign-in answer (the live-host card has its own `User`). */
export class User extends record('User', {
  id: text('_id'),
  name: text(),
  bio: text(),
  platformType: number(),
  email: text(),
  token: untyped(),
  channel: untyped(),
  liveStreamingId: untyped(),
  mobileNumber: untyped(),
  profileImage: text(),
  coverImage: untyped(),
  dob: text(),
  earnDiamond: number(),
  coin: number(),
  country: text(),
  isOnline: flag(),
  isBusy: flag(),
  isLive: flag(),
  isBlock: flag(),
  followers: number(),
  following: number(),
  identity: text(),
  fcmToken: text('fcm_token'),
  loginType: number(),
  gender: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
