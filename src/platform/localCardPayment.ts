import { config } from '../config';

/**
 * The card processor's payment sheet, as the app calls it. The vendor SDK cannot run here: the
 * local sheet is told by tests to complete, be cancelled or fail, and a completed one confirms its
 * intent at the local processor stand-in, as the SDK does at the processor. Keys stay in memory only.
 */

export interface PaymentSheetParams {
  customerId: string;
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  billingName: string;
  googlePayTest: boolean;
  allowsDelayedPaymentMethods: boolean;
}

/** The sheet's end when it is not a completed payment. */
export class CardSheetError extends Error {
  constructor(
    readonly code: 'Canceled' | 'Failed',
    message: string,
  ) {
    super(message);
    this.name = 'CardSheetError';
  }
}

export interface CardPaymentSdk {
  /** Set when this build has no card adapter: why paying is refused. */
  readonly unavailableReason?: string;
  /** Applies the publishable key; held in memory only. */
  setPublishableKey(key: string): void;
  setMerchantIdentifier(id: string): void;
  /** Applies the key and the merchant id; rejects when they cannot be applied. */
  applySettings(): Promise<void>;
  initPaymentSheet(params: PaymentSheetParams): Promise<void>;
  /** Resolves when a payment completed; rejects with `CardSheetError` otherwise. */
  presentPaymentSheet(): Promise<void>;
}

export type LocalCardOutcome = 'complete' | 'cancel' | 'fail';

/** The web build's and the tests' payment sheet. */
export class LocalCardPayment implements CardPaymentSdk {
  outcome: LocalCardOutcome = 'complete';
  failSettings = false;
  presented = 0;
  private publishableKey = '';
  private merchantId = '';
  private sheet: PaymentSheetParams | undefined;

  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }
  setMerchantIdentifier(id: string): void {
    this.merchantId = id;
  }
  get hasKey(): boolean {
    return this.publishableKey.length > 0;
  }
  async applySettings(): Promise<void> {
    if (this.failSettings || !this.publishableKey) throw new Error('No valid publishable key');
    if (!this.merchantId) throw new Error('No merchant identifier');
  }
  async initPaymentSheet(params: PaymentSheetParams): Promise<void> {
    if (!params.paymentIntentClientSecret) throw new Error('No client secret');
    this.sheet = params;
  }
  async presentPaymentSheet(): Promise<void> {
    const sheet = this.sheet;
    if (!sheet) throw new CardSheetError('Failed', 'The payment sheet was not set up');
    this.presented++;
    this.sheet = undefined;
    if (this.outcome === 'cancel') throw new CardSheetError('Canceled', 'The payment flow has been canceled');
    if (this.outcome === 'fail') throw new CardSheetError('Failed', 'Your card was declined');
    await this.confirm(sheet.paymentIntentClientSecret);
  }

  /** The intent's id is the client secret's part before "_secret_", as the processor writes it. */
  private async confirm(clientSecret: string): Promise<void> {
    const id = clientSecret.split('_secret_')[0];
    const res = await fetch(`${config.cardApiBase}v1/payment_intents/${encodeURIComponent(id)}/confirm`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.publishableKey}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_secret: clientSecret }).toString(),
    });
    if (res.ok) return;
    const answer = (await res.json().catch(() => ({}))) as { error?: { message?: unknown } };
    throw new CardSheetError(
      'Failed',
      typeof answer.error?.message === 'string' ? answer.error.message : 'The payment could not be confirmed',
    );
  }
}

/** A build without a card adapter. */
export class RefusingCardPayment implements CardPaymentSdk {
  readonly unavailableReason = 'Card payment is not available in this build';
  setPublishableKey(): void {}
  setMerchantIdentifier(): void {}
  async applySettings(): Promise<void> {
    throw new Error(this.unavailableReason);
  }
  async initPaymentSheet(): Promise<void> {
    throw new Error(this.unavailableReason);
  }
  async presentPaymentSheet(): Promise<void> {
    throw new CardSheetError('Failed', this.unavailableReason);
  }
}
