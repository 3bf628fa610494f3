/*
 * Sends both user ids in the query of a POST that has no body. The argument is always the receiver
 * and the sender comes from globals, so callers pass only the other person's id.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { CreateChatTopicModel } from '../models/CreateChatTopicModel';

/** POST "chatTopic/createRoom": the chat topic of the signed-in user and another. */
export class CreateChatTopicServices {
  createChatTopic(receiverId: string): Promise<CreateChatTopicModel | null> {
    const url = apiUrl('chatTopic/createRoom', [
      ['receiverId', receiverId],
      ['senderId', globals.currentUserId],
    ]);
    return recordOnSuccess({ method: 'POST', url, headers: 'key', label: 'Create chat topic' }, CreateChatTopicModel);
  }
}
