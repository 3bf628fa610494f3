/*
 * Differs from the followers request in its type value and in reading the answer into a
 * FollowingModel instead of handing back the decoded JSON.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { FollowingModel } from '../models/FollowingModel';

/** GET "follow/showFriends" with type "following". */
export class FollowingServices {
  followingServices(): Promise<FollowingModel | null> {
    const url = apiUrl('follow/showFriends', [
      ['userId', globals.currentUserId],
      ['type', 'following'],
    ]);
    return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'Following' }, FollowingModel);
  }
}
