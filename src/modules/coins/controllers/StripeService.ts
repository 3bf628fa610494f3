import { errorText } from '../../../api/client';
import { createPaymentIntent } from '../../../api/services/StripePaymentIntentService';
import { config } from '../../../config';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { CardSheetError } from '../../../platform/localCardPayment';
import { recordPayment, type RecordOutcome } from './paymentRecords';

export type CardOutcome =
  | { kind: 'record'; record: RecordOutcome }
  | { kind: 'canceled' }
  | { kind: 'failed'; message: string };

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

  /** Never rejects: every end of the flow is one outcome. */
  async stripePay(price: string, planId: string): Promise<CardOutcome> {
    try {
      const cents = wholeCents(price);
      if (cents === undefined) return { kind: 'failed', message: 'Invalid price' };
      const intent = await createPaymentIntent(globals.activeStripeSecretKey, {
        amount: String(cents),
        currency: 'USD',
        description: `Name: ${globals.currentUserName}`,
      });
      const secret = intent.model.clientSecret;
      if (intent.status !== 200 || !secret) return { kind: 'failed', message: 'The payment could not be started' };
      await platform.cardPayment.initPaymentSheet({
        customerId: globals.currentUserId,
        paymentIntentClientSecret: secret,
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
      // One record per intent, whatever reports it.
      return { kind: 'record', record: await recordPayment(intent.model.id ?? secret.split('_secret_')[0], planId, 'Stripe Pay') };
    } catch (error) {
      log('err charging user: ', errorText(error));
      return { kind: 'failed', message: errorText(error) };
    }
  }
}
