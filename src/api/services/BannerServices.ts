/*
 * Sends one GET with no query parameters and resolves to a BannerModel or null, so callers must
 * handle null.
 */
import { apiUrl, recordOnSuccess } from '../client';
import { BannerModel } from '../models/BannerModel';

/** GET "banner". */
export class BannerServices {
  bannerServices(): Promise<BannerModel | null> {
    return recordOnSuccess({ method: 'GET', url: apiUrl('banner'), headers: 'key', label: 'Banner' }, BannerModel);
  }
}
