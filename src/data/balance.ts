import { runInAction } from 'mobx';
import { log } from '../core/log';
import { AppVariable } from './AppVariable';
import { StoreKey } from './storeKeys';

/** Sets the coin balance and keeps "UserCoins" equal to it. */
export function setBalance(coins: number): void {
  runInAction(() => (AppVariable.userCoins = coins));
  void AppVariable.getstorage.write(StoreKey.userCoins, coins).catch((error) => log('Store coins: ', error));
}
