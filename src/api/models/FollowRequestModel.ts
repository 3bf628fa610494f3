import { flag, record, text } from './fields';

/** The answer to following or unfollowing a user (POST "follow/request"). */
export class FollowRequestModel extends record('FollowRequestModel', {
  status: flag(),
  message: text(),
  isFollow: flag(),
}) {}
