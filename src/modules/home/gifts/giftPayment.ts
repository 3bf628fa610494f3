import { EchoWaits } from '../../../core/EchoWaits';
import { JsonReal } from '../../../core/json';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { setBalance } from '../../../data/balance';
import { coinsFrom } from '../../../data/storeKeys';
import { globals } from '../../../data/globals';
import { errorText, isJsonObject } from '../../../api/client';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { ThemeColor } from '../../../data/ThemeColor';

/**
 * The coin test and deduction shared by every gift sheet: check first, deduct once, give the coins
 * back when the gift could not be sent.
 */
export const NOT_ENOUGH_COINS = 'Not sufficient coins in your wallet';

/** The gift sheets' refusal: centred, brand pink on white. */
export function showNotEnoughCoins(): void {
  showToast(NOT_ENOUGH_COINS, { position: 'center', background: ThemeColor.white, color: ThemeColor.pink });
}

export type GiftRefusal = 'invalidPrice' | 'insufficient';

export interface GiftCharge {
  /** Price times quantity, taken from the balance. */
  readonly total: number;
  /** Gives the coins back; only the first call counts. */
  refund(): void;
}

/** A price in whole coins: a whole, non-negative number (5 and 5.0 alike), else undefined. */
export function wholePrice(coin: unknown): number | undefined {
  const value = coin instanceof JsonReal ? coin.value : coin;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The coin test: a balance of 0 or below price times quantity shows the toast and takes nothing.
 * Otherwise the total leaves the balance, the new balance is stored under "UserCoins", and the
 * caller sends the gift, refunding the charge when that fails.
 */
export function chargeGift(price: unknown, quantity: number): GiftCharge | GiftRefusal {
  // A balance of 0 refuses any gift, whatever its price.
  if (AppVariable.userCoins === 0) {
    showNotEnoughCoins();
    return 'insufficient';
  }
  const unit = wholePrice(price);
  if (unit === undefined || !Number.isSafeInteger(quantity) || quantity < 1) {
    log('Gift not sent: ', 'no whole price');
    return 'invalidPrice';
  }
  const total = unit * quantity;
  const balance = AppVariable.userCoins;
  if (balance === 0 || balance < total) {
    showNotEnoughCoins();
    return 'insufficient';
  }
  setBalance(balance - total);
  let refunded = false;
  return {
    total,
    refund() {
      if (refunded) return;
      refunded = true;
      // Added back rather than reset: other changes since the charge stay.
      setBalance(AppVariable.userCoins + total);
    },
  };
}

export type GiftOutcome = 'sent' | 'notSent' | GiftRefusal;

/**
 * Charges, then sends. `send` gets the total and tells whether the gift went out, at once or later;
 * a gift that did not go out (false, or an error) costs nothing. `delivered` settles when that is
 * known.
 */
export function payForGift(
  price: unknown,
  quantity: number,
  send: (total: number) => boolean | Promise<boolean>,
): { outcome: GiftOutcome; delivered: Promise<boolean> } {
  const charge = chargeGift(price, quantity);
  if (typeof charge === 'string') return { outcome: charge, delivered: Promise.resolve(false) };
  const failed = (error?: unknown) => {
    if (error !== undefined) log('Gift not sent: ', error);
    charge.refund();
    return false;
  };
  let result: boolean | Promise<boolean>;
  try {
    result = send(charge.total);
  } catch (error) {
    failed(error);
    return { outcome: 'notSent', delivered: Promise.resolve(false) };
  }
  if (result === false) {
    failed();
    return { outcome: 'notSent', delivered: Promise.resolve(false) };
  }
  if (result === true) return { outcome: 'sent', delivered: Promise.resolve(true) };
  const delivered = result.then((ok) => (ok ? true : failed()), failed);
  return { outcome: 'sent', delivered };
}

/**
 * The balance as the server has it, from the own profile: for a gift whose fate the device never
 * heard of. A failed load leaves the balance as it is.
 */
export async function reloadOwnBalance(): Promise<void> {
  let profile;
  try {
    profile = await new UserProfileServices().userProfileServices(globals.currentUserId, globals.currentUserId);
  } catch (error) {
    log('Balance reload error :: ', errorText(error));
    return;
  }
  const user = profile && profile.status === true && isJsonObject(profile.userProfile) ? profile.userProfile : undefined;
  const coins = coinsFrom(user?.coin);
  if (coins === undefined) return;
  setBalance(coins);
}

/** How long a sent gift waits for the server to send it back before the server's balance is asked for. */
export const GIFT_ECHO_MS = 5000;

/** Sent gifts waiting for their echo: one the server never sent back was refused there, and its balance decides. */
export class GiftEchoes {
  private readonly waits = new EchoWaits<'gift'>(GIFT_ECHO_MS);
  sent(): void {
    this.waits.expect('gift', () => void reloadOwnBalance());
  }
  echoed(): void {
    this.waits.echoed('gift');
  }
  clear(): void {
    this.waits.clear();
  }
}
