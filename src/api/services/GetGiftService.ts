import { apiUrl, recordOnAnyStatus, wrapped } from '../client';
import { GetGiftModel } from '../models/GetGiftModel';

/** GET "gift": the gift catalogue, read whatever the status. */
export class GetGiftService {
  static getGift(): Promise<GetGiftModel> {
    return wrapped(() => recordOnAnyStatus({ method: 'GET', url: apiUrl('gift'), headers: 'json', label: 'Get gift' }, GetGiftModel));
  }
}
