/*
 * Runs whole payments through the coin store's state by store billing, Razorpay and card, then
 * compares the record requests the test server got with the balance in memory, on the device and
 * on the server. A case calls `storeFor`, which sets the shared `t` and `controller`, gives a fake
 * its outcome, pays through `paid` and reads the results. `newState` opens another state on the
 * same controller, which is how late records and restored purchases are reached. The user starts
 * with 300 coins and the plan adds 550, so 850 means one credit and 1400 means two.
 */
import { navigation } from '../../../core/navigation';
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { installPlatform } from '../../../platform';
import { RefusingCardPayment } from '../../../platform/localCardPayment';
import { RefusingRazorpay } from '../../../platform/razorpayCheckout';
import { RefusingStoreBilling, storeAccountId } from '../../../platform/storeBilling';
import { coinStoreCase, originalServerRecords, PLAN_5, SOFIA } from '../../../testing/coinStoreKit';
import { flushPromises } from '../../../testing/appTestKit';
import { answered, requestsTo, shellTestPerCase, until, type ShellTest } from '../../../testing/shellTestKit';
import { CoinsController, type PaymentWay } from './CoinsController';
import { CoinsStoreState } from './CoinsStoreState';

const start = shellTestPerCase();
let t: ShellTest;
let controller: CoinsController;
/**
 * Holds the states a case makes, so that the hook below can dispose them; one left alive would
 * keep listening to the fakes.
 */
const states: CoinsStoreState[] = [];

async function storeFor(way: PaymentWay, options?: { secrets: boolean }) {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block. It has to finish before `newState`, which hands `controller` to the state.
  ({ t, controller } = await coinStoreCase(start, way, undefined, options));
  return newState();
}

function newState() {
  const state = new CoinsStoreState(controller);
  states.push(state);
  return state;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the states over, so a later case does not meet them
  // again. A state that its own case has disposed is disposed a second time here, so `dispose` has
  // to bear being called twice.
  for (const s of states.splice(0)) s.dispose();
});

const records = () => requestsTo(t.server, 'coinPlan/createHistory');
const dialogOpen = () => navigation.names.includes('/ProgressDialog');
const toasts = () => notices.map((n) => n.message);
const stored = () => t.fakes.store.read('UserCoins');
const onServer = () => t.server.state.user(SOFIA)?.coin;

/**
 * The return of `pay` alone is not taken as the end of a payment: the results are read after the
 * dialog has gone. The plan argument lets a case change the price, the product or the plan id.
 */
async function paid(state: CoinsStoreState, plan = PLAN_5) {
  await state.pay(plan);
  // Every outcome closes the dialog last, once its record and balance read are done.
  await until(() => !dialogOpen(), 'the loading dialog to close');
}

