/*
 * Looks up one broadcast by its streaming id alone, without adding the signed-in user's id to the
 * query, and resolves to the model or null.
 */
import { apiUrl, recordOnSuccess } from '../client';
import { LiveEndHistoryModel } from '../models/LiveEndHistoryModel';

/** GET "liveUser/afterLiveHistory": the figures of a finished broadcast. */
export class LiveEndHistoryServices {
  liveEndServices(liveStreamingId: string): Promise<LiveEndHistoryModel | null> {
    const url = apiUrl('liveUser/afterLiveHistory', [['liveStreamingId', liveStreamingId]]);
    return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'Live end history' }, LiveEndHistoryModel);
  }
}
