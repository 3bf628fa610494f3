import type { StorePurchase } from '../platform/storeBilling';

/** An app-wide broadcast of store purchase records; listeners get those added after they joined. */
export class PurchaseStream {
  private listeners = new Set<(purchase: StorePurchase) => void>();
  add(purchase: StorePurchase): void {
    for (const listener of [...this.listeners]) listener(purchase);
  }
  listen(listener: (purchase: StorePurchase) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

let stream: PurchaseStream | undefined;

/** The stream, made at its first use. */
export function purchaseStreamController(): PurchaseStream {
  return (stream ??= new PurchaseStream());
}
