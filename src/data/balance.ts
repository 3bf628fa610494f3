import { runInAction } from 'mobx';
import { writeInBackground } from '../platform/keyValueStore';
import { AppVariable } from './AppVariable';
import { StoreKey } from './storeKeys';

/** Sets the coin balance and keeps "UserCoins" equal to it. */
export function setBalance(coins: number): void {
  runInAction(() => (AppVariable.userCoins = coins));
  writeInBackground(AppVariable.getstorage, StoreKey.userCoins, coins);
}
