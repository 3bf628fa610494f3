/*
 * Sends a DELETE whose only parameter is the user id from globals. No notification id is passed,
 * so this call cannot single out one entry; the result may be null.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { DeletNotificationModel } from '../models/DeletNotificationModel';

/** DELETE "notification": clears the signed-in user's inbox. */
export class DeleteNotificationServices {
  deleteNotification(): Promise<DeletNotificationModel | null> {
    const url = apiUrl('notification', [['userId', globals.currentUserId]]);
    return recordOnSuccess({ method: 'DELETE', url, headers: 'json', label: 'Delete notification' }, DeletNotificationModel);
  }
}
