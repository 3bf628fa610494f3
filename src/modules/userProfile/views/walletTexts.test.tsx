/*
 * Pins the texts of the wallet screens: titles and signed amounts of history rows, the balance
 * still missing, dollar values and request dates.
 */
import { GetUserHistory } from '../../../api/models/GetUserHistoryModel';
import { dollars, leftToGet, requestDate } from './GetMoney';
import { historyAmount, historyTitle } from './UserCoinHistory';

const entry = (fields: Record<string, unknown>) => GetUserHistory.fromJson(fields);

// The sign follows isIncome. The purchase row shows its 5 dollars, not its 550 coins, and the sent
// gift must read coin, since its diamond is 0.
test.each([
  [{ type: 0, isIncome: true, coin: 40, diamond: 40, receiverName: 'Aarav' }, 'Received Gift to Aarav', '+ 40.0'],
  [{ type: 0, isIncome: false, coin: 40, diamond: 0, receiverName: 'Mei' }, 'Sent Gift from Mei', '- 40'],
  [{ type: 1, isIncome: false, coin: 20, receiverName: 'Mei' }, 'Call with Mei', '- 20'],
  [{ type: 2, isIncome: true, coin: 550, dollar: 5 }, 'Coin Purchase', '+ 5'],
  [{ type: 3, isIncome: false, coin: 9 }, 'Coins deducted by Admin', '- 9'],
  [{ type: 4, isIncome: false, coin: 120, diamond: 120 }, 'Withdraw Request', '- 120.0'],
])('history row %j reads %p with %p', (fields, title, amount) => {
  expect([historyTitle(entry(fields)), historyAmount(entry(fields))]).toEqual([title, amount]);
});

// The result stops at zero: 600 against a limit of 500 gives 0, not -100.
test.each([
  [0, 500, ' 500 left to get'],
  [500, 500, '0 left to get'],
  [600, 500, '0 left to get'],
])('balance %p, limit %p: %p', (balance, limit, text) => {
  expect(leftToGet(balance, limit)).toBe(text);
});

// 5000 at 1000 per dollar gives 5.00, and a zero rate gives 0.00 instead of Infinity. A date
// without a time reads as midnight; a missing or unreadable one gives no text.
test('withdrawal amounts and dates', () => {
  expect([dollars(5000, 1000), dollars(2500, 1000), dollars(10, 0)]).toEqual(['5.00', '2.50', '0.00']);
  expect([requestDate('3/7/2026, 9:45:00 PM'), requestDate('3/7/2026'), requestDate(undefined), requestDate('soon')]).toEqual([
    '03/07/2026 09:45 PM',
    '03/07/2026 12:00 AM',
    '',
    '',
  ]);
});
