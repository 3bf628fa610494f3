/*
 * Drives Stripe's payment sheet in steps: the setters only store values, applySettings passes them
 * to the SDK, initPaymentSheet prepares one payment and presentPaymentSheet shows it. The SDK
 * reports sheet failures as a returned error, which the sheet methods turn into rejections.
 */
import { initPaymentSheet, initStripe, PaymentSheetError, presentPaymentSheet } from '@stripe/stripe-react-native';
import { CardSheetError, type CardPaymentSdk, type PaymentSheetParams } from './localCardPayment';

/** The card processor's payment sheet on its SDK; the key and the merchant id stay in memory. */
export class StripeCardPayment implements CardPaymentSdk {
  private publishableKey = '';
  private merchantId = '';

  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }

  setMerchantIdentifier(id: string): void {
    this.merchantId = id;
  }

  /**
   * A key or merchant id set after this has run reaches the SDK only at the next call.
   */
  async applySettings(): Promise<void> {
    if (!this.publishableKey) throw new Error('No valid publishable key');
    await initStripe({ publishableKey: this.publishableKey, merchantIdentifier: this.merchantId || undefined });
  }

  async initPaymentSheet(params: PaymentSheetParams): Promise<void> {
    const { error } = await initPaymentSheet({
      customerId: params.customerId,
      paymentIntentClientSecret: params.paymentIntentClientSecret,
      merchantDisplayName: params.merchantDisplayName,
      defaultBillingDetails: { name: params.billingName },
      googlePay: { merchantCountryCode: 'US', testEnv: params.googlePayTest },
      allowsDelayedPaymentMethods: params.allowsDelayedPaymentMethods,
    });
    if (error) throw new Error(error.localizedMessage ?? error.message);
  }

  async presentPaymentSheet(): Promise<void> {
    const { error } = await presentPaymentSheet();
    if (!error) return;
    // Closing the sheet also arrives as an error; the separate code lets callers tell a cancelled
    // payment from a failed one.
    throw new CardSheetError(error.code === PaymentSheetError.Canceled ? 'Canceled' : 'Failed', error.localizedMessage ?? error.message);
  }
}
