import { config } from '../config';

/**
 * The Razorpay checkout, as the app calls it. The vendor SDK cannot run here: the local checkout
 * is told by tests to succeed, be cancelled or fail, and pays an order at the local server's
 * Razorpay stand-in. The key it is given stays in memory.
 */

/** A checkout opened with an order answers the order id and Razorpay's signature of both ids too. */
export interface RazorpaySuccess {
  paymentId?: string;
  orderId?: string;
  signature?: string;
}
export interface RazorpayFailure {
  code?: number;
  message?: string;
}
export interface RazorpayWallet {
  walletName?: string;
}

export interface RazorpayEvents {
  'payment.success': RazorpaySuccess;
  'payment.error': RazorpayFailure;
  'payment.external_wallet': RazorpayWallet;
}

export type RazorpayEvent = keyof RazorpayEvents;

export interface RazorpayClient {
  /** Adds a listener; returns its removal. */
  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEvents[E]) => void): () => void;
  open(options: Record<string, unknown>): void;
  /** Removes every listener of this client. */
  clear(): void;
}

export interface RazorpayService {
  /** Set when this build has no Razorpay adapter: why paying is refused. */
  readonly unavailableReason?: string;
  createClient(): RazorpayClient;
}

export const PAYMENT_CANCELLED = 2;
export const UNKNOWN_ERROR = 100;

export type LocalRazorpayOutcome = 'succeed' | 'cancel' | 'fail' | 'wallet';

/** What a local checkout was opened with, without its key. */
export interface OpenedCheckout {
  amount: unknown;
  currency: unknown;
  orderId: unknown;
  hasKey: boolean;
}

/** The web build's and the tests' checkout: each open ends after a short wait as told. */
export class LocalRazorpay implements RazorpayService {
  outcome: LocalRazorpayOutcome = 'succeed';
  answerMs = 50;
  readonly opened: OpenedCheckout[] = [];
  private next = 1;
  private clients = new Set<LocalClient>();

  createClient(): RazorpayClient {
    const client = new LocalClient(this);
    this.clients.add(client);
    return client;
  }

  /** Listeners of all clients made (tests). */
  get listenerCount(): number {
    return [...this.clients].reduce((n, c) => n + c.count, 0);
  }

  /** @internal */
  answer(client: LocalClient, options: Record<string, unknown>) {
    this.opened.push({
      amount: options.amount,
      currency: options.currency,
      orderId: options.order_id,
      hasKey: typeof options.key === 'string' && options.key.length > 0,
    });
    const id = `pay_local${Date.now()}${this.next++}`;
    const orderId = typeof options.order_id === 'string' ? options.order_id : undefined;
    setTimeout(() => {
      if (this.outcome === 'succeed' && orderId)
        void payOrder(orderId, String(options.key)).then((paid) =>
          client.emit(paid ? 'payment.success' : 'payment.error', paid ?? { code: UNKNOWN_ERROR, message: 'Payment failed' }),
        );
      else if (this.outcome === 'succeed') client.emit('payment.success', { paymentId: id });
      else if (this.outcome === 'cancel') client.emit('payment.error', { code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' });
      else if (this.outcome === 'fail') client.emit('payment.error', { code: UNKNOWN_ERROR, message: 'Payment failed' });
      else client.emit('payment.external_wallet', { walletName: 'gpay' });
    }, this.answerMs);
  }
}

/** The stand-in pays the order and signs "order_id|payment_id" as Razorpay does. */
async function payOrder(orderId: string, keyId: string): Promise<RazorpaySuccess | undefined> {
  try {
    const res = await fetch(`${config.baseUrl}razorpay/v1/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, key_id: keyId }),
    });
    if (!res.ok) return undefined;
    const paid = (await res.json()) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { paymentId: text(paid.razorpay_payment_id), orderId: text(paid.razorpay_order_id), signature: text(paid.razorpay_signature) };
  } catch {
    return undefined;
  }
}

class LocalClient implements RazorpayClient {
  private handlers = new Map<RazorpayEvent, Set<(response: never) => void>>();
  constructor(private readonly service: LocalRazorpay) {}

  on<E extends RazorpayEvent>(event: E, handler: (response: RazorpayEvents[E]) => void) {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => void set.delete(handler);
  }
  open(options: Record<string, unknown>) {
    if (typeof options.key !== 'string' || !options.key) throw new Error('No Razorpay key');
    this.service.answer(this, options);
  }
  clear() {
    this.handlers.clear();
  }
  get count() {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  emit<E extends RazorpayEvent>(event: E, response: RazorpayEvents[E]) {
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as (r: RazorpayEvents[E]) => void)(response);
  }
}

/** A build without a Razorpay adapter. */
export class RefusingRazorpay implements RazorpayService {
  readonly unavailableReason = 'Razorpay is not available in this build';
  createClient(): RazorpayClient {
    const reason = this.unavailableReason;
    return {
      on: () => () => undefined,
      open: () => {
        throw new Error(reason);
      },
      clear: () => undefined,
    };
  }
}
