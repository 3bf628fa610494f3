import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { UpdateFcmModel } from '../models/UpdateFcmModel';

/** PATCH "notification/updateFCM". The query carries the push token, so the URL is logged without it. */
export class UpdateFCMServices {
  updateFCMServices(): Promise<UpdateFcmModel | null> {
    const url = apiUrl('notification/updateFCM', [
      ['userId', globals.currentUserId],
      ['fcm_token', globals.currentFcmToken],
    ]);
    return recordOnSuccess({ method: 'PATCH', url, headers: 'key', label: 'Update FCM', hideQuery: true }, UpdateFcmModel);
  }
}
