/*
 * Drives the coin economy through HTTP: plans are paid for at a payment service, the resulting
 * proof is recorded with the server, and balances are then read straight from the server's state.
 * `call` and `post` speak as a signed-in user, `service` as a client of a payment service with
 * that service's own keys. The `gateways` table hides how the three ways to pay differ, so the
 * same cases run against each of them. Withdrawals, gift history and the settings answer are
 * covered as well. Every test starts its own server, so the expected balances count from the
 * seeded 1200 and 300 coins.
 */
import { startLocalServer, type LocalServer } from '../app';
import { NOT_YOUR_PAYMENT, obfuscatedAccountId, razorpaySignature, serverSecrets } from '../money/gateways';
import { credentialFor, stateSnapshot } from '../testing/signIn';
import { HistoryType, transferCoins } from './api/shared';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002'; // 300 coins
const PLAN_1 = '66000000000000000000001a'; // 100 coins, $1, "coins_100"
const PLAN_5 = '66000000000000000000001b'; // 500 + 50 extra, $5, "coins_500"
let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
afterEach(() => server.close());

type Answer = Record<string, any>;

/** A request of a signed-in user: the key and that user's credential. */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, userId = SOFIA): Promise<Answer> {
  const headers: Record<string, string> = { ...credentialFor(server, userId).headers };
  // Without a body neither the header nor a payload is sent; `fetch` throws on a GET that has a
  // body.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${server.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}
const post = (path: string, body: unknown, userId = SOFIA) => call('POST', path, body, userId);

/** A request to a payment service's stand-in, with that service's own credentials. */
async function service(path: string, body: Record<string, string>, headers: Record<string, string> = {}) {
  // The Content-Type header decides the encoding: `formHeaders` gives a URL-encoded body, anything
  // else goes out as JSON. The caller's headers are spread after the JSON default and so replace
  // it.
  const form = headers['Content-Type'] === 'application/x-www-form-urlencoded';
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: form ? new URLSearchParams(body).toString() : JSON.stringify(body),
  });
  // The HTTP status is returned beside the body because the payment services refuse with codes
  // such as 401 or 404, whereas the app's own routes are judged by `status` in the body.
  return { status: res.status, body: (await res.json()) as Answer };
}
const formHeaders = (key: string) => ({ Authorization: `Bearer ${key}`, 'Content-Type': 'application/x-www-form-urlencoded' });

const coins = (id: string) => server.state.user(id)?.coin as number;
/**
 * An unknown plan id throws here, so a mistyped id fails the test instead of buying the product
 * "undefined".
 */
const productOf = (planId: string) => String(server.state.collection('coinPlan').find((p) => p._id === planId)!.productKey);

/** Each way to pay: a real payment for a plan by a buyer, as the app makes it, and a forgery of its proof. */
const gateways = {
  'Google Pay': {
    async pay(planId: string, buyer = SOFIA) {
      const { body } = await service('store/v1/purchases', {
        productId: productOf(planId),
        obfuscatedAccountId: obfuscatedAccountId(buyer),
      });
      return { purchaseToken: body.purchaseToken, productId: body.productId };
    },
    // The product is the right one for the plan, so only the token, which the store never issued,
    // can cause the refusal.
    forge: (planId: string) => ({ purchaseToken: 'a'.repeat(48), productId: productOf(planId) }),
  },
  'Stripe Pay': {
    // The server creates the intent and sets its price, then the buyer confirms it at the payment
    // service with the client secret. The proof is the intent's id alone, so whether it was paid
    // has to be looked up by the server.
    async pay(planId: string, buyer = SOFIA) {
      const intent = await post('coinPlan/createIntent', { userId: buyer, coinPlanId: planId }, buyer);
      await service(
        `v1/payment_intents/${intent.paymentIntentId}/confirm`,
        { client_secret: intent.clientSecret },
        formHeaders('pk_test_local'),
      );
      return { paymentIntentId: intent.paymentIntentId };
    },
    // An intent made for the plan but never paid.
    forge: async (planId: string) => ({
      paymentIntentId: (await post('coinPlan/createIntent', { userId: SOFIA, coinPlanId: planId })).paymentIntentId,
    }),
  },
  RAZORPAY: {
    // Paying the order returns a payment id and a signature over the order and payment ids; the
    // three values together are the proof.
    async pay(planId: string, buyer = SOFIA) {
      const order = await post('coinPlan/createOrder', { userId: buyer, coinPlanId: planId }, buyer);
      const { body } = await service('razorpay/v1/payments', { order_id: order.orderId, key_id: 'rzp_test_local_id' });
      return {
        razorpayPaymentId: body.razorpay_payment_id,
        razorpayOrderId: body.razorpay_order_id,
        razorpaySignature: body.razorpay_signature,
      };
    },
    // An order of this server, signed with a guessed secret.
    async forge(planId: string) {
      // The order is real, so the refusal has to come from the made-up payment id and its
      // signature, not from an unknown order.
      const order = await post('coinPlan/createOrder', { userId: SOFIA, coinPlanId: planId });
      return {
        razorpayPaymentId: 'pay_forged',
        razorpayOrderId: order.orderId,
        razorpaySignature: razorpaySignature('guess', order.orderId, 'pay_forged'),
      };
    },
  },
};
type Gateway = keyof typeof gateways;

