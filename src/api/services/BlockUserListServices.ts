/*
 * Fetches the block list for the user id in globals and keeps the latest non-null model in a
 * static field shared by all instances.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { BlockUserListModel } from '../models/BlockUserListModel';

/** GET "block/showBlockUser"; the last list read is kept in `blockedUsersCache`. */
export class BlockUserListServices {
  static blockedUsersCache: BlockUserListModel | undefined;

  async blockUserListServices(): Promise<BlockUserListModel | null> {
    const url = apiUrl('block/showBlockUser', [['userId', globals.currentUserId]]);
    const model = await recordOnSuccess({ method: 'GET', url, headers: 'json', label: 'Block user list' }, BlockUserListModel);
    // A null result leaves the earlier list in place, so the cache can differ from what this call
    // returns.
    if (model) BlockUserListServices.blockedUsersCache = model;
    return model;
  }
}
