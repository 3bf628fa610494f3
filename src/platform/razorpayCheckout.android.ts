/*
 * Adapts the Razorpay SDK to the app's event-based checkout client. Opening a checkout turns the
 * SDK's promise and wallet callback into events, which go to the handlers registered at that
 * moment. Events are not kept, so handlers must be added before opening.
 */
import RazorpayCheckout from 'react-native-razorpay';
import { UNKNOWN_ERROR, type RazorpayClient, type RazorpayEvent, type RazorpayEvents, type RazorpayService } from './razorpayCheckout';

/**
 * The never parameter lets handlers of different responses share one map; emit casts them back.
 */
type Listener = (response: never) => void;

/** What the SDK hands back; its field names, not ours. */
interface SdkSuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}
interface SdkFailure {
  code?: number;
  description?: string;
}
interface SdkWallet {
  external_wallet?: string;
}

/**
 * A checkout client on the Razorpay SDK. The SDK drops its listeners after any one event, so each
 * open listens afresh; our listeners stay with the client until it is cleared.
 */
class SdkRazorpayClient implements RazorpayClient {
  private handlers = new Map<RazorpayEvent, Set<Listener>>();

  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEvents[E]) => void): () => void {
    const set = this.handlers.get(event) ?? new Set<Listener>();
    set.add(handler);
    this.handlers.set(event, set);
    return () => void set.delete(handler);
  }

  open(options: Record<string, unknown>): void {
    // Thrown to the caller before the SDK is touched, not sent as a payment.error event.
    if (typeof options.key !== 'string' || !options.key) throw new Error('No Razorpay key');
    RazorpayCheckout.onExternalWalletSelection((data) => {
      this.emit('payment.external_wallet', { walletName: (data as SdkWallet)?.external_wallet });
    });
    // With both callbacks in one then, an error thrown by a success handler is not reported as a
    // failed payment.
    RazorpayCheckout.open(options).then(
      (data) => {
        const paid = data as SdkSuccess | undefined;
        this.emit('payment.success', {
          paymentId: paid?.razorpay_payment_id,
          orderId: paid?.razorpay_order_id,
          signature: paid?.razorpay_signature,
        });
      },
      (reason) => {
        const data = reason as SdkFailure;
        // Code 2 stays 2; a missing or non-numeric code becomes 100.
        this.emit('payment.error', { code: typeof data?.code === 'number' ? data.code : UNKNOWN_ERROR, message: data?.description });
      },
    );
  }

  clear(): void {
    this.handlers.clear();
  }

  private emit<E extends RazorpayEvent>(event: E, response: RazorpayEvents[E]): void {
    // Loops over a copy, so a handler may remove itself meanwhile.
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as (r: RazorpayEvents[E]) => void)(response);
  }
}

export const sdkRazorpay: RazorpayService = {
  createClient: () => new SdkRazorpayClient(),
};