/**
 * The user id goes into both the body and the credential, so each record is sent by the user it
 * names. Another user's attempt therefore differs from the buyer's only in who is asking.
 */
const record = (gateway: Gateway, proof: Record<string, string>, coinPlanId = PLAN_5, userId = SOFIA) =>
  post('coinPlan/createHistory', { userId, coinPlanId, paymentGateway: gateway, ...proof }, userId);

/** Each case records some purchases and answers what the last record said. */
const cases: [string, (gateway: Gateway) => Promise<Answer>, number][] = [
  ['a valid proof', async (g) => record(g, await gateways[g].pay(PLAN_5)), 550],
  [
    'the same proof again',
    async (g) => {
      const proof = await gateways[g].pay(PLAN_5);
      const first = await record(g, proof);
      const again = await record(g, proof);
      // A repeat is answered as a success with the same history entry, so a client that lost the
      // first answer can simply send the proof again. The 550 expected for this case shows that
      // the coins came once.
      expect(again.history).toEqual(first.history);
      return again;
    },
    550,
  ],
  ['a proof for another plan', async (g) => record(g, await gateways[g].pay(PLAN_1), PLAN_5), 0],
  ['a forged proof', async (g) => record(g, await gateways[g].forge(PLAN_5)), 0],
  ['no proof', async (g) => record(g, {}), 0],
  [
    "the buyer's own record after another user sent the proof",
    async (g) => {
      const proof = await gateways[g].pay(PLAN_5);
      // The refused attempt must not use the proof up: the buyer's own record right after it still
      // has to bring 550 coins.
      expect((await record(g, proof, PLAN_5, AARAV)).status).toBe(false);
      return record(g, proof);
    },
    550,
  ],
  [
    '50 parallel copies',
    async (g) => {
      const proof = await gateways[g].pay(PLAN_5);
      // The requests are in flight together, so a server that checked for an earlier record and
      // credited in separate, interleaved steps would credit more than once.
      const answers = await Promise.all(Array.from({ length: 50 }, () => record(g, proof)));
      // One distinct id means that the 50 answers name one history entry. An answer without a
      // history adds `undefined` to the set, and the size becomes 2.
      expect(new Set(answers.map((a) => a.history?._id)).size).toBe(1);
      return answers[0];
    },
    550,
  ],
];

describe('purchase records credit a proven payment once', () => {
  // Seven cases for each of three gateways give 21 rows. The last member of a case is the number
  // of coins it must add, 550 being the plan's 500 plus 50 extra. The cast is needed because
  // `Object.keys` is typed as `string[]`.
  const rows = (Object.keys(gateways) as Gateway[]).flatMap((g) => cases.map(([name, run, credited]) => [g, name, run, credited] as const));
  test.each(rows)('%s, %s', async (gateway, _name, run, credited) => {
    const answer = await run(gateway);
    // Sofia starts with 300 coins. A credit of 550 expects `[true, 550]`, a refusal `[false, 0]`,
    // so a refused record that still moved coins would fail.
    expect([answer.status, coins(SOFIA) - 300]).toEqual([credited > 0, credited]);
    if (credited)
      expect(answer.history).toMatchObject({ coin: credited, coinPlanId: PLAN_5, paymentGateway: gateway, type: HistoryType.purchase });
    else expect(typeof answer.message).toBe('string');
  });

  test('a card intent of another amount, made on the original path with the secret key and paid, credits nothing', async () => {
    // The amount is in cents: 100 is the price of the $1 plan, while the $5 plan needs 500.
    const made = await service(
      'v1/payment_intents',
      { amount: '100', currency: 'USD', description: 'Name: Sofia' },
      formHeaders('sk_test_local'),
    );
    await service(`v1/payment_intents/${made.body.id}/confirm`, { client_secret: made.body.client_secret }, formHeaders('pk_test_local'));
    expect((await record('Stripe Pay', { paymentIntentId: made.body.id }, PLAN_1)).status).toBe(true);
    expect((await record('Stripe Pay', { paymentIntentId: made.body.id }, PLAN_5)).status).toBe(false);
    // The start of 300 plus 100 from the $1 plan; the attempt to use the same payment for the $5
    // plan added nothing.
    expect(coins(SOFIA)).toBe(400);
  });
});

