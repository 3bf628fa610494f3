import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { UserThumbListModel } from '../models/UserThumbListModel';

/** GET "liveUser/liveHostList". The entries carry video tokens, so only the status is logged. */
export class UserThumbListService {
  userThumblistService(): Promise<UserThumbListModel | null> {
    const url = apiUrl('liveUser/liveHostList', [['loginUserId', globals.currentUserId]]);
    return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'Live host list' }, UserThumbListModel);
  }
}
