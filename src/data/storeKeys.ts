import { JsonReal } from '../core/json';

/** Keys of the on-device key-value store. */
export const StoreKey = {
  login: 'login',
  userId: 'UserID',
  userName: 'UserName',
  userProfile: 'UserProfile',
  userCoins: 'UserCoins',
  gender: 'Gender',
  country: 'Country',
  userBio: 'UserBio',
  userDob: 'UserDOB',
  userDiamond: 'userDiamond',
} as const;

/**
 * The coin rule: an integer is used unchanged; any other value is read as a decimal number and
 * truncated toward zero; a value that is no number gives undefined, so the balance stays as it was.
 */
export function coinsFrom(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  let text: string;
  if (value instanceof JsonReal || typeof value === 'number') text = String(Number(value));
  else if (typeof value === 'string') text = value.trim();
  else return undefined;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? Math.trunc(parsed) + 0 : undefined;
}
