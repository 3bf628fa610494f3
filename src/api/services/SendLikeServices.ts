import { globals } from '../../data/globals';
import { apiUrl, bodyText } from '../client';

/** POST "like": the server likes or unlikes; the body text is the result. */
export class SendLikeServices {
  sendLike(postId: string): Promise<string | null> {
    const url = apiUrl('like', [
      ['postId', postId],
      ['userId', globals.currentUserId],
    ]);
    return bodyText({ method: 'POST', url, headers: 'key', label: 'Send like' });
  }
}
