import { AppVariable } from './AppVariable';
import { globals } from './globals';
import { coinsFrom, StoreKey } from './storeKeys';

/**
 * Restores the stored sign-in into the globals. Each key is taken when it holds a text (the
 * balance by the coin rule); a key that is absent or of another kind leaves its global as it was.
 */
export function restoreSignIn(): void {
  const store = AppVariable.getstorage;
  const text = (key: string, apply: (value: string) => void) => {
    const value = store.read(key);
    if (typeof value === 'string') apply(value);
  };
  text(StoreKey.userId, (v) => (globals.currentUserId = v));
  text(StoreKey.userName, (v) => (globals.currentUserName = v));
  text(StoreKey.userProfile, (v) => (AppVariable.userProfile = v));
  const coins = coinsFrom(store.read(StoreKey.userCoins));
  if (coins !== undefined) AppVariable.userCoins = coins;
  text(StoreKey.gender, (v) => (globals.currentUserGender = v));
  text(StoreKey.userBio, (v) => (globals.currentUserBio = v));
  text(StoreKey.userDob, (v) => (globals.currentUserDob = v));
}
