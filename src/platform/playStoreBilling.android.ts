import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';
import type { BuyParams, ProductQuery, PurchaseStatus, StoreBilling, StoreProduct, StorePurchase } from './storeBilling';

type Subscriber = { onData: (purchases: StorePurchase[]) => void; onError: (error: unknown) => void };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/**
 * Google Play Billing through the store library. Purchases are consumed only when the app
 * completes them (after its server has recorded them); one consumed here is never handed on again.
 */
export class PlayStoreBilling implements StoreBilling {
  private connection?: Promise<boolean>;
  private subscribers = new Set<Subscriber>();
  private nativeListeners: { remove(): void }[] = [];
  /** The store's own records by order id: completing one needs it. */
  private records = new Map<string, Purchase>();
  private consumed = new Set<string>();
  /** The product of the buy in progress: a failed buy's report may not name it. */
  private buying?: string;

  async isAvailable(): Promise<boolean> {
    this.connection ??= initConnection().then(
      (ok) => ok !== false,
      () => false,
    );
    const ok = await this.connection;
    // A failed connection is tried again at the next ask.
    if (!ok) this.connection = undefined;
    return ok;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQuery> {
    if (!(await this.isAvailable())) return { products: [], error: 'Billing unavailable' };
    try {
      const found = ((await fetchProducts({ skus: [...ids], type: 'in-app' })) ?? []) as Product[];
      return { products: found.map((p): StoreProduct => ({ id: p.id, title: p.title, price: p.displayPrice })) };
    } catch (error) {
      return { products: [], error: messageOf(error) };
    }
  }

  async restorePurchases(): Promise<void> {
    if (!(await this.isAvailable())) return;
    const owned = (await getAvailablePurchases()) ?? [];
    const restored = owned.map((p) => this.toStore(p, 'restored')).filter((p): p is StorePurchase => !!p);
    // Restored purchases arrive as updates, after this request has ended.
    if (restored.length) setTimeout(() => this.deliver(restored), 0);
  }

  /**
   * Bought as a one-time product; a change of subscription has no meaning for one, so the old
   * purchase is not passed. The buyer's account goes in Play's account id, which Google Play's
   * server reports to the app's server with the token; the plan in its profile id.
   */
  async buyNonConsumable({ product, accountTag, obfuscatedAccountId }: BuyParams): Promise<boolean> {
    if (!(await this.isAvailable())) throw new Error('Billing unavailable');
    this.buying = product.id;
    await requestPurchase({
      type: 'in-app',
      request: {
        google: { skus: [product.id], obfuscatedAccountId: obfuscatedAccountId ?? null, obfuscatedProfileId: accountTag ?? null },
      },
    });
    return true;
  }

  subscribe(onData: (purchases: StorePurchase[]) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onData, onError };
    this.subscribers.add(subscriber);
    if (this.nativeListeners.length === 0) {
      this.nativeListeners = [
        purchaseUpdatedListener((purchase) => {
          const update = this.toStore(purchase);
          if (update) this.deliver([update]);
        }),
        purchaseErrorListener((error) => this.deliver([this.failedBuy(error)])),
      ];
    }
    return () => {
      this.subscribers.delete(subscriber);
      if (this.subscribers.size > 0) return;
      for (const listener of this.nativeListeners) listener.remove();
      this.nativeListeners = [];
    };
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    const record = this.records.get(purchase.purchaseId);
    if (!record) throw new Error('The store has no such purchase');
    await finishTransaction({ purchase: record, isConsumable: true });
    this.consumed.add(purchase.purchaseId);
    this.records.delete(purchase.purchaseId);
  }

  private toStore(purchase: Purchase, as?: PurchaseStatus): StorePurchase | undefined {
    const purchaseId = purchase.transactionId || purchase.id;
    if (this.consumed.has(purchaseId)) return undefined;
    this.records.set(purchaseId, purchase);
    const state = purchase.purchaseState;
    const status: PurchaseStatus = as ?? (state === 'purchased' ? 'purchased' : state === 'pending' ? 'pending' : 'error');
    const android = purchase as Purchase & {
      isAcknowledgedAndroid?: boolean | null;
      obfuscatedAccountIdAndroid?: string | null;
      obfuscatedProfileIdAndroid?: string | null;
    };
    return {
      purchaseId,
      productId: purchase.productId,
      // The token the app's server checks with Google Play's server API.
      purchaseToken: purchase.purchaseToken ?? '',
      transactionDate: String(purchase.transactionDate),
      status,
      ...(status === 'error' ? { error: 'The purchase is in an unknown state' } : {}),
      pendingCompletePurchase: state === 'purchased' && !android.isAcknowledgedAndroid,
      ...(android.obfuscatedProfileIdAndroid ? { accountTag: android.obfuscatedProfileIdAndroid } : {}),
      ...(android.obfuscatedAccountIdAndroid ? { obfuscatedAccountId: android.obfuscatedAccountIdAndroid } : {}),
    };
  }

  private failedBuy(error: { code?: string; message: string; productId?: string | null }): StorePurchase {
    const cancelled = error.code === ErrorCode.UserCancelled;
    return {
      purchaseId: '',
      productId: error.productId ?? this.buying ?? '',
      purchaseToken: '',
      transactionDate: String(Date.now()),
      status: cancelled ? 'canceled' : 'error',
      ...(cancelled ? {} : { error: error.message }),
      pendingCompletePurchase: false,
    };
  }

  private deliver(purchases: StorePurchase[]): void {
    for (const subscriber of [...this.subscribers]) subscriber.onData(purchases.map((p) => ({ ...p })));
  }
}
