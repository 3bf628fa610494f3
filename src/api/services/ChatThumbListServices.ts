/*
 * Reads the user id from globals at call time, sends it as the query of a GET and keeps no copy of
 * the result, which may be null.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { ChatThumbListModel } from '../models/ChatThumbListModel';

/** GET "chatTopic/chatList": the signed-in user's conversations. */
export class ChatThumbListServices {
  chatThumbList(): Promise<ChatThumbListModel | null> {
    const url = apiUrl('chatTopic/chatList', [['userId', globals.currentUserId]]);
    return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'Chat list' }, ChatThumbListModel);
  }
}
