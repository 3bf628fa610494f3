/**
 * The Razorpay checkout, as the app calls it. The vendor SDK cannot run here: the local checkout
 * is told by tests to succeed, be cancelled or fail. The key it is given stays in memory.
 */

export interface RazorpaySuccess {
  paymentId?: string;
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
    this.opened.push({ amount: options.amount, currency: options.currency, hasKey: typeof options.key === 'string' && options.key.length > 0 });
    const id = `pay_local${Date.now()}${this.next++}`;
    setTimeout(() => {
      if (this.outcome === 'succeed') client.emit('payment.success', { paymentId: id });
      else if (this.outcome === 'cancel') client.emit('payment.error', { code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' });
      else if (this.outcome === 'fail') client.emit('payment.error', { code: UNKNOWN_ERROR, message: 'Payment failed' });
      else client.emit('payment.external_wallet', { walletName: 'gpay' });
    }, this.answerMs);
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
