/*
 * Calls send directly so that the body of a refused request can be logged before null is returned;
 * nothing is caught here, so thrown failures reach the caller.
 */
import { log } from '../../core/log';
import { apiUrl, decodeObject, send, type JsonObject } from '../client';

/** GET "comment": a post's comments, handed back decoded. */
export class ShowCommentService {
  async showComment(postId: string): Promise<JsonObject | null> {
    const url = apiUrl('comment', [['postId', postId]]);
    const answer = await send({ method: 'GET', url, headers: 'json', label: 'Show comment' });
    if (answer.status === 200) return decodeObject(answer.text);
    log('Show comment response :: ', answer.text);
    return null;
  }
}
