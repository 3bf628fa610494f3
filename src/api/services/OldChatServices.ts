import { apiUrl, recordOnSuccess } from '../client';
import { OldChatModel } from '../models/OldChatModel';

/** GET "chat/getOldChat": every message of one topic. */
export class OldChatServices {
  oldChatServices(topicId: string): Promise<OldChatModel | null> {
    const url = apiUrl('chat/getOldChat', [['topicId', topicId]]);
    return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'Old chat' }, OldChatModel);
  }
}
