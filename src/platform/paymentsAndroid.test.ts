import { navigation } from '../core/navigation';
import { notices } from '../core/toast';
import { AppVariable } from '../data/AppVariable';
import { CoinsController, type PaymentWay } from '../modules/coins/controllers/CoinsController';
import { CoinsStoreState } from '../modules/coins/controllers/CoinsStoreState';
import { coinStoreCase, PLAN_5, SOFIA } from '../testing/coinStoreKit';
import { requestsTo, settle, shellTestPerCase, until, type ShellTest } from '../testing/shellTestKit';
import { installPlatform } from './index';
import { PlayStoreBilling } from './playStoreBilling.android';
import { sdkRazorpay } from './razorpayCheckout.android';
import { StripeCardPayment } from './stripeCardPayment.android';
import { TEST_PRODUCT_ID } from './storeBilling';

// The three payment SDKs as their packages present them, each a small hand mock that logs its
// calls in order and is told how the next payment ends.
type StoreOutcome = 'purchase' | 'twice' | 'cancel' | 'decline';
const mockPay = {
  calls: [] as unknown[][],
  store: { outcome: 'purchase' as StoreOutcome, owned: [] as Record<string, unknown>[], updated: new Set<(p: unknown) => void>(), failed: new Set<(e: unknown) => void>(), next: 1 },
  card: { init: {} as { error?: { code: string; message: string } }, present: {} as { error?: { code: string; message: string } } },
  razorpay: { answer: (): Promise<unknown> => Promise.resolve({ razorpay_payment_id: 'pay_sdk1' }), wallet: undefined as ((data: unknown) => void) | undefined },
};

jest.mock('expo-iap', () => {
  const later = (fn: () => void) => setTimeout(fn, 10);
  const log = (name: string, ...args: unknown[]) => mockPay.calls.push([name, ...args]);
  const listener = (which: 'updated' | 'failed') => (fn: (x: unknown) => void) => {
    mockPay.store[which].add(fn);
    return { remove: () => mockPay.store[which].delete(fn) };
  };
  return {
    ErrorCode: { UserCancelled: 'user-cancelled', ServiceError: 'service-error' },
    initConnection: async () => (log('initConnection'), true),
    fetchProducts: async (request: { skus: string[] }) => {
      log('fetchProducts', request);
      return request.skus.includes('android.test.purchased') ? [{ id: 'android.test.purchased', title: 'Test product', displayPrice: '$0.99' }] : [];
    },
    getAvailablePurchases: async () => (log('getAvailablePurchases'), mockPay.store.owned.map((p) => ({ ...p }))),
    requestPurchase: async (props: { request: { google: { skus: string[]; obfuscatedAccountId?: string } } }) => {
      log('requestPurchase', props);
      const { skus, obfuscatedAccountId } = props.request.google;
      const store = mockPay.store;
      if (store.outcome === 'cancel') return later(() => store.failed.forEach((f) => f({ code: 'user-cancelled', message: 'Payment is cancelled.' })));
      if (store.outcome === 'decline') return later(() => store.failed.forEach((f) => f({ code: 'service-error', message: 'Your card was declined' })));
      const purchase = { id: `GPA.${store.next}`, transactionId: `GPA.${store.next++}`, productId: skus[0], purchaseState: 'purchased', transactionDate: 1_700_000_000_000, isAcknowledgedAndroid: false, obfuscatedAccountIdAndroid: obfuscatedAccountId, purchaseToken: 'tok' };
      store.owned.push(purchase);
      later(() => store.updated.forEach((f) => f({ ...purchase })));
      if (store.outcome === 'twice') setTimeout(() => store.updated.forEach((f) => f({ ...purchase })), 40);
      return null;
    },
    finishTransaction: async (args: { purchase: { transactionId: string }; isConsumable: boolean }) => {
      log('finishTransaction', args.purchase.transactionId, args.isConsumable);
      mockPay.store.owned = mockPay.store.owned.filter((p) => p.transactionId !== args.purchase.transactionId);
    },
    purchaseUpdatedListener: listener('updated'),
    purchaseErrorListener: listener('failed'),
  };
});

jest.mock('@stripe/stripe-react-native', () => ({
  PaymentSheetError: { Failed: 'Failed', Canceled: 'Canceled', Timeout: 'Timeout' },
  initStripe: async (params: unknown) => void mockPay.calls.push(['initStripe', params]),
  initPaymentSheet: async (params: unknown) => (mockPay.calls.push(['initPaymentSheet', params]), mockPay.card.init),
  presentPaymentSheet: async () => (mockPay.calls.push(['presentPaymentSheet']), mockPay.card.present),
}));

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: (options: unknown) => (mockPay.calls.push(['razorpay.open', options]), mockPay.razorpay.answer()),
    onExternalWalletSelection: (callback: (data: unknown) => void) => (mockPay.razorpay.wallet = callback),
  },
}));

const start = shellTestPerCase();
let t: ShellTest;
let controller: CoinsController;
const states: CoinsStoreState[] = [];

async function storeFor(way: PaymentWay) {
  ({ t, controller } = await coinStoreCase(start, way, () => installPlatform({ storeBilling: new PlayStoreBilling(), cardPayment: new StripeCardPayment(), razorpay: sdkRazorpay })));
  return newState();
}

function newState() {
  const state = new CoinsStoreState(controller);
  states.push(state);
  return state;
}

beforeEach(() => {
  mockPay.calls = [];
  Object.assign(mockPay.store, { outcome: 'purchase', owned: [], next: 1 });
  mockPay.store.updated.clear();
  mockPay.store.failed.clear();
  mockPay.card = { init: {}, present: {} };
  mockPay.razorpay.answer = () => Promise.resolve({ razorpay_payment_id: 'pay_sdk1' });
});
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
});