describe('the coin store pays each way once and closes its dialog once', () => {
  // Each row gives the way to pay, the gateway name the record must carry, the start of the
  // success toast and the proof fields. Ids and signatures differ from payment to payment, so they
  // are matched by their shape.
  test.each([
    ['googlePlay', 'Google Pay', 'Payment Successfully', { purchaseToken: expect.stringMatching(/\w{16}/), productId: 'coins_500' }],
    [
      'razorpay',
      'RAZORPAY',
      'SUCCESS: pay_',
      {
        razorpayPaymentId: expect.stringMatching(/^pay_/),
        razorpayOrderId: expect.stringMatching(/^order_/),
        razorpaySignature: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    ],
    ['card', 'Stripe Pay', 'Payment Successfully', { paymentIntentId: expect.stringMatching(/^pi_/) }],
  ] as const)(
    '%s: a success records the plan once with its proof and credits the coins the server gave',
    async (way, gateway, toast, proof) => {
      const state = await storeFor(way);
      await paid(state);
      // Comparing the whole list checks two things at once: a single record went out, and it held
      // no field beyond these.
      expect(records().map((r) => r.body)).toEqual([{ userId: SOFIA, coinPlanId: PLAN_5.planId, paymentGateway: gateway, ...proof }]);
      expect([AppVariable.userCoins, stored(), onServer()]).toEqual([850, 850, 850]);
      expect(toasts().some((m) => m.startsWith(toast))).toBe(true);
    },
  );

  // Each row gives the way, the outcome its fake is told to produce and the exact toast. A pending
  // store purchase is treated like a cancelled one here: no record and still 300 coins, though its
  // toast promises them for later.
  test.each([
    ['googlePlay', 'cancel', 'Payment cancelled'],
    ['googlePlay', 'error', 'Payment failed: The payment was declined'],
    ['googlePlay', 'pending', 'The payment is pending; the coins come once it completes'],
    ['razorpay', 'cancel', 'ERROR: 2 - Payment cancelled by user'],
    ['razorpay', 'fail', 'ERROR: 100 - Payment failed'],
    ['card', 'cancel', 'Payment cancelled'],
    ['card', 'fail', 'Payment failed: Your card was declined'],
  ] as const)('%s %s: nothing is recorded or credited, the dialog closes and the toast says why', async (way, outcome, toast) => {
    const state = await storeFor(way);
    if (way === 'googlePlay') t.fakes.storeBilling.outcome = outcome;
    else if (way === 'razorpay') t.fakes.razorpay.outcome = outcome;
    else t.fakes.cardPayment.outcome = outcome;
    await paid(state);
    expect([records().length, AppVariable.userCoins]).toEqual([0, 300]);
    expect(toasts()).toContain(toast);
  });

  test.each(['googlePlay', 'razorpay', 'card'] as const)('%s: a double "Pay" pays once', async (way) => {
    const state = await storeFor(way);
    // Left without an await, so the `pay` inside `paid` comes while this one is still under way.
    // If both went through, there would be two records and 1400 coins.
    void state.pay(PLAN_5);
    await paid(state);
    expect([records().length, AppVariable.userCoins, onServer()]).toEqual([1, 850, 850]);
  });

  test('settings without secret keys: the server makes the card intent and the Razorpay order, and no key is sent to the processor', async () => {
    const state = await storeFor('card');
    await paid(state);
    expect(requestsTo(t.server, 'coinPlan/createIntent').map((r) => r.body)).toEqual([{ userId: SOFIA, coinPlanId: PLAN_5.planId }]);
    expect(requestsTo(t.server, 'v1/payment_intents')).toEqual([]);
    // The intent came from the app's server, yet the confirmation still goes to the processor, and
    // it must carry the publishable key and not a secret one.
    const confirm = t.server.requests.find((r) => /^\/v1\/payment_intents\/pi_\w+\/confirm$/.test(r.path));
    expect(confirm?.headers.authorization).toBe('Bearer pk_test_local');
    controller.choose('razorpay');
    await paid(state);
    const [order] = requestsTo(t.server, 'coinPlan/createOrder');
    expect(order.body).toEqual({ userId: SOFIA, coinPlanId: PLAN_5.planId });
    expect(t.fakes.razorpay.opened).toEqual([{ amount: 500, currency: 'USD', orderId: expect.stringMatching(/^order_/), hasKey: true }]);
    // 300 at the start, 550 for the card payment and 550 for the Razorpay one.
    expect(onServer()).toBe(1400);
  });

  test('settings that carry the secret keys (a server of the original protocol): the intent is made at the processor and the checkout opens with the key, in whole cents', async () => {
    const state = await storeFor('card', { secrets: true });
    // A price with a fraction shows the conversion to cents: "4.99" has to arrive as 499 both in
    // the intent, where the body holds it as text, and in the checkout, where it is a number.
    await paid(state, { ...PLAN_5, price: '4.99' });
    const intent = requestsTo(t.server, 'v1/payment_intents')[0];
    expect(intent.body).toEqual({ amount: '499', currency: 'USD', description: 'Name: Sofia Rossi' });
    expect(intent.headers.authorization).toBe('Bearer sk_test_local');
    expect(requestsTo(t.server, 'coinPlan/createIntent')).toEqual([]);
    expect(records().map((r) => (r.body as { paymentIntentId: string }).paymentIntentId)).toEqual([expect.stringMatching(/^pi_/)]);
    controller.choose('razorpay');
    await paid(state, { ...PLAN_5, price: '4.99' });
    // With no order made by the server, the checkout opens without an order id.
    expect(t.fakes.razorpay.opened.map((o) => [o.amount, o.currency, o.orderId, o.hasKey])).toEqual([[499, 'USD', undefined, true]]);
    expect(requestsTo(t.server, 'coinPlan/createOrder')).toEqual([]);
    expect((records()[1].body as { razorpayPaymentId: string }).razorpayPaymentId).toMatch(/^pay_local/);
  });

  test('card settings that cannot be applied: one toast with the reason, no intent, the dialog closes', async () => {
    const state = await storeFor('card');
    t.fakes.cardPayment.failSettings = true;
    await paid(state);
    expect([requestsTo(t.server, 'v1/payment_intents').length, records().length]).toEqual([0, 0]);
    // Filtering by a part of the message and then comparing the full list proves that the reason
    // was shown once, with no other text around it.
    expect(toasts().filter((m) => m.includes('No valid publishable key'))).toEqual(['No valid publishable key']);
  });

  test.each(['card', 'razorpay'] as const)(
    '%s: a record whose answer was lost is sent again later with the same proof and credits once',
    async (way) => {
      const state = await storeFor(way);
      // Taken before the spy replaces `fetch`; calling `global.fetch` inside the mock would call
      // the mock itself.
      const realFetch = global.fetch;
      let lost = 0;
      jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
        // The request reaches the server before its answer is thrown away, so the server has
        // credited the plan while the app has not: 850 against 300 below. `lost` counts record
        // requests alone, because the URL test comes first, and just the first of them fails.
        const answer = await realFetch(input, init);
        if ((input instanceof Request ? input.url : String(input)).endsWith('coinPlan/createHistory') && lost++ === 0)
          throw new TypeError('Network request failed');
        return answer;
      });
      await paid(state);
      expect(toasts()).toContain('Payment made but not recorded yet; it will be recorded shortly');
      expect([onServer(), AppVariable.userCoins]).toEqual([850, 300]);
      newState(); // the next coin store records it
      await until(() => records().length === 2 && AppVariable.userCoins === 850, 'the late record');
      await until(() => stored() === 850, 'the balance to be stored');
      const [first, again] = records().map((r) => r.body);
      // The equal proof is what lets the server see the same payment again; taken as a new one, it
      // would bring the balance to 1400.
      expect(again).toEqual(first);
      expect([onServer(), AppVariable.userCoins, stored()]).toEqual([850, 850, 850]);
      jest.restoreAllMocks();
    },
  );

  test('no key or client secret reaches the log', async () => {
    const state = await storeFor('card');
    await paid(state);
    controller.choose('razorpay');
    await paid(state);
    const log = t.lines.join('\n');
    // Both ways have been paid by now, so the keys have been in use. "_secret_" is the part that a
    // card intent's client secret has in its middle.
    for (const secret of ['sk_test_local', 'pk_test_local', 'rzp_test_local', '_secret_']) expect(log).not.toContain(secret);
  });
});

