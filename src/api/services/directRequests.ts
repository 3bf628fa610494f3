/**
 * Requests that the wallet and account screens make themselves, in the form of the services:
 * the withdrawal-request history, one page of the coin history, and the account deletion.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess, send } from '../client';
import { GetUserHistoryModel } from '../models/GetUserHistoryModel';
import { GetWithdrawRequestList } from '../models/GetWithdrawRequestList';

/** GET "withdrawRequest": the signed-in user's withdrawal requests. */
export function getWithdrawRequestList(): Promise<GetWithdrawRequestList | null> {
  const url = apiUrl('withdrawRequest', [['userId', globals.currentUserId]]);
  return recordOnSuccess({ method: 'GET', url, headers: 'json', label: 'getWithdrawList', logBody: true }, GetWithdrawRequestList);
}

/** GET "history/userHistory": one page; dates are "yyyy-MM-dd" or "All", the page counts from 1. */
export function getUserHistory(startDate: string, endDate: string, start: string, limit: string): Promise<GetUserHistoryModel | null> {
  const url = apiUrl('history/userHistory', [
    ['userId', globals.currentUserId],
    ['startDate', startDate],
    ['endDate', endDate],
    ['start', start],
    ['limit', limit],
  ]);
  return recordOnSuccess({ method: 'GET', url, headers: 'key', label: 'User coin history' }, GetUserHistoryModel);
}

/** DELETE "user/deleteUserAccount"; the caller needs only the status code. */
export async function deleteUserAccount(userId: string): Promise<number> {
  const url = apiUrl('user/deleteUserAccount', [['userId', userId]]);
  const answer = await send({ method: 'DELETE', url, headers: 'key', label: 'Delete account', logBody: true });
  return answer.status;
}
