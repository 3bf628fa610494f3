/*
 * Drives the coin store through three Android payment adapters while mocks stand in for the vendor
 * packages. Each case builds a store with `storeFor`, sets how the payment ends on the shared
 * `mockPay` object, pays through `paid`, then compares the logged SDK calls, the requests the
 * local server got, the coin balance and the toasts. The mocks send their own side of a payment to
 * that same server, so its address has to be in `mockPay` before anything is paid. `beforeEach`
 * resets the shared state, so an outcome must be set inside the case that needs it.
 */
import { navigation } from '../core/navigation';
import { notices } from '../core/toast';
import { AppVariable } from '../data/AppVariable';
import { CoinsController, type PaymentWay } from '../modules/coins/controllers/CoinsController';
import { CoinsStoreState } from '../modules/coins/controllers/CoinsStoreState';
import { coinStoreCase, PLAN_5, SOFIA } from '../testing/coinStoreKit';
import { answered, requestsTo, shellTestPerCase, until, type ShellTest } from '../testing/shellTestKit';
import { installPlatform } from './index';
import { PlayStoreBilling } from './playStoreBilling.android';
import { storeAccountId } from './storeBilling';
import { sdkRazorpay } from './razorpayCheckout.android';
import { StripeCardPayment } from './stripeCardPayment.android';

// The three payment SDKs as their packages present them, each a small hand mock that logs its
// calls in order and is told how the next payment ends.
type StoreOutcome = 'purchase' | 'twice' | 'cancel' | 'decline';
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay. The mocks look fields up when
 * called, which is why a case may replace `card` or `calls` as a whole.
 */
const mockPay = {
  calls: [] as unknown[][],
  store: {
    outcome: 'purchase' as StoreOutcome,
    owned: [] as Record<string, unknown>[],
    server: '',
    updated: new Set<(p: unknown) => void>(),
    failed: new Set<(e: unknown) => void>(),
    next: 1,
    /** A purchase the store hands over again while it is being consumed. */
    again: undefined as Record<string, unknown> | undefined,
  },
  card: {
    init: {} as { error?: { code: string; message: string } },
    present: {} as { error?: { code: string; message: string } },
    secret: '',
  },
  razorpay: {
    // Decides how an opened checkout ends. By default the order is paid at the local server; cases
    // swap in a rejection or a promise that never settles.
    answer: (options: { order_id?: string; key?: string }): Promise<unknown> => mockPayOrder(options),
    wallet: undefined as ((data: unknown) => void) | undefined,
  },
};

