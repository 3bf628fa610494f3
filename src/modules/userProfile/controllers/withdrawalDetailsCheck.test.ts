/*
 * Checks the format rules for withdrawal details twice over. The first suite calls detailsProblem
 * directly with a table of methods and texts; the second goes through WithdrawalController and the
 * local server, to show that a problem stops the request and that fitting details are passed on.
 */
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { signedInAs } from '../../../testing/credentialKit';
import { requestsTo, shellTestPerCase } from '../../../testing/shellTestKit';
import { detailsProblem } from './withdrawalDetailsCheck';
import { WithdrawalController } from './WithdrawalController';

const AARAV = '650000000000000000000001';

describe('withdrawal details fit their method', () => {
  test.each([
    ['PayPal', 'sofia@pay.example', undefined],
    ['PayPal', '  sofia@pay.example ', undefined],
    ['PayPal', 'sofia.pay.example', 'Enter a valid PayPal e-mail address'],
    ['PayPal', 'sofia@pay', 'Enter a valid PayPal e-mail address'],
    ['PayPal', 'sofia rossi@pay.example', 'Enter a valid PayPal e-mail address'],
    ['UPI', 'sofia.rossi@okhdfc', undefined],
    ['UPI', 'sofia@pay.example', 'Enter a valid UPI id (name@bank)'],
    ['UPI', '9876543210', 'Enter a valid UPI id (name@bank)'],
    ['Bank Transfer', 'Sofia Rossi, 123456789012, HDFC0001234', undefined],
    ['Bank Transfer', 'Sofia Rossi\n1234 5678 9012\nhdfc0001234', undefined],
    ['Bank Transfer', 'Jonathan Smith 12345678 DEUTDEFF500', undefined],
    ['Bank Transfer', 'Jonathan Smith 12345678', 'Enter the IFSC or SWIFT code of the bank'],
    ['Bank Transfer', 'Sofia Rossi HDFC0001234', 'Enter the account number'],
    ['Bank Transfer', 'Sofia Rossi 12345 HDFC0001234', 'Enter the account number'],
    ['Bank Transfer', '123456789012 HDFC0001234', "Enter the account holder's name"],
    ['Cheque', 'to my office', undefined],
  ])('%s %j: %s', (method, details, problem) => {
    expect(detailsProblem(method, details)).toBe(problem);
  });
});

describe('the request', () => {
  const start = shellTestPerCase();

  test('details that do not fit the method say what is wrong and send nothing; fitting ones are sent as typed', async () => {
    const t = await start();
    signedInAs(t.server, AARAV);
    AppVariable.userCoins = 1200;
    const controller = new WithdrawalController();
    await controller.getWithdrawal();
    controller.enterBankDetails = 'sofia at pay.example';
    expect(await controller.withdrawal()).toBe('kept');
    // Only POST requests count as sending, so a read of the same path would not disturb the check.
    expect([notices.at(-1)?.message, requestsTo(t.server, 'withdrawRequest').filter((r) => r.method === 'POST')]).toEqual([
      'Enter a valid PayPal e-mail address',
      [],
    ]);
    controller.selectedMethod = 'UPI';
    controller.enterBankDetails = ' sofia@okhdfc';
    const end = await controller.withdrawal();
    expect([end, notices.at(-1)?.message]).toEqual(['accepted', 'Request sent successfully!']);
    // The leading space is still in the body: trimming serves the check alone. The balance goes
    // out as the string '1200'.
    expect(
      requestsTo(t.server, 'withdrawRequest')
        .filter((r) => r.method === 'POST')
        .map((r) => r.body),
    ).toEqual([{ userId: AARAV, paymentGateway: 'UPI', details: ' sofia@okhdfc', diamond: '1200' }]);
  });
});