describe('a payment belongs to its buyer', () => {
  // Aarav pays; Sofia sends his proof under her own credential, before or after he records it.
  const rows = (Object.keys(gateways) as Gateway[]).flatMap((g) => [
    [g, 'not yet recorded', false] as const,
    [g, 'recorded by the buyer', true] as const,
  ]);
  test.each(rows)("%s, the buyer's proof %s, sent by another user: refused, nothing changes", async (gateway, _when, recorded) => {
    const proof = await gateways[gateway].pay(PLAN_5, AARAV);
    if (recorded) expect((await record(gateway, proof, PLAN_5, AARAV)).status).toBe(true);
    // Taken after the buyer's own record, where there is one, so that the comparison shows only
    // what Sofia's attempt did. Comparing the snapshots covers more than balances: a history entry
    // left behind by the refusal would show too.
    const before = stateSnapshot(server);
    expect(await record(gateway, proof, PLAN_5, SOFIA)).toEqual({ status: false, message: NOT_YOUR_PAYMENT });
    expect(stateSnapshot(server)).toBe(before);
    // In one row this is the first record and in the other a repeat. Both must succeed and leave
    // Aarav at 1200 + 550 = 1750, credited once.
    const own = await record(gateway, proof, PLAN_5, AARAV);
    expect([own.status, coins(AARAV), coins(SOFIA)]).toEqual([true, 1200 + 550, 300]);
  });

  test("a store purchase that carries no account, or another user's, credits no one", async () => {
    for (const accountId of [undefined, obfuscatedAccountId(AARAV), SOFIA]) {
      const { body } = await service('store/v1/purchases', {
        productId: 'coins_500',
        ...(accountId ? { obfuscatedAccountId: accountId } : {}),
      });
      const answer = await record('Google Pay', { purchaseToken: body.purchaseToken, productId: 'coins_500' });
      // The whole answer is compared, so the three kinds of mismatch are told to the user in the
      // same words.
      expect(answer).toEqual({ status: false, message: NOT_YOUR_PAYMENT });
    }
    expect(coins(SOFIA)).toBe(300);
  });
});

