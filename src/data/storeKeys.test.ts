/*
 * Checks coinsFrom against a table: each row pairs a stored value with the whole coins it gives,
 * or undefined where it holds no number.
 */
import { JsonReal } from '../core/json';
import { coinsFrom } from './storeKeys';

describe('coin rule', () => {
  test.each<[unknown, number | undefined]>([
    [12, 12],
    [12.9, 12],
    [new JsonReal(40), 40],
    [-3.7, -3],
    ['25', 25],
    ['25.8', 25],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    [true, undefined],
  ])('%p gives %p', (stored, coins) => {
    expect(coinsFrom(stored)).toBe(coins);
  });
});