describe('store billing', () => {
  test('a purchase delivered twice is recorded and credited once, and completed after its record', async () => {
    const state = await storeFor('googlePlay');
    t.fakes.storeBilling.outcome = 'twice';
    await paid(state);
    // `paid` returns once the dialog closes, which the first delivery can bring about, so the
    // second record needs its own wait.
    await until(() => records().length === 2, 'the second delivery to be recorded');
    // Each record's handling ends with a read of the balance.
    await answered(t, 'User profile', 200, 2);
    expect([onServer(), AppVariable.userCoins]).toEqual([850, 850]);
    expect(t.fakes.storeBilling.completed.length).toBe(1);
  });

  test('a purchase whose record failed is not completed, and is recorded for its plan when restored', async () => {
    const state = await storeFor('googlePlay');
    // `times: 1` fails the first record only, so the one sent after the restore gets through.
    t.server.force('POST', 'coinPlan/createHistory', { status: 500, body: 'down', times: 1 });
    await paid(state);
    expect([t.fakes.storeBilling.completed.length, AppVariable.userCoins]).toEqual([0, 300]);
    state.dispose();
    newState(); // its query restores the purchase
    await until(() => AppVariable.userCoins === 850, 'the restored purchase to be recorded');
    await until(() => t.fakes.storeBilling.completed.length === 1, 'the completion');
    // The new state had no `pay` call to tell it the plan, yet its record must name the same one.
    expect(records().map((r) => (r.body as { coinPlanId: string }).coinPlanId)).toEqual([PLAN_5.planId, PLAN_5.planId]);
    expect(onServer()).toBe(850);
  });

  test('a purchase recorded but not completed (consumed) is restored with the same token, completed, and credited once', async () => {
    const state = await storeFor('googlePlay');
    const complete = t.fakes.storeBilling.completePurchase.bind(t.fakes.storeBilling);
    let failures = 1;
    t.fakes.storeBilling.completePurchase = async (p) => (failures-- > 0 ? Promise.reject(new Error('store unavailable')) : complete(p));
    await paid(state);
    expect([onServer(), AppVariable.userCoins, t.fakes.storeBilling.completed]).toEqual([850, 850, []]);
    state.dispose();
    newState(); // its query restores the purchase
    await until(() => t.fakes.storeBilling.completed.length === 1, 'the completion');
    await until(() => stored() === 850, 'the balance to be stored');
    const [first, again] = records().map((r) => r.body);
    expect(again).toEqual(first);
    expect([onServer(), AppVariable.userCoins, stored()]).toEqual([850, 850, 850]);
  });

  test('a plan without a store product is not sold there', async () => {
    const state = await storeFor('googlePlay');
    await paid(state, { ...PLAN_5, productKey: '' });
    expect([records().length, t.fakes.storeBilling.bought.length]).toEqual([0, 0]);
    expect(toasts()).toContain('This plan is not sold in the store');
  });

  test('a delivery that starts with a restored purchase records the purchased one too', async () => {
    const state = await storeFor('googlePlay');
    // Buys straight from the test server's store, so that two purchases with valid tokens exist
    // without any `pay` running.
    const buy = async () =>
      (
        await fetch(`${t.server.url}store/v1/purchases`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ productId: 'coins_500', obfuscatedAccountId: storeAccountId(SOFIA) }),
        })
      ).json();
    const [one, two] = [await buy(), await buy()];
    const base = { productId: 'coins_500', pendingCompletePurchase: true, accountTag: PLAN_5.planId };
    // By their dates the restored purchase (1000) is older than the purchased one (2000), although
    // it is listed second. Both must be recorded: 300 + 550 + 550 = 1400.
    t.fakes.storeBilling.deliver([
      { ...base, purchaseId: two.orderId, purchaseToken: two.purchaseToken, transactionDate: '2000', status: 'purchased' },
      { ...base, purchaseId: one.orderId, purchaseToken: one.purchaseToken, transactionDate: '1000', status: 'restored' },
    ]);
    await until(() => records().length === 2, 'both records');
    await answered(t, 'User profile', 200, 2);
    expect(AppVariable.userCoins).toBe(1400);
    expect(state.isPaying).toBe(false);
  });

  test('one subscription for the app; a disposed store drops its listeners', async () => {
    const first = await storeFor('googlePlay');
    const second = newState();
    expect(t.fakes.storeBilling.subscribers).toBe(1);
    first.dispose();
    // The second state still needs the shared subscription, so disposing the first must not end
    // it; it goes with the last state.
    expect(t.fakes.storeBilling.subscribers).toBe(1);
    second.dispose();
    expect([t.fakes.storeBilling.subscribers, t.fakes.razorpay.listenerCount]).toEqual([0, 0]);
  });
});

