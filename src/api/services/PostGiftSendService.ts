import { apiUrl, recordOnAnyStatus, wrapped } from '../client';
import { PostGiftSendServiceModel } from '../models/PostGiftSendServiceModel';

/** POST "userGift": a gift on a post; the price goes out as the integer's decimal text. */
export class PostGiftSendService {
  static postGiftSend(coin: number, giftId: string, postId: string, userId: string): Promise<PostGiftSendServiceModel> {
    return wrapped(() => {
      if (!Number.isInteger(coin)) throw new TypeError(`A gift price must be a whole number of coins, not ${coin}`);
      const url = apiUrl('userGift', [
        ['giftId', giftId],
        ['userId', userId],
        ['postId', postId],
        ['coin', String(coin)],
      ]);
      return recordOnAnyStatus({ method: 'POST', url, headers: 'key', label: 'Post gift send' }, PostGiftSendServiceModel);
    });
  }
}
