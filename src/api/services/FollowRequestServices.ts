import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { FollowRequestModel } from '../models/FollowRequestModel';

/** POST "follow/request": the server follows or unfollows and answers the new state in "isFollow". */
export class FollowRequestServices {
  followRequestServices(userToId: string): Promise<FollowRequestModel | null> {
    const url = apiUrl('follow/request', [
      ['userToId', userToId],
      ['userFromId', globals.currentUserId],
    ]);
    return recordOnSuccess({ method: 'POST', url, headers: 'key', label: 'Follow request' }, FollowRequestModel);
  }
}
