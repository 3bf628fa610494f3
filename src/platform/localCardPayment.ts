import type { CardPaymentSdk } from './index';

/** The card-payment SDK's stand-in: it only keeps the publishable key, in memory. */
export class LocalCardPayment implements CardPaymentSdk {
  private publishableKey = '';
  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }
  get hasKey(): boolean {
    return this.publishableKey.length > 0;
  }
}