describe('the payment stand-ins', () => {
  test("the store sells only active plans' products and remembers its tokens with the buyer's account", async () => {
    const account = obfuscatedAccountId(SOFIA);
    const sold = await service('store/v1/purchases', { productId: 'coins_500', obfuscatedAccountId: account });
    // The purchase is stored under its token as `_id`, which is how a token sent later can be
    // traced to its buyer's account.
    expect([sold.status, sold.body.productId, server.state.collection('storePurchase').map((p) => [p._id, p.obfuscatedAccountId])]).toEqual(
      [200, 'coins_500', [[sold.body.purchaseToken, account]]],
    );
    expect(account).toMatch(/^[0-9a-f]{64}$/);
    expect((await service('store/v1/purchases', { productId: 'android.test.purchased' })).status).toBe(404);
    expect((await service('store/v1/purchases', { productId: 'coins_10000' })).status).toBe(404); // a retired plan
  });

  test('the server prices the card intent; a confirmation needs the publishable key and the client secret, once', async () => {
    // The request names a user and a plan but no price, so a client has no say in the amount.
    const intent = await post('coinPlan/createIntent', { userId: SOFIA, coinPlanId: PLAN_5 });
    expect(intent).toMatchObject({
      status: true,
      paymentIntentId: expect.stringMatching(/^pi_/),
      clientSecret: expect.stringContaining('_secret_'),
    });
    // The plan's $5 becomes 500 in the smallest unit of the currency, and the description takes
    // the name from the account, as the request did not send one.
    expect(server.state.collection('paymentIntent')[0]).toMatchObject({ amount: 500, currency: 'usd', description: 'Name: Sofia Rossi' });
    const confirm = (secret: string, key = 'pk_test_local') =>
      service(`v1/payment_intents/${intent.paymentIntentId}/confirm`, { client_secret: secret }, formHeaders(key));
    // The refusals come before the good confirmation on purpose: a wrong key (401) and a wrong
    // client secret (404) must both leave the intent payable. Once it has succeeded, even the
    // right pair gets 400.
    expect((await confirm(intent.clientSecret, 'pk_wrong')).status).toBe(401);
    expect((await confirm(`${intent.paymentIntentId}_secret_guess`)).status).toBe(404);
    const paid = await confirm(intent.clientSecret);
    expect([paid.status, paid.body.status, paid.body.amount_received]).toEqual([200, 'succeeded', 500]);
    expect((await confirm(intent.clientSecret)).status).toBe(400);
  });

  test('the original path: an intent only with the secret key, which the settings no longer carry', async () => {
    const form = (key: string) =>
      service('v1/payment_intents', { amount: '499', currency: 'USD', description: 'Name: Sofia' }, formHeaders(key));
    expect((await form('wrong')).status).toBe(401);
    // The publishable key can confirm an intent, as the test above shows, but must not create one
    // with an amount of the caller's choosing.
    expect((await form('pk_test_local')).status).toBe(401);
    // The secret key is read from the server's state because the settings answer does not give it
    // to clients.
    const made = await form(serverSecrets(server.state).stripeSecretKey);
    expect([made.status, made.body.client_secret]).toEqual([200, expect.stringMatching(/^pi_\w+_secret_\w+$/)]);
  });

  test('a Razorpay order is priced for its plan and paid once, with the key id, signed with the secret', async () => {
    const order = await post('coinPlan/createOrder', { userId: SOFIA, coinPlanId: PLAN_5 });
    expect(order).toMatchObject({ status: true, orderId: expect.stringMatching(/^order_/), amount: 500, currency: 'USD' });
    // A wrong key id is refused without using up the order, which the next call then pays.
    expect((await service('razorpay/v1/payments', { order_id: order.orderId, key_id: 'rzp_wrong' })).status).toBe(401);
    const paid = await service('razorpay/v1/payments', { order_id: order.orderId, key_id: 'rzp_test_local_id' });
    // The signature is computed again from the order id, the payment id and the server's secret.
    // This is the value a record is checked against, so a change to its inputs has to be made on
    // both sides.
    expect(paid.body.razorpay_signature).toBe(
      razorpaySignature(serverSecrets(server.state).razorSecretKey, order.orderId, paid.body.razorpay_payment_id),
    );
    expect((await service('razorpay/v1/payments', { order_id: order.orderId, key_id: 'rzp_test_local_id' })).status).toBe(400);
  });

  test.each(['coinPlan/createIntent', 'coinPlan/createOrder'])('%s refuses a retired or unknown plan', async (path) => {
    expect(await post(path, { userId: SOFIA, coinPlanId: '66000000000000000000001e' })).toMatchObject({
      status: false,
      message: 'Coin plan does not exist',
    });
    // An id that is not even shaped like the others must still get an ordinary JSON refusal, since
    // `post` parses the body of any answer.
    expect((await post(path, { userId: SOFIA, coinPlanId: 'nope' })).status).toBe(false);
  });
});

test('the settings answer holds no secret, and each plan sells its own product', async () => {
  const answer = await call('GET', 'setting');
  const text = JSON.stringify(answer);
  for (const secret of Object.values(serverSecrets(server.state))) {
    // Guards the next check: an empty secret is contained in any text, and a very short one could
    // match by chance.
    expect(secret.length).toBeGreaterThan(5);
    // The search uses the secret as JSON writes it, without the outer quotes. A line break inside
    // a key stands in the text as a backslash and an "n", so a search for the raw value would miss
    // it.
    expect(text).not.toContain(JSON.stringify(secret).slice(1, -1));
  }
  expect(Object.keys(answer.setting)).not.toEqual(expect.arrayContaining(['stripeSecretKey']));
  expect([answer.setting.razorSecretKey, answer.setting.privateKey.private_key, answer.setting.agoraCertificate]).toEqual([
    undefined,
    undefined,
    '',
  ]);
  const plans = (await call('GET', 'coinPlan/appPlan')).coinPlan as Answer[];
  // A store purchase names a product and not a plan, so two plans sharing a product could not be
  // told apart by their proof. The set is as large as the list only when no product repeats.
  expect(new Set(plans.map((p) => p.productKey)).size).toBe(plans.length);
  expect(plans.map((p) => p.productKey)).not.toContain('android.test.purchased');
});

