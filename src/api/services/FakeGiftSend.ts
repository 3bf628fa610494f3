import { log } from '../../core/log';
import { globals } from '../../data/globals';
import { apiUrl, decodeObject, errorText, send } from '../client';

/**
 * POST "userFake/fakeUserCutCoin": the server takes a gift's price for a gift sent to a simulated
 * host. The room does not wait for it, so it never rejects; it resolves to whether the server
 * took the coins, which lets the room give them back when it did not.
 */
export class FakeGiftSend {
  async fakeGiftSend(giftId: string, receiverId: string): Promise<boolean> {
    try {
      const url = apiUrl('userFake/fakeUserCutCoin', [
        ['senderId', globals.currentUserId],
        ['receiverId', receiverId],
        ['giftId', giftId],
      ]);
      const answer = await send({ method: 'POST', url, headers: 'key', label: 'Fake gift send', logBody: true });
      return answer.status === 200 && decodeObject(answer.text).status === true;
    } catch (e) {
      log('Fake gift send error :: ', errorText(e));
      return false;
    }
  }
}
