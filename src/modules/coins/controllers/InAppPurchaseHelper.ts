import { errorText } from '../../../api/client';
import { log } from '../../../core/log';
import { globals } from '../../../data/globals';
import { purchaseStreamController } from '../../../data/purchaseStream';
import { signInStore } from '../../../data/signInStore';
import { platform } from '../../../platform';
import { storeAccountId, type StoreProduct, type StorePurchase } from '../../../platform/storeBilling';
import { recordPayment, type RecordOutcome } from './paymentRecords';

/** How a store purchase ended, for the coin store that is waiting on it. */
export type StoreOutcome =
  { kind: 'record'; record: RecordOutcome } | { kind: 'pending' } | { kind: 'canceled' } | { kind: 'error'; message: string };

const byDate = (a: StorePurchase, b: StorePurchase) =>
  a.transactionDate < b.transactionDate ? -1 : a.transactionDate > b.transactionDate ? 1 : 0;

/**
 * The app's one door to the store's billing: product query, restore, buy, and the purchase
 * updates, each recorded with the server ("Google Pay") once and completed with the store only
 * once the record's "status" is true. With a server that verifies proofs an unrecorded purchase
 * comes back at the next restore and is recorded then; one of the original protocol credits every
 * record, so a restored purchase is never recorded with it, and one it never recorded stays
 * uncompleted for the store to refund.
 */
export class InAppPurchaseHelper {
  private static instance: InAppPurchaseHelper | undefined;
  static shared(): InAppPurchaseHelper {
    return (InAppPurchaseHelper.instance ??= new InAppPurchaseHelper());
  }
  /** Tests start from a new app. */
  static reset(): void {
    InAppPurchaseHelper.instance?.purchaseSubscription?.();
    InAppPurchaseHelper.instance = undefined;
  }

  planId = '';
  productIds: string[] = [];
  private purchaseSubscription: (() => void) | undefined;
  private subscriptionOwner: object | undefined;
  private products: StoreProduct[] = [];
  private purchases: StorePurchase[] = [];
  private completed = new Set<string>();
  /** Told of each outcome of a buy; the coin store that waits sets it. */
  onOutcome: ((outcome: StoreOutcome) => void) | undefined;

  private get store() {
    return platform.storeBilling;
  }

  async init(_coins: string, planId: string, productIds: string[]): Promise<void> {
    this.planId = planId;
    this.productIds = productIds;
  }

  async initStoreInfo(): Promise<void> {
    if (!(await this.store.isAvailable())) {
      this.products = [];
      this.purchases = [];
      return;
    }
    // Before any plan is chosen there is nothing to query, but past purchases are still restored.
    const ids = this.productIds.filter((id) => id);
    const answer = ids.length ? await this.store.queryProductDetails(new Set(ids)) : { products: [] };
    this.products = answer.products;
    this.purchases = [];
    if (!('error' in answer && answer.error) && (answer.products.length > 0 || ids.length === 0)) await this.store.restorePurchases();
  }

  /** The chosen plan's own product. */
  getProductDetail(): StoreProduct | undefined {
    const wanted = this.productIds[0] ?? '';
    log('Product id is :: ', wanted);
    log('_products is :: ', this.products.map((p) => p.id).join(', '));
    return this.products.find((p) => p.id === wanted);
  }

  /**
   * Starts a buy; the plan bought travels with the purchase and comes back with every delivery, and
   * the buyer's account id lets the server credit no one else.
   */
  async buySubscription(product: StoreProduct, pastPurchases: ReadonlyMap<string, StorePurchase>): Promise<void> {
    const old = pastPurchases.get(product.id);
    try {
      const obfuscatedAccountId = storeAccountId(globals.currentUserId);
      await this.store.buyNonConsumable({ product, accountTag: this.planId, obfuscatedAccountId, oldPurchaseId: old?.purchaseId });
    } catch (error) {
      log('Buy error :: ', errorText(error));
      this.onOutcome?.({ kind: 'error', message: errorText(error) });
    }
  }

  /** Subscribes to the purchase updates (one subscription app-wide) and queries the store; returns the owner's unsubscribe. */
  getAlreadyPurchaseItems(owner: object): () => void {
    this.purchaseSubscription?.();
    this.subscriptionOwner = owner;
    const unsubscribe = this.store.subscribe(
      (delivery) => void this.handleDelivery(delivery),
      (error) => {
        log('Error :: ', errorText(error));
        this.dropSubscription(owner);
      },
    );
    this.purchaseSubscription = unsubscribe;
    void this.initStoreInfo().catch((error) => log('Store info error :: ', errorText(error)));
    return () => this.dropSubscription(owner);
  }

  get subscribed(): boolean {
    return this.purchaseSubscription !== undefined;
  }

  /** Product id to purchase record, a later record of a product winning. */
  getPurchases(): Map<string, StorePurchase> {
    return new Map(this.purchases.map((p) => [p.productId, p]));
  }

  private dropSubscription(owner: object) {
    if (this.subscriptionOwner !== owner) return;
    this.purchaseSubscription?.();
    this.purchaseSubscription = undefined;
    this.subscriptionOwner = undefined;
  }

  private async handleDelivery(delivery: StorePurchase[]): Promise<void> {
    if (delivery.length === 0) return;
    const sorted = [...delivery].sort(byDate);
    if (sorted[0].status === 'restored') this.getPastPurchases(sorted);
    await Promise.all(sorted.map((purchase) => this.handlePurchase(purchase)));
  }

  private async handlePurchase(purchase: StorePurchase): Promise<void> {
    switch (purchase.status) {
      case 'pending':
        this.onOutcome?.({ kind: 'pending' });
        return;
      case 'error':
        this.onOutcome?.({ kind: 'error', message: purchase.error ?? 'The store reported an error' });
        return;
      case 'canceled':
        this.onOutcome?.({ kind: 'canceled' });
        return;
      case 'purchased':
      case 'restored': {
        if (purchase.status === 'restored' && !signInStore.serverVerifies) return;
        if (purchase.status === 'purchased') log('Now call api for payment', '');
        const proof = { purchaseToken: purchase.purchaseToken, productId: purchase.productId };
        const record = await recordPayment(proof, purchase.accountTag || this.planId, 'Google Pay', false);
        // The same purchase's record is on the way: that handling completes it.
        if (record.kind === 'duplicate') return;
        // Completed only once the server holds its record; otherwise the next restore brings it back.
        if (record.kind === 'recorded') {
          if (purchase.status === 'purchased') this.deliverProduct(purchase);
          if (purchase.pendingCompletePurchase && !this.completed.has(purchase.purchaseId)) {
            this.completed.add(purchase.purchaseId);
            await this.store.completePurchase(purchase).catch((e) => {
              this.completed.delete(purchase.purchaseId);
              log('Complete purchase error :: ', errorText(e));
            });
          }
        }
        if (purchase.status === 'purchased' || record.kind === 'recorded') this.onOutcome?.({ kind: 'record', record });
        return;
      }
    }
  }

  private deliverProduct(purchase: StorePurchase) {
    this.purchases.push(purchase);
    purchaseStreamController().add(purchase);
  }

  private getPastPurchases(list: StorePurchase[]) {
    if (list.length === 0) {
      log('You have not Purchased :::::::::::::::::::=>', '');
      return;
    }
    this.purchases = [...list];
    log('You have already Purchased :::::::::::::::::::=>', '');
    for (const p of list) purchaseStreamController().add(p);
  }
}