// The processors' side of a payment is the local server's stand-in: the sheet confirms its intent
// there and the checkout pays its order there, as the SDKs do at the processors.
async function mockPayOrder(options: { order_id?: string; key?: string }) {
  // The path is joined on without a slash, so `server` must end in one. It is empty until
  // `storeFor` fills it.
  const res = await fetch(`${mockPay.store.server}razorpay/v1/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: options.order_id, key_id: options.key }),
  });
  // The server's answer becomes what `open` resolves with, so the payment id and signature in the
  // success case come from here.
  return res.json();
}
async function mockConfirm(clientSecret: string) {
  // The intent id is what stands before the marker: `pi_1_secret_abc` gives `pi_1`.
  // `LocalCardPayment` cuts it the same way.
  const id = clientSecret.split('_secret_')[0];
  await fetch(`${mockPay.store.server}v1/payment_intents/${id}/confirm`, {
    method: 'POST',
    headers: { Authorization: 'Bearer pk_test_local', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `client_secret=${clientSecret}`,
  });
}

jest.mock('expo-iap', () => {
  // Store events fire 10 ms after the call, so an adapter has to take the outcome of a purchase
  // from its listeners, not from what `requestPurchase` resolves with.
  const later = (fn: () => void) => setTimeout(fn, 10);
  const log = (name: string, ...args: unknown[]) => mockPay.calls.push([name, ...args]);
  // Adds the handler to the chosen set and returns a subscription whose `remove` deletes that same
  // handler, so a removed listener hears no later event.
  const listener = (which: 'updated' | 'failed') => (fn: (x: unknown) => void) => {
    mockPay.store[which].add(fn);
    return { remove: () => mockPay.store[which].delete(fn) };
  };
  return {
    ErrorCode: { UserCancelled: 'user-cancelled', ServiceError: 'service-error' },
    initConnection: async () => (log('initConnection'), true),
    fetchProducts: async (request: { skus: string[] }) => {
      log('fetchProducts', request);
      // Every product asked for exists, so no case here meets an unknown product.
      return request.skus.map((id) => ({ id, title: id, displayPrice: '$5.00' }));
    },
    // Hands out copies, so a caller that changes a purchase cannot alter the mock's own list.
    getAvailablePurchases: async () => (log('getAvailablePurchases'), mockPay.store.owned.map((p) => ({ ...p }))),
    requestPurchase: async (props: {
      request: { google: { skus: string[]; obfuscatedAccountId?: string; obfuscatedProfileId?: string } };
    }) => {
      log('requestPurchase', props);
      const { skus, obfuscatedAccountId, obfuscatedProfileId } = props.request.google;
      const store = mockPay.store;
      // A cancelled or declined purchase reaches only the error listeners: it returns before a
      // token is issued or anything is added to `owned`.
      if (store.outcome === 'cancel')
        return later(() => store.failed.forEach((f) => f({ code: 'user-cancelled', message: 'Payment is cancelled.' })));
      if (store.outcome === 'decline')
        return later(() => store.failed.forEach((f) => f({ code: 'service-error', message: 'Your card was declined' })));
      // Google Play's side of a purchase is the local server's store stand-in: it issues the token.
      const issued = await (
        await fetch(`${store.server}store/v1/purchases`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ productId: skus[0], obfuscatedAccountId }),
        })
      ).json();
      // `next` is read for `id` and raised only after it is read for `transactionId`, so both
      // match: the first purchase is GPA.1 in both fields and leaves `next` at 2. The account and
      // profile ids go back as they came, so a restored purchase still carries its buyer and plan.
      const purchase = {
        id: `GPA.${store.next}`,
        transactionId: `GPA.${store.next++}`,
        productId: skus[0],
        purchaseState: 'purchased',
        transactionDate: 1_700_000_000_000,
        isAcknowledgedAndroid: false,
        obfuscatedAccountIdAndroid: obfuscatedAccountId,
        obfuscatedProfileIdAndroid: obfuscatedProfileId,
        purchaseToken: issued.purchaseToken,
      };
      // The purchase is owned before its event fires and stays so until `finishTransaction`, which
      // is what lets a later restore find one that was never consumed.
      store.owned.push(purchase);
      later(() => store.updated.forEach((f) => f({ ...purchase })));
      if (store.outcome === 'twice') store.again = purchase;
      return null;
    },
    finishTransaction: async (args: { purchase: { transactionId: string }; isConsumable: boolean }) => {
      log('finishTransaction', args.purchase.transactionId, args.isConsumable);
      // Taken and cleared before the second delivery, so finishing again cannot cause a third. The
      // listeners run while the purchase is still in `owned`; it is removed only afterwards.
      const again = mockPay.store.again;
      mockPay.store.again = undefined;
      if (again) mockPay.store.updated.forEach((f) => f({ ...again }));
      mockPay.store.owned = mockPay.store.owned.filter((p) => p.transactionId !== args.purchase.transactionId);
    },
    purchaseUpdatedListener: listener('updated'),
    purchaseErrorListener: listener('failed'),
  };
});

jest.mock('@stripe/stripe-react-native', () => ({
  PaymentSheetError: { Failed: 'Failed', Canceled: 'Canceled', Timeout: 'Timeout' },
  initStripe: async (params: unknown) => void mockPay.calls.push(['initStripe', params]),
  // Logs the call, keeps the secret for `presentPaymentSheet` to confirm with, and resolves with
  // `card.init`. Failures are returned in an `error` field, not thrown, so an empty object means
  // success.
  initPaymentSheet: async (params: { paymentIntentClientSecret: string }) => (
    mockPay.calls.push(['initPaymentSheet', params]),
    (mockPay.card.secret = params.paymentIntentClientSecret),
    mockPay.card.init
  ),
  presentPaymentSheet: async () => {
    mockPay.calls.push(['presentPaymentSheet']);
    // Only a sheet that ends without an error confirms its intent, so a closed or declined one
    // leaves the intent unconfirmed at the server.
    if (!mockPay.card.present.error) await mockConfirm(mockPay.card.secret);
    return mockPay.card.present;
  },
}));

// With `__esModule` set, a default import gets the `default` object itself instead of the whole
// mock wrapped once more.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: (options: { order_id?: string; key?: string }) => (
      mockPay.calls.push(['razorpay.open', options]),
      mockPay.razorpay.answer(options)
    ),
    // Keeps the latest callback, so a case can play the choice of a wallet by calling it.
    onExternalWalletSelection: (callback: (data: unknown) => void) => (mockPay.razorpay.wallet = callback),
  },
}));

const start = shellTestPerCase();
let t: ShellTest;
let controller: CoinsController;
const states: CoinsStoreState[] = [];

/**
 * Has to come first in a case: it installs the adapters, assigns `t` and `controller`, and gives
 * the mocks the server address before a state exists that could pay.
 */
async function storeFor(way: PaymentWay) {
  ({ t, controller } = await coinStoreCase(start, way, () =>
    installPlatform({ storeBilling: new PlayStoreBilling(), cardPayment: new StripeCardPayment(), razorpay: sdkRazorpay }),
  ));
  mockPay.store.server = t.server.url;
  return newState();
}

/**
 * Each call makes another state on the same controller, as when the store is opened again, and
 * notes it for disposal after the case.
 */
function newState() {
  const state = new CoinsStoreState(controller);
  states.push(state);
  return state;
}

beforeEach(() => {
  mockPay.calls = [];
  // Assigns into the existing object, so `server` and the two listener sets stay in place. The
  // sets are cleared separately, or a handler left from one case would receive the purchases of
  // the next.
  Object.assign(mockPay.store, { outcome: 'purchase', owned: [], next: 1, again: undefined });
  mockPay.store.updated.clear();
  mockPay.store.failed.clear();
  mockPay.card = { init: {}, present: {}, secret: '' };
  mockPay.razorpay.answer = mockPayOrder;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next case starts with none.
  for (const s of states.splice(0)) s.dispose();
});

const records = () => requestsTo(t.server, 'coinPlan/createHistory');
const dialogOpen = () => navigation.names.includes('/ProgressDialog');
const toasts = () => notices.map((n) => n.message);
const names = () => mockPay.calls.map(([name]) => name);

async function paid(state: CoinsStoreState, plan = PLAN_5) {
  await state.pay(plan);
  // Every outcome closes the dialog last, once its record and balance read are done.
  await until(() => !dialogOpen(), 'the loading dialog to close');
}

describe('store billing on the store library', () => {
  test("queries the plan's own product, restores, buys it for the plan and the buyer's account, and consumes it only after the record", async () => {
    const state = await storeFor('googlePlay');
    // Nothing has been bought yet: setting up the store restores by itself. Waiting for that fixes
    // the order of the calls compared below.
    await until(() => names().includes('getAvailablePurchases'), 'the first restore');
    // Stays -1 if nothing is consumed, which tells that apart from consuming with no record sent.
    let recordsAtConsume = -1;
    const finish = jest.requireMock('expo-iap').finishTransaction;
    // Counts the record requests at the moment of consumption, then runs the real mock. The module
    // object is shared by all cases, so the `finally` has to put the function back.
    jest.requireMock('expo-iap').finishTransaction = async (args: never) => ((recordsAtConsume = records().length), finish(args));
    try {
      await paid(state);
    } finally {
      jest.requireMock('expo-iap').finishTransaction = finish;
    }
    // With the connection calls left out, the order is the restore at set-up, the product query,
    // then another restore before the purchase.
    expect(mockPay.calls.filter(([n]) => n !== 'initConnection').slice(0, 3)).toEqual([
      ['getAvailablePurchases'],
      ['fetchProducts', { skus: ['coins_500'], type: 'in-app' }],
      ['getAvailablePurchases'],
    ]);
    expect(mockPay.calls.filter(([n]) => n === 'requestPurchase')).toEqual([
      [
        'requestPurchase',
        {
          type: 'in-app',
          request: { google: { skus: ['coins_500'], obfuscatedAccountId: storeAccountId(SOFIA), obfuscatedProfileId: PLAN_5.planId } },
        },
      ],
    ]);
    const token = (mockPay.store.owned[0] ?? {}).purchaseToken;
    expect(records().map((r) => r.body)).toEqual([
      {
        userId: SOFIA,
        coinPlanId: PLAN_5.planId,
        paymentGateway: 'Google Pay',
        purchaseToken: expect.stringMatching(/\w{16}/),
        productId: 'coins_500',
      },
    ]);
    expect(token).toBeUndefined(); // consumed
    expect(mockPay.calls.filter(([n]) => n === 'finishTransaction')).toEqual([['finishTransaction', 'GPA.1', true]]);
    expect(recordsAtConsume).toBe(1);
    // The buyer starts with 300 coins, the balance the failing cases still show, so this plan adds
    // 550.
    expect(AppVariable.userCoins).toBe(850);
  });

  test('a purchase the store delivers twice is recorded, credited and consumed once', async () => {
    const state = await storeFor('googlePlay');
    mockPay.store.outcome = 'twice';
    await paid(state);
    // The second delivery is recorded again (the server answers its first entry) and its balance read.
    await until(() => records().length === 2, 'the second delivery to be recorded');
    await answered(t, 'User profile', 200, 2);
    // Two record requests arrive, yet the balance is 850; crediting both would make it 300 + 550 +
    // 550 = 1400.
    expect([t.server.state.user(SOFIA)?.coin, AppVariable.userCoins, names().filter((n) => n === 'finishTransaction').length]).toEqual([
      850, 850, 1,
    ]);
  });

  test('a purchase whose record failed is not consumed, and is recorded and consumed when restored', async () => {
    const state = await storeFor('googlePlay');
    // Only one request fails, so the record sent after the restore goes through.
    t.server.force('POST', 'coinPlan/createHistory', { status: 500, body: 'down', times: 1 });
    await paid(state);
    expect([names().includes('finishTransaction'), AppVariable.userCoins]).toEqual([false, 300]);
    // The first state is disposed and a new one made without paying, so the credit that follows
    // can only come from the purchase still in `owned`.
    state.dispose();
    newState();
    await until(() => AppVariable.userCoins === 850, 'the restored purchase to be recorded');
    await until(() => names().includes('finishTransaction'), 'the consumption');
    expect(mockPay.store.owned).toEqual([]);
  });

  test.each([
    ['cancelled', 'cancel', 'Payment cancelled'],
    ['declined', 'decline', 'Payment failed: Your card was declined'],
  ] as const)('a %s buy: nothing recorded or consumed; the toast says why', async (_name, outcome, toast) => {
    const state = await storeFor('googlePlay');
    mockPay.store.outcome = outcome;
    await paid(state);
    expect([records().length, AppVariable.userCoins, names().includes('finishTransaction')]).toEqual([0, 300, false]);
    expect(toasts()).toContain(toast);
  });
});

describe('the card sheet on its SDK', () => {
  test('applies the key and merchant, sets up the sheet for the intent and presents it; a completed payment is recorded', async () => {
    const state = await storeFor('card');
    await paid(state);
    // The pattern keeps the three card calls in the order they were made. The first two give up
    // their parameters and the last its name, so a changed order fails the checks below.
    const [[, settings], [, sheet], [present]] = mockPay.calls.filter(([n]) => String(n).match(/Stripe|PaymentSheet/));
    expect(settings).toMatchObject({ publishableKey: 'pk_test_local' });
    expect(sheet).toMatchObject({
      googlePay: { merchantCountryCode: 'US', testEnv: true },
      defaultBillingDetails: { name: 'Sofia Rossi' },
    });
    expect((sheet as { paymentIntentClientSecret: string }).paymentIntentClientSecret).toBeTruthy();
    expect(present).toBe('presentPaymentSheet');
    expect(records().map((r) => (r.body as { paymentGateway: string }).paymentGateway)).toEqual(['Stripe Pay']);
    expect(t.server.state.user(SOFIA)?.coin).toBe(850);
  });

  test.each([
    ['closed', { code: 'Canceled', message: 'The payment flow has been canceled' }, 'Payment cancelled'],
    ['declined', { code: 'Failed', message: 'Your card was declined' }, 'Payment failed: Your card was declined'],
  ])('a %s sheet: nothing recorded, the toast says why', async (_name, error, toast) => {
    const state = await storeFor('card');
    // `init` stays empty, so the sheet is set up normally and the failure comes only when it is
    // presented.
    mockPay.card.present = { error };
    await paid(state);
    expect([records().length, AppVariable.userCoins]).toEqual([0, 300]);
    expect(toasts()).toContain(toast);
  });

  test('a sheet that cannot be set up is not presented', async () => {
    const state = await storeFor('card');
    // `present` is left succeeding, so an adapter that ignored this error would complete a payment
    // and fail both checks.
    mockPay.card.init = { error: { code: 'Failed', message: 'Invalid client secret' } };
    await paid(state);
    expect(names()).not.toContain('presentPaymentSheet');
    expect(records()).toHaveLength(0);
  });
});

describe('Razorpay on its SDK', () => {
  test("opens with the key id, the server's order and the options; the signed ids of a success are recorded", async () => {
    const state = await storeFor('razorpay');
    await paid(state);
    const [[, options]] = mockPay.calls.filter(([n]) => n === 'razorpay.open');
    expect(options).toMatchObject({
      key: 'rzp_test_local_id',
      amount: 500,
      currency: 'USD',
      order_id: expect.stringMatching(/^order_/),
      prefill: { contact: '', email: '' },
      external: { wallets: ['gpay'] },
    });
    expect(toasts().some((m) => m.startsWith('SUCCESS: pay_'))).toBe(true);
    // The recorded order id must be the one the checkout was opened with, which ties the payment
    // to the order the server made.
    expect(records().map((r) => r.body)).toEqual([
      expect.objectContaining({
        razorpayOrderId: (options as { order_id: string }).order_id,
        razorpaySignature: expect.stringMatching(/^[0-9a-f]{64}$/),
      }),
    ]);
    expect(t.server.state.user(SOFIA)?.coin).toBe(850);
  });

  // The toast joins both fields of the rejection: code 2 with its description reads "ERROR: 2 -
  // Payment cancelled by user".
  test.each([
    ['cancelled', { code: 2, description: 'Payment cancelled by user' }, 'ERROR: 2 - Payment cancelled by user'],
    ['declined', { code: 1, description: 'Your payment was declined' }, 'ERROR: 1 - Your payment was declined'],
  ])('a %s checkout: nothing recorded, the code and message shown', async (_name, failure, toast) => {
    const state = await storeFor('razorpay');
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the checkout rejects with a plain { code, description }
    mockPay.razorpay.answer = () => Promise.reject(failure);
    await paid(state);
    expect([records().length, AppVariable.userCoins]).toEqual([0, 300]);
    expect(toasts()).toContain(toast);
  });

  test('an external wallet is named', async () => {
    const state = await storeFor('razorpay');
    // The checkout stays open without an outcome. `pay` must still return, or the await on the
    // next line would never end.
    mockPay.razorpay.answer = () => new Promise(() => undefined);
    await state.pay(PLAN_5);
    await until(() => names().includes('razorpay.open'), 'the checkout to open');
    // The toast is checked straight after the callback with no wait, so the handler has to show it
    // synchronously.
    mockPay.razorpay.wallet?.({ external_wallet: 'gpay' });
    expect(toasts()).toContain('EXTERNAL_WALLET: gpay');
  });
});

test('no payment key or client secret reaches the log, whichever way pays', async () => {
  const state = await storeFor('card');
  await paid(state);
  // The same state pays all three ways in turn, so the log read at the end covers each of them.
  controller.choose('razorpay');
  await paid(state);
  controller.choose('googlePlay');
  await paid(state);
  const log = t.lines.join('\n');
  // These are fragments, not whole values: the marker inside a client secret is enough to find one
  // whose other characters differ from run to run.
  for (const secret of ['sk_test_local', 'pk_test_local', 'rzp_test_local', '_secret_']) expect(log).not.toContain(secret);
});
