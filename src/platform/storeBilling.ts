import { config } from '../config';
import { sha256Hex } from '../core/sha256';

/**
 * The phone store's billing, as the app calls it. The vendor library cannot run here: the local
 * implementation buys at the local server's store stand-in, which knows the plans' products and
 * issues the purchase tokens, and is told by tests how a buy ends.
 */

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StoreProduct {
  id: string;
  title: string;
  price: string;
}

export interface StorePurchase {
  /** The store's order id: one per purchase, the same when the store delivers it again. */
  purchaseId: string;
  productId: string;
  /** The store's proof of the purchase, which the app's server verifies with the store. */
  purchaseToken: string;
  /** Milliseconds since the epoch, as text. */
  transactionDate: string;
  status: PurchaseStatus;
  error?: string;
  /** Not yet completed (consumed) with the store. */
  pendingCompletePurchase: boolean;
  /** What the app attached to the buy (the plan bought), handed back with every delivery. */
  accountTag?: string;
  /** The buyer's account as the app attached it (`storeAccountId`), which the app's server checks. */
  obfuscatedAccountId?: string;
}

/**
 * The account id attached to a buy for a signed-in user: SHA-256 of the user id in hex, so that
 * the store can tie a purchase to its buyer without learning who they are.
 */
export function storeAccountId(userId: string): string {
  return sha256Hex(userId);
}

export interface BuyParams {
  product: StoreProduct;
  accountTag?: string;
  /** The buyer's `storeAccountId`. */
  obfuscatedAccountId?: string;
  oldPurchaseId?: string;
}

export interface ProductQuery {
  products: StoreProduct[];
  error?: string;
}

export interface StoreBilling {
  /** Set when this build has no billing adapter: why paying is refused. */
  readonly unavailableReason?: string;
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQuery>;
  /** Past purchases not yet completed arrive later as updates with the status restored. */
  restorePurchases(): Promise<void>;
  buyNonConsumable(params: BuyParams): Promise<boolean>;
  /** Deliveries of purchase updates; returns the unsubscribe. */
  subscribe(onData: (purchases: StorePurchase[]) => void, onError: (error: unknown) => void): () => void;
  completePurchase(purchase: StorePurchase): Promise<void>;
}

/** How the local store ends the next buy. */
export type LocalBuyOutcome = 'purchase' | 'cancel' | 'error' | 'pending' | 'twice';

/** The local store: a bought purchase stays owned until it is completed. */
export class LocalStoreBilling implements StoreBilling {
  available = true;
  outcome: LocalBuyOutcome = 'purchase';
  /** Delay of a delivery after a buy, in ms. */
  deliveryMs = 50;
  readonly bought: StorePurchase[] = [];
  readonly completed: string[] = [];
  /** Deliveries handed to the listeners so far (a redelivery counts again). */
  delivered = 0;
  private listeners = new Set<{ onData: (p: StorePurchase[]) => void; onError: (e: unknown) => void }>();
  private next = 1;

  async isAvailable() {
    return this.available;
  }

  // Every id is offered; the stand-in refuses a buy of one that no plan sells.
  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQuery> {
    if (!this.available) return { products: [], error: 'Billing unavailable' };
    return { products: [...ids].filter((id) => id).map((id) => ({ id, title: id, price: '' })) };
  }

  async restorePurchases() {
    const owned = this.bought.filter((p) => p.pendingCompletePurchase && p.status === 'purchased');
    if (owned.length) this.deliverLater(owned.map((p) => ({ ...p, status: 'restored' as const })));
  }

  async buyNonConsumable({ product, accountTag, obfuscatedAccountId }: BuyParams) {
    const base = { productId: product.id, transactionDate: String(Date.now()), accountTag, obfuscatedAccountId };
    const unbought: StorePurchase = {
      ...base,
      purchaseId: `GPA.local-${Date.now()}-${this.next++}`,
      purchaseToken: '',
      status: 'canceled',
      pendingCompletePurchase: false,
    };
    switch (this.outcome) {
      case 'cancel':
        this.deliverLater([unbought]);
        return true;
      case 'error':
        this.deliverLater([{ ...unbought, status: 'error', error: 'The payment was declined' }]);
        return true;
      case 'pending':
        this.deliverLater([{ ...unbought, status: 'pending' }]);
        return true;
    }
    const bought = await this.buyAtStandIn(product.id, obfuscatedAccountId);
    if (!bought) {
      this.deliverLater([{ ...unbought, status: 'error', error: 'This product is not sold' }]);
      return true;
    }
    const purchase: StorePurchase = { ...base, ...bought, status: 'purchased', pendingCompletePurchase: true };
    this.bought.push(purchase);
    this.deliverLater([purchase]);
    if (this.outcome === 'twice') this.deliverLater([{ ...purchase }], this.deliveryMs * 2);
    return true;
  }

  /**
   * The stand-in charges, keeps the buyer's account with the purchase, and answers the order id and
   * the purchase token; undefined for a product it does not sell.
   */
  private async buyAtStandIn(
    productId: string,
    obfuscatedAccountId: string | undefined,
  ): Promise<{ purchaseId: string; purchaseToken: string } | undefined> {
    const res = await fetch(`${config.baseUrl}store/v1/purchases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ productId, obfuscatedAccountId }),
    });
    if (!res.ok) return undefined;
    const answer = (await res.json()) as { purchaseToken?: unknown; orderId?: unknown };
    if (typeof answer.purchaseToken !== 'string' || typeof answer.orderId !== 'string') return undefined;
    return { purchaseId: answer.orderId, purchaseToken: answer.purchaseToken };
  }

  subscribe(onData: (purchases: StorePurchase[]) => void, onError: (error: unknown) => void) {
    const entry = { onData, onError };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  async completePurchase(purchase: StorePurchase) {
    this.completed.push(purchase.purchaseId);
    for (const p of this.bought) if (p.purchaseId === purchase.purchaseId) p.pendingCompletePurchase = false;
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** Hands a delivery to every subscriber now (tests). */
  deliver(purchases: StorePurchase[]) {
    this.delivered++;
    for (const l of [...this.listeners]) l.onData(purchases.map((p) => ({ ...p })));
  }

  private deliverLater(purchases: StorePurchase[], ms = this.deliveryMs) {
    setTimeout(() => this.deliver(purchases), ms);
  }
}

/** A build without a billing adapter: it offers nothing and says so. */
export class RefusingStoreBilling implements StoreBilling {
  readonly unavailableReason = 'Store billing is not available in this build';
  async isAvailable() {
    return false;
  }
  async queryProductDetails(): Promise<ProductQuery> {
    return { products: [], error: this.unavailableReason };
  }
  async restorePurchases() {}
  async buyNonConsumable(): Promise<boolean> {
    throw new Error(this.unavailableReason);
  }
  subscribe() {
    return () => undefined;
  }
  async completePurchase() {}
}
