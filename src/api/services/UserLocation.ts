import { config } from '../../config';
import { recordOnSuccess } from '../client';
import { LocationModel } from '../models/LocationModel';

/** The IP-geolocation service's JSON endpoint: no header, no key, no query. */
export class UserLocation {
  static userLocation(): Promise<LocationModel | null> {
    return recordOnSuccess({ method: 'GET', url: config.ipLocationUrl, headers: 'none', label: 'Location' }, LocationModel);
  }
}
