/*
 * Takes no arguments and sends no user id, so the request is the same for whoever is signed in;
 * the result may be null.
 */
import { apiUrl, recordOnSuccess } from '../client';
import { CoinsPlanModel } from '../models/CoinsPlanModel';

/** GET "coinPlan/appPlan": the coin plans for sale. */
export class CoinsPlanServices {
  coinsPlanSrevices(): Promise<CoinsPlanModel | null> {
    return recordOnSuccess({ method: 'GET', url: apiUrl('coinPlan/appPlan'), headers: 'key', label: 'Coinsplan' }, CoinsPlanModel);
  }
}
