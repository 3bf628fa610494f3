import { globals } from '../../data/globals';
import { textForm } from '../../core/textForm';
import { apiUrl, decodedValue, type JsonObject } from '../client';

/** GET "post": the feed, or with the one-user flag one user's posts; handed back decoded. */
export class GetAllPostServices {
  getAllpostServices(oneUser: boolean, { secoundUserId }: { secoundUserId?: string } = {}): Promise<JsonObject | null> {
    const query: [string, string][] = [['loginUser', globals.currentUserId]];
    if (oneUser) query.push(['userId', textForm(secoundUserId)]);
    return decodedValue({ method: 'GET', url: apiUrl('post', query), headers: 'key', label: 'Get all post' });
  }
}
