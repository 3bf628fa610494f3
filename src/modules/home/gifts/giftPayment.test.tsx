/*
 * Checks that paying for a gift moves the balance, the stored copy of it and the toasts together.
 * The cases set AppVariable.userCoins directly, pay with a stubbed send and compare the balance
 * before and after. They cover refusal before the charge, a charge that stands, and a charge given
 * back at once or after a later answer.
 */
import { JsonReal } from '../../../core/json';
import { notices } from '../../../core/toast';
import { AppVariable, resetAppVariable } from '../../../data/AppVariable';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { chargeGift, NOT_ENOUGH_COINS, payForGift } from './giftPayment';

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = await installFakePlatform();
  resetAppVariable();
  notices.clear();
});

/**
 * Stays undefined until a balance is written, which is how a refusal proves that it stored
 * nothing.
 */
const stored = () => fakes.disk.items.get('UserCoins');
const toasts = () => notices.map((n) => n.message);

describe('the coin test', () => {
  // The price 5.5 still ends as insufficient because a zero balance is tested before the price. In
  // the last row 10 times 5 is 50, one coin more than the 49 held.
  test.each([
    ['a balance of 0, even for a free gift', 0, 0, 1],
    ['a balance of 0, even for a price that is no whole number', 0, 5.5, 1],
    ['a balance below price times quantity', 49, 10, 5],
  ])('%s: the toast, nothing taken, nothing sent', (_name, balance, price, quantity) => {
    AppVariable.userCoins = balance;
    const send = jest.fn(() => true);
    expect(payForGift(price, quantity, send).outcome).toBe('insufficient');
    expect(send).not.toHaveBeenCalled();
    expect(AppVariable.userCoins).toBe(balance);
    expect(stored()).toBeUndefined();
    expect(toasts()).toEqual([NOT_ENOUGH_COINS]);
  });

  test.each([
    ['exactly price times quantity', 50, 10, 5, 0],
    ['a price read as a real (5.0)', 20, new JsonReal(5), 2, 10],
  ])('%s: sent, the total taken once and stored', (_name, balance, price, quantity, left) => {
    AppVariable.userCoins = balance;
    const send = jest.fn(() => true);
    expect(payForGift(price, quantity, send).outcome).toBe('sent');
    expect(send).toHaveBeenCalledTimes(1);
    // The difference is the total: 20 held and 10 left means send receives 10.
    expect(send).toHaveBeenCalledWith(balance - left);
    expect(AppVariable.userCoins).toBe(left);
    expect(stored()).toBe(String(left));
  });

  // Text is not parsed, so '5' is refused like 5.5. A negative price would otherwise add coins.
  test.each([[5.5], [-5], [undefined], ['5'], [Number.NaN]])('a price of %p is no whole price: nothing taken, nothing sent', (price) => {
    AppVariable.userCoins = 100;
    const send = jest.fn(() => true);
    expect(payForGift(price, 1, send).outcome).toBe('invalidPrice');
    expect(send).not.toHaveBeenCalled();
    expect(AppVariable.userCoins).toBe(100);
    // An invalid price is only logged; the toast is kept for a lack of coins.
    expect(toasts()).toEqual([]);
  });
});

describe('a gift that does not go out costs nothing', () => {
  test.each([
    ['the send says no', () => false],
    [
      'the send throws',
      () => {
        throw new Error('no socket');
      },
    ],
  ])('%s: the coins come back at once', (_name, send) => {
    AppVariable.userCoins = 30;
    expect(payForGift(10, 2, send).outcome).toBe('notSent');
    expect(AppVariable.userCoins).toBe(30);
    expect(stored()).toBe('30');
  });

  test.each([
    ['answers false', Promise.resolve(false)],
    ['fails', Promise.reject(new Error('offline'))],
  ])('a later send that %s gives the coins back, keeping what changed meanwhile', async (_name, result) => {
    AppVariable.userCoins = 30;
    const { outcome, delivered } = payForGift(10, 1, () => result);
    expect(outcome).toBe('sent');
    expect(AppVariable.userCoins).toBe(20);
    // 30 less 10 is 20, the purchase makes 120 and the refund 130. Resetting to the old 30 would
    // lose the purchase.
    AppVariable.userCoins += 100; // a purchase while the request ran
    expect(await delivered).toBe(false);
    expect(AppVariable.userCoins).toBe(130);
    expect(stored()).toBe('130');
  });

  test('a refund counts once', () => {
    AppVariable.userCoins = 10;
    const charge = chargeGift(10, 1);
    if (typeof charge === 'string') throw new Error('refused');
    charge.refund();
    // A second refund that counted would leave 20 coins instead of 10.
    charge.refund();
    expect(AppVariable.userCoins).toBe(10);
  });
});