describe('withdrawals', () => {
  // The default amount is Aarav's whole balance, so an accepted withdrawal leaves exactly 0.
  const withdraw = (paymentGateway: string, details: string, diamond = '1200') =>
    post('withdrawRequest', { userId: AARAV, paymentGateway, details, diamond }, AARAV);

  // The third value is the expected refusal, `undefined` meaning accepted. Details of blanks alone
  // count as missing, not as malformed. A bank transfer needs a name, an account number and a bank
  // code, and each row that lacks one of them expects the message for that part.
  test.each([
    ['PayPal', 'aarav@pay.example', undefined],
    ['PayPal', 'aarav at pay.example', 'Enter a valid PayPal e-mail address'],
    ['PayPal', '   ', 'Enter your payment details'],
    ['UPI', 'aarav.mehta@okbank', undefined],
    ['UPI', 'aarav@ok bank', 'Enter a valid UPI id (name@bank)'],
    ['Bank Transfer', 'Aarav Mehta, 0123 4567 8901, HDFC0001234', undefined],
    ['Bank Transfer', 'Aarav Mehta, 12345678, DEUTDEFF500', undefined],
    ['Bank Transfer', 'Aarav Mehta, 0123 4567 8901', 'Enter the IFSC or SWIFT code of the bank'],
    ['Bank Transfer', 'Aarav Mehta, HDFC0001234', 'Enter the account number'],
    ['Bank Transfer', '0123 4567 8901, HDFC0001234', "Enter the account holder's name"],
  ])('%s details "%s"', async (method, details, problem) => {
    const answer = await withdraw(method, details);
    // The message is compared only on a refusal, so the wording of a success is left open. A
    // refusal must leave the 1200 coins untouched.
    expect([answer.status, answer.status ? undefined : answer.message, coins(AARAV)]).toEqual([!problem, problem, problem ? 1200 : 0]);
  });

  // Sofia has 300 coins: 600 is over her balance, while 300 is within it but under the limit of
  // 500. The amount 12.5 is also under 500, yet the answer is "Invalid amount", so the form of the
  // number is judged before the limit.
  test.each([
    ['above the balance', SOFIA, '600', 'Not enough coins', 300],
    ['below the limit', SOFIA, '300', 'You need at least 500 coins to withdraw', 300],
    ['an amount that is no whole number', AARAV, '12.5', 'Invalid amount', 1200],
  ])('a withdrawal %s is refused and keeps the balance', async (_name, userId, diamond, message, left) => {
    const answer = await post('withdrawRequest', { userId, paymentGateway: 'PayPal', details: 'me@pay.example', diamond }, userId);
    expect([answer.status, answer.message, coins(userId)]).toEqual([false, message, left]);
  });

  test('an accepted withdrawal takes the amount and lists a pending request, with the time it was made, and a history entry', async () => {
    const before = Date.now();
    expect((await withdraw('PayPal', 'me@pay.example')).status).toBe(true);
    const list = await call('GET', `withdrawRequest?userId=${AARAV}`, undefined, AARAV);
    const request = list.withdrawRequest[0];
    expect(request).toMatchObject({
      status: 0,
      diamond: 1200,
      paymentGateway: 'PayPal',
      date: expect.stringMatching(/^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/),
    });
    // The second of slack allows for a `createdAt` that carries no milliseconds and would
    // otherwise parse as slightly earlier than `before`.
    expect(Date.parse(request.createdAt)).toBeGreaterThanOrEqual(before - 1000);
    const history = await call('GET', `history/userHistory?userId=${AARAV}&startDate=All&endDate=All&start=1&limit=20`, undefined, AARAV);
    expect(history.data[0]).toMatchObject({ type: 4, isIncome: false, diamond: 1200 });
  });
});

test('a gift\'s history gives the receiver its amount as "diamond"', async () => {
  // Moves the coins directly in the server's state, without a gift request; only the history page
  // goes through HTTP.
  expect(transferCoins(server.state, { senderId: AARAV, receiverId: SOFIA, coin: 40, type: HistoryType.gift }).ok).toBe(true);
  const page = async (id: string) =>
    (await call('GET', `history/userHistory?userId=${id}&startDate=All&endDate=All&start=1&limit=1`, undefined, id)).data[0];
  // `receiverName` holds the other party from the reader's side: the sender sees Sofia, and the
  // receiver, in the next check, sees Aarav.
  expect(await page(AARAV)).toMatchObject({ type: 0, isIncome: false, coin: 40, receiverName: 'Sofia Rossi' });
  expect(await page(SOFIA)).toMatchObject({ type: 0, isIncome: true, coin: 40, diamond: 40, receiverName: 'Aarav Mehta' });
});
