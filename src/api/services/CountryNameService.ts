import { apiUrl, recordOnSuccess } from '../client';
import { CuntryModel } from '../models/CuntryModel';

/** GET "flag": the countries with their flag images. */
export class CountryNameService {
  countrynameService(): Promise<CuntryModel | null> {
    return recordOnSuccess({ method: 'GET', url: apiUrl('flag'), headers: 'key', label: 'Country' }, CuntryModel);
  }
}
