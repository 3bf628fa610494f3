/*
 * Callers pass nothing: the user is named by the id the globals hold at the call, so a sign-in
 * must come first.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { NotificationModel } from '../models/NotificationModel';

/** GET "notification": the signed-in user's inbox. */
export class NotificationServices {
  notificationServics(): Promise<NotificationModel | null> {
    const url = apiUrl('notification', [['userId', globals.currentUserId]]);
    return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'Notification' }, NotificationModel);
  }
}
