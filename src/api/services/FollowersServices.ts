/*
 * The user id is read from the globals when the call is made, so a sign-in must already have
 * filled it in.
 */
import { globals } from '../../data/globals';
import { apiUrl, decodedValue, type JsonObject } from '../client';

/** GET "follow/showFriends" with type "followers", handed back decoded. */
export class FollowersServices {
  followersServices(): Promise<JsonObject | null> {
    const url = apiUrl('follow/showFriends', [
      ['userId', globals.currentUserId],
      ['type', 'followers'],
    ]);
    return decodedValue({ method: 'GET', url, headers: 'key', label: 'Followers' });
  }
}
