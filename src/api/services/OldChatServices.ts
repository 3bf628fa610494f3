import { apiUrl, decodedValue, recordOnSuccess, type JsonObject } from '../client';
import { OldChatModel } from '../models/OldChatModel';

/** GET "chat/getOldChat": every message of one topic. */
export class OldChatServices {
  oldChatServices(topicId: string): Promise<OldChatModel | null> {
    const url = apiUrl('chat/getOldChat', [['topicId', topicId]]);
    return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'Old chat' }, OldChatModel);
  }

  /** The same request, decoded but not read into records: the chat screen reads a long history newest first. */
  oldChatDecoded(topicId: string): Promise<JsonObject | null> {
    const url = apiUrl('chat/getOldChat', [['topicId', topicId]]);
    return decodedValue({ method: 'GET', url, headers: 'key', label: 'Old chat' });
  }
}