describe('a server of the original protocol, which credits every record, gets each payment once', () => {
  afterEach(() => jest.restoreAllMocks());
  const deliveries = (n: number) => until(() => t.fakes.storeBilling.delivered >= n, `${n} store deliveries`);

  test.each(['card', 'razorpay'] as const)('%s: a record whose answer was lost is not sent again', async (way) => {
    const state = await storeFor(way, { secrets: true });
    // Set up after `storeFor`, since it works on that case's `t`. The returned list collects the
    // record bodies, and `lose: 1` makes the first answer go missing.
    const sent = originalServerRecords(t, { lose: 1 });
    await paid(state);
    expect(toasts()).toContain('Payment made but not recorded: the server could not be reached');
    newState();
    controller.choose(way);
    // Another plan id tells a new payment from a repeat: a resend of the first record would show
    // as a third entry, with the first plan's id.
    await paid(state, { ...PLAN_5, planId: '66000000000000000000001c' });
    expect(sent.map((b) => b.coinPlanId)).toEqual([PLAN_5.planId, '66000000000000000000001c']);
  });

  test('store billing: a purchase delivered twice is recorded, credited and completed once', async () => {
    const state = await storeFor('googlePlay');
    const sent = originalServerRecords(t);
    t.fakes.storeBilling.outcome = 'twice';
    await paid(state);
    await deliveries(2);
    // A record that must not be sent cannot be waited for. Once both deliveries are in, pending
    // promises get time to run, so that a second record would show in `sent`.
    await flushPromises(20);
    expect([sent.length, onServer(), AppVariable.userCoins, t.fakes.storeBilling.completed.length]).toEqual([1, 850, 850, 1]);
  });

  test('store billing: a restored purchase is not recorded again, nor completed (the store refunds what was never recorded)', async () => {
    const state = await storeFor('googlePlay');
    const sent = originalServerRecords(t, { lose: 1 });
    await paid(state);
    // The payment itself already counted as a delivery, so the wait below is for one more than
    // this, the restored purchase.
    const before = t.fakes.storeBilling.delivered;
    state.dispose();
    newState(); // its query restores the purchase
    await deliveries(before + 1);
    await flushPromises(20);
    expect([sent.length, onServer(), t.fakes.storeBilling.completed.length]).toEqual([1, 850, 0]);
  });
});

test.each([
  ['googlePlay', 'Store billing is not available in this build'],
  ['razorpay', 'Razorpay is not available in this build'],
  ['card', 'Card payment is not available in this build'],
] as const)('a build without a %s adapter refuses to pay and says so', async (way, message) => {
  const state = await storeFor(way);
  // Replaces the three fakes after the case has started, so the refusal comes during `pay` and
  // must still close the dialog.
  installPlatform({ storeBilling: new RefusingStoreBilling(), razorpay: new RefusingRazorpay(), cardPayment: new RefusingCardPayment() });
  await paid(state);
  expect([records().length, AppVariable.userCoins, dialogOpen()]).toEqual([0, 300, false]);
  expect(toasts()).toContain(message);
});
