import { errorText } from '../../../api/client';
import { SuccessPurchasService } from '../../../api/services/SuccessPurchasService';
import { log } from '../../../core/log';
import { AppVariable } from '../../../data/AppVariable';
import { setBalance } from '../../../data/balance';
import { coinsFrom } from '../../../data/storeKeys';

export type PaymentGateway = 'Google Pay' | 'Stripe Pay' | 'RAZORPAY';

export type RecordOutcome =
  | { kind: 'recorded'; coins: number }
  /** This payment was recorded already, or its record is on the way. */
  | { kind: 'duplicate' }
  | { kind: 'refused'; message: string }
  /** The server could not be reached or failed: kept to be recorded later. */
  | { kind: 'unrecorded'; error: string };

interface Unrecorded {
  paymentId: string;
  planId: string;
  gateway: PaymentGateway;
}

// Payments of this run: one purchase record per payment, whoever reports it and how often.
const recorded = new Set<string>();
const inFlight = new Set<string>();
let unrecorded: Unrecorded[] = [];

/**
 * Records a completed payment for the plan bought; on "status" true the balance rises by the
 * coins the server credited. A payment whose record failed is kept and recorded by `recordLater`
 * (store purchases are not: the store delivers them again until they are completed).
 */
export async function recordPayment(paymentId: string, planId: string, gateway: PaymentGateway, keep = true): Promise<RecordOutcome> {
  if (recorded.has(paymentId) || inFlight.has(paymentId)) return { kind: 'duplicate' };
  inFlight.add(paymentId);
  try {
    const answer = await new SuccessPurchasService().successPurchas(planId, gateway);
    unrecorded = unrecorded.filter((u) => u.paymentId !== paymentId);
    if (answer.status !== true) return { kind: 'refused', message: answer.message ?? 'The purchase was not recorded' };
    recorded.add(paymentId);
    const coins = coinsFrom(answer.history?.coin) ?? 0;
    setBalance(AppVariable.userCoins + coins);
    return { kind: 'recorded', coins };
  } catch (error) {
    log('Payment :: ', errorText(error));
    if (keep && !unrecorded.some((u) => u.paymentId === paymentId)) unrecorded.push({ paymentId, planId, gateway });
    return { kind: 'unrecorded', error: errorText(error) };
  } finally {
    inFlight.delete(paymentId);
  }
}

/** Tries again to record the payments whose record failed. */
export async function recordLater(): Promise<void> {
  for (const u of [...unrecorded]) await recordPayment(u.paymentId, u.planId, u.gateway);
}

export function unrecordedPayments(): readonly Unrecorded[] {
  return unrecorded;
}

/** Tests start from a new run. */
export function resetPaymentRecords(): void {
  recorded.clear();
  inFlight.clear();
  unrecorded = [];
}
