import { flag, list, number, record, text } from './fields';

/** The hosts who are live now (GET "liveUser/liveHostList"). */
export class UserThumbListModel extends record('UserThumbListModel', {
  status: flag(),
  message: text(),
  user: list(() => User),
}) {}

/** A live host's card (the sign-in answer has its own `User`). */
export class User extends record('User', {
  id: text('_id'),
  diamond: number(),
  liveStreamingId: text(),
  coverImage: text(),
  name: text(),
  country: text(),
  profileImage: text(),
  token: text(),
  channel: text(),
  coin: number(),
  userId: text(),
  dob: text(),
  isFake: flag(),
  video: text(),
  totalUser: number(),
  friends: text(),
}) {}
