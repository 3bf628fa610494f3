/**
 * Requests that the wallet and account screens make themselves, in the form of the services:
 * the withdrawal-request history, one page of the coin history, and the account deletion.
 */
import { globals } from '../../data/globals';
import { apiUrl, decodeObject, recordOnSuccess, send } from '../client';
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

/** DELETE "user/deleteUserAccount": the status code, and whether the answer's "status" is true. */
export async function deleteUserAccount(userId: string): Promise<{ status: number; deleted: boolean }> {
  const url = apiUrl('user/deleteUserAccount', [['userId', userId]]);
  const answer = await send({ method: 'DELETE', url, headers: 'key', label: 'Delete account', logBody: true });
  let deleted = false;
  try {
    deleted = answer.status === 200 && decodeObject(answer.text).status === true;
  } catch {
    deleted = false;
  }
  return { status: answer.status, deleted };
}