const records = () => requestsTo(t.server, 'coinPlan/createHistory');
const dialogOpen = () => navigation.names.includes('/ProgressDialog');
const toasts = () => notices.map((n) => n.message);
const names = () => mockPay.calls.map(([name]) => name);

async function paid(state: CoinsStoreState, plan = PLAN_5) {
  await state.pay(plan);
  await until(() => !dialogOpen(), 'the loading dialog to close');
  await settle(120);
}

describe('store billing on the store library', () => {
  test('queries the test product, restores, buys it for the plan, and consumes it only after the record', async () => {
    const state = await storeFor('googlePlay');
    await settle();
    let recordsAtConsume = -1;
    const finish = jest.requireMock('expo-iap').finishTransaction;
    jest.requireMock('expo-iap').finishTransaction = async (args: never) => ((recordsAtConsume = records().length), finish(args));
    try {
      await paid(state);
    } finally {
      jest.requireMock('expo-iap').finishTransaction = finish;
    }
    expect(mockPay.calls.slice(0, 3)).toEqual([['initConnection'], ['fetchProducts', { skus: [TEST_PRODUCT_ID], type: 'in-app' }], ['getAvailablePurchases']]);
    expect(mockPay.calls.filter(([n]) => n === 'requestPurchase')).toEqual([
      ['requestPurchase', { type: 'in-app', request: { google: { skus: [TEST_PRODUCT_ID], obfuscatedAccountId: PLAN_5.planId } } }],
    ]);
    expect(records().map((r) => r.body)).toEqual([{ userId: SOFIA, coinPlanId: PLAN_5.planId, paymentGateway: 'Google Pay' }]);
    expect(mockPay.calls.filter(([n]) => n === 'finishTransaction')).toEqual([['finishTransaction', 'GPA.1', true]]);
    expect(recordsAtConsume).toBe(1);
    expect(AppVariable.userCoins).toBe(850);
  });

  test('a purchase the store delivers twice is recorded, credited and consumed once', async () => {
    const state = await storeFor('googlePlay');
    mockPay.store.outcome = 'twice';
    await paid(state);
    await settle(200);
    expect([records().length, AppVariable.userCoins, names().filter((n) => n === 'finishTransaction').length]).toEqual([1, 850, 1]);
  });

  test('a purchase whose record failed is not consumed, and is recorded and consumed when restored', async () => {
    const state = await storeFor('googlePlay');
    t.server.force('POST', 'coinPlan/createHistory', { status: 500, body: 'down', times: 1 });
    await paid(state);
    expect([names().includes('finishTransaction'), AppVariable.userCoins]).toEqual([false, 300]);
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
    const [[, settings], [, sheet], [present]] = mockPay.calls.filter(([n]) => String(n).match(/Stripe|PaymentSheet/));
    expect(settings).toMatchObject({ publishableKey: 'pk_test_local' });
    expect(sheet).toMatchObject({ googlePay: { merchantCountryCode: 'US', testEnv: true }, defaultBillingDetails: { name: 'Sofia Rossi' } });
    expect((sheet as { paymentIntentClientSecret: string }).paymentIntentClientSecret).toBeTruthy();
    expect(present).toBe('presentPaymentSheet');
    expect(records().map((r) => (r.body as { paymentGateway: string }).paymentGateway)).toEqual(['Stripe Pay']);
  });

  test.each([
    ['closed', { code: 'Canceled', message: 'The payment flow has been canceled' }, 'Payment cancelled'],
    ['declined', { code: 'Failed', message: 'Your card was declined' }, 'Payment failed: Your card was declined'],
  ])('a %s sheet: nothing recorded, the toast says why', async (_name, error, toast) => {
    const state = await storeFor('card');
    mockPay.card.present = { error };
    await paid(state);
    expect([records().length, AppVariable.userCoins]).toEqual([0, 300]);
    expect(toasts()).toContain(toast);
  });

  test('a sheet that cannot be set up is not presented', async () => {
    const state = await storeFor('card');
    mockPay.card.init = { error: { code: 'Failed', message: 'Invalid client secret' } };
    await paid(state);
    expect(names()).not.toContain('presentPaymentSheet');
    expect(records()).toHaveLength(0);
  });
});

describe('Razorpay on its SDK', () => {
  test('opens with the key, the amount and the options; the payment id of a success is recorded', async () => {
    const state = await storeFor('razorpay');
    await paid(state);
    const [[, options]] = mockPay.calls.filter(([n]) => n === 'razorpay.open');
    expect(options).toMatchObject({ key: 'rzp_test_local', amount: 500, currency: 'USD', prefill: { contact: '', email: '' }, external: { wallets: ['gpay'] } });
    expect(toasts().some((m) => m.startsWith('SUCCESS: pay_sdk1'))).toBe(true);
    expect(records()).toHaveLength(1);
  });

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
    mockPay.razorpay.answer = () => new Promise(() => undefined);
    await state.pay(PLAN_5);
    await settle();
    mockPay.razorpay.wallet?.({ external_wallet: 'gpay' });
    expect(toasts()).toContain('EXTERNAL_WALLET: gpay');
  });
});

test('no payment key or client secret reaches the log, whichever way pays', async () => {
  const state = await storeFor('card');
  await paid(state);
  controller.choose('razorpay');
  await paid(state);
  controller.choose('googlePlay');
  await paid(state);
  const log = t.lines.join('\n');
  for (const secret of ['sk_test_local', 'pk_test_local', 'rzp_test_local', '_secret_']) expect(log).not.toContain(secret);
});
