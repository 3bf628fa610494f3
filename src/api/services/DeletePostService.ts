import { apiUrl, decodedValue, type JsonObject } from '../client';

/** DELETE "post"; callers read "status" of the decoded answer. */
export class DeletePostService {
  static deletePost(postId: string): Promise<JsonObject | null> {
    const url = apiUrl('post', [['postId', postId]]);
    return decodedValue({ method: 'DELETE', url, headers: 'json', label: 'Delete post' });
  }
}
