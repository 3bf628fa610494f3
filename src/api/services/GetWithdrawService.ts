/*
 * Sends one request without a query, so no user id goes into the URL, and resolves to the model or
 * null.
 */
import { apiUrl, recordOnSuccess } from '../client';
import { GetWithdrawModel } from '../models/GetWithdrawModel';

/** GET "withdraw": the withdrawal methods. */
export class GetWithdrawService {
  getWithdrawService(): Promise<GetWithdrawModel | null> {
    return recordOnSuccess(
      { method: 'GET', url: apiUrl('withdraw'), headers: 'key', label: 'GetWithdraw', logBody: true },
      GetWithdrawModel,
    );
  }
}
