import { flag, integer, nested, number, record, text } from './fields';

/** The answer to going live (multipart POST "liveUser"). */
export class UserGoLiveModel extends record('UserGoLiveModel', {
  status: flag(),
  message: text(),
  liveHost: nested(() => LiveHost),
}) {}

/** The broadcast the server has just opened for the signed-in user. */
export class LiveHost extends record('LiveHost', {
  id: text('_id'),
  diamond: number(),
  view: integer(),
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
  createdAt: text(),
  updatedAt: text(),
}) {}
