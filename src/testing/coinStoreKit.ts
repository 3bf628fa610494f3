import { overrideConfig } from '../config';
import { registry } from '../core/registry';
import { AppVariable } from '../data/AppVariable';
import { globals } from '../data/globals';
import { signInStore } from '../data/signInStore';
import { CoinsController, type PaymentWay } from '../modules/coins/controllers/CoinsController';
import { InAppPurchaseHelper } from '../modules/coins/controllers/InAppPurchaseHelper';
import { resetPaymentRecords } from '../modules/coins/controllers/paymentRecords';
import { signedInAs } from './credentialKit';
import type { ShellTest } from './shellTestKit';

export const SOFIA = '650000000000000000000002'; // 300 coins
export const PLAN_5 = { planId: '66000000000000000000001b', price: '5', coins: 500, productKey: 'coins_500' }; // credits 550

/**
 * Sofia signed in with 300 coins, the public payment keys of the local settings, and a coin
 * controller set to pay one way. `secrets` adds the secret keys a server of the original protocol
 * hands out (and makes the local server hold the same ones).
 */
export async function coinStoreCase(start: () => Promise<ShellTest>, way: PaymentWay, before?: () => void, { secrets = false } = {}) {
  const t = await start();
  overrideConfig({ cardApiBase: t.server.url });
  signedInAs(t.server, SOFIA);
  Object.assign(globals, {
    currentUserName: 'Sofia Rossi',
    activeStripePublishableKey: 'pk_test_local',
    activeRazorpayKeyId: 'rzp_test_local_id',
    activeStripeSecretKey: secrets ? 'sk_test_local' : '',
    activeRazorpaySecretKey: secrets ? 'rzp_test_local' : '',
  });
  before?.();
  AppVariable.userCoins = 300;
  resetPaymentRecords();
  InAppPurchaseHelper.reset();
  const controller = registry.put(new CoinsController());
  controller.choose(way);
  return { t, controller };
}

/**
 * The case's server as one of the original protocol records purchases: the app holds no
 * credential, and "coinPlan/createHistory" credits the plan's coins for every record it is sent,
 * proof or none. The first `lose` records are credited and their answers lost. Gives the bodies
 * it was sent.
 */
export function originalServerRecords(t: ShellTest, { lose = 0 } = {}): Record<string, unknown>[] {
  signInStore.authToken = '';
  const bodies: Record<string, unknown>[] = [];
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.endsWith('coinPlan/createHistory')) return realFetch(input, init);
    const body = JSON.parse(init?.body as string) as Record<string, unknown>;
    bodies.push(body);
    const plan = t.server.state.collection('coinPlan').find((p) => p._id === body.coinPlanId);
    const coin = Number(plan?.coin ?? 0) + Number(plan?.extraCoin ?? 0);
    const user = t.server.state.user(String(body.userId));
    if (user) user.coin = Number(user.coin ?? 0) + coin;
    if (bodies.length <= lose) throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ status: true, message: 'Success', history: { coin } }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return bodies;
}
