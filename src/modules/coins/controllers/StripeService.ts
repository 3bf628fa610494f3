import { errorText } from '../../../api/client';
import { CoinPlanPaymentServices } from '../../../api/services/CoinPlanPaymentServices';
import { createPaymentIntent } from '../../../api/services/StripePaymentIntentService';
import { config } from '../../../config';
import { log, registerSecret } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { CardSheetError } from '../../../platform/localCardPayment';
import { recordPayment, type RecordOutcome } from './paymentRecords';

export type CardOutcome = { kind: 'record'; record: RecordOutcome } | { kind: 'canceled' } | { kind: 'failed'; message: string };

/** A price text in whole cents: 5 gives 500, 4.99 gives 499; undefined when it is no positive amount. */
export function wholeCents(price: string): number | undefined {
  if (!/^\s*\d+(\.\d+)?\s*$/.test(price)) return undefined;
  const cents = Math.round(Number(price) * 100);
  return cents > 0 ? cents : undefined;
}

/** The card flow: a payment intent at the processor, then the payment sheet for it. */
export class StripeService {
  async init(): Promise<void> {
    platform.cardPayment.setMerchantIdentifier(config.cardMerchantId);
    try {
      await platform.cardPayment.applySettings();
    } catch (error) {
      showToast(error instanceof Error ? error.message : errorText(error), { background: 'rgba(0,0,0,0.35)', color: ThemeColor.white });
      throw error;
    }
  }

  /**
   * Never rejects: every end of the flow is one outcome. The server makes the intent for the plan
   * unless the settings still carry the processor's secret key (a server of the original protocol),
   * in which case the intent is made at the processor as before.
   */
  async stripePay(price: string, planId: string): Promise<CardOutcome> {
    try {
      const intent = globals.activeStripeSecretKey ? await intentAtProcessor(price) : await intentFromServer(planId);
      if ('failed' in intent) return { kind: 'failed', message: intent.failed };
      registerSecret(intent.clientSecret);
      await platform.cardPayment.initPaymentSheet({
        customerId: globals.currentUserId,
        paymentIntentClientSecret: intent.clientSecret,
        merchantDisplayName: 'Glimra',
        billingName: globals.currentUserName,
        googlePayTest: true,
        allowsDelayedPaymentMethods: true,
      });
      try {
        await platform.cardPayment.presentPaymentSheet();
      } catch (error) {
        log('Payment :: ', errorText(error));
        if (error instanceof CardSheetError && error.code === 'Canceled') return { kind: 'canceled' };
        return { kind: 'failed', message: error instanceof Error ? error.message : errorText(error) };
      }
      return { kind: 'record', record: await recordPayment({ paymentIntentId: intent.id }, planId, 'Stripe Pay') };
    } catch (error) {
      log('err charging user: ', errorText(error));
      return { kind: 'failed', message: errorText(error) };
    }
  }
}

type Intent = { id: string; clientSecret: string } | { failed: string };

/** The original path: the intent made at the processor with the secret key from the settings. */
async function intentAtProcessor(price: string): Promise<Intent> {
  const cents = wholeCents(price);
  if (cents === undefined) return { failed: 'Invalid price' };
  const intent = await createPaymentIntent(globals.activeStripeSecretKey, {
    amount: String(cents),
    currency: 'USD',
    description: `Name: ${globals.currentUserName}`,
  });
  const secret = intent.model.clientSecret;
  if (intent.status !== 200 || !secret) return { failed: 'The payment could not be started' };
  return { id: intent.model.id ?? secret.split('_secret_')[0], clientSecret: secret };
}

/** The server prices the plan and makes its intent. */
async function intentFromServer(planId: string): Promise<Intent> {
  const answer = await new CoinPlanPaymentServices().createIntent(planId);
  if (answer?.status !== true || !answer.clientSecret || !answer.paymentIntentId)
    return { failed: answer?.message ?? 'The payment could not be started' };
  return { id: answer.paymentIntentId, clientSecret: answer.clientSecret };
}
