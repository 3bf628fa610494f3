import { errorText } from '../../../api/client';
import { SuccessPurchasService, type PaymentProof } from '../../../api/services/SuccessPurchasService';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { log } from '../../../core/log';
import { AppVariable } from '../../../data/AppVariable';
import { setBalance } from '../../../data/balance';
import { globals } from '../../../data/globals';
import { signInStore } from '../../../data/signInStore';
import { coinsFrom } from '../../../data/storeKeys';

export type PaymentGateway = 'Google Pay' | 'Stripe Pay' | 'RAZORPAY';
export type { PaymentProof };

export type RecordOutcome =
  | { kind: 'recorded'; coins: number }
  /** This payment's record is on the way already. */
  | { kind: 'duplicate' }
  | { kind: 'refused'; message: string }
  /**
   * The server could not be reached or failed. `later`: a server that verifies proofs gets it again
   * with the same proof; one of the original protocol never does, as it would credit it twice.
   */
  | { kind: 'unrecorded'; error: string; later: boolean };

interface Unrecorded {
  proof: PaymentProof;
  planId: string;
  gateway: PaymentGateway;
}

/** One key per payment: the same proof always gives the same key. */
function proofKey(proof: PaymentProof): string {
  if ('purchaseToken' in proof) return `store:${proof.purchaseToken}`;
  if ('paymentIntentId' in proof) return `card:${proof.paymentIntentId}`;
  return `razorpay:${proof.razorpayPaymentId}`;
}

const inFlight = new Set<string>();
// Proofs sent to a server of the original protocol: each goes there once, whatever its answer.
const sentOnce = new Set<string>();
// History entries whose coins this run has shown: the server answers a proof sent again with its
// first entry, which must not raise the balance twice.
const applied = new Set<string>();
let unrecorded: Unrecorded[] = [];

/**
 * Records a completed payment with its proof; "status" true means the payment is done. A server
 * that verifies credits a proof once and answers the same proof again with its first entry, so a
 * retry after a lost answer and a restored purchase are safe there: a payment whose record failed
 * is kept and recorded by `recordLater` (store purchases are not: the store delivers them again
 * until they are completed). A server of the original protocol credits every record it gets, so
 * it gets each proof once. The balance then becomes the server's own count (read back from the
 * profile), so an entry credited earlier is not added again.
 */
export async function recordPayment(proof: PaymentProof, planId: string, gateway: PaymentGateway, keep = true): Promise<RecordOutcome> {
  const key = proofKey(proof);
  const verifies = signInStore.serverVerifies;
  if (inFlight.has(key) || (!verifies && sentOnce.has(key))) return { kind: 'duplicate' };
  inFlight.add(key);
  if (!verifies) sentOnce.add(key);
  try {
    const answer = await new SuccessPurchasService().successPurchas(planId, gateway, proof);
    unrecorded = unrecorded.filter((u) => proofKey(u.proof) !== key);
    if (answer.status !== true) return { kind: 'refused', message: answer.message ?? 'The purchase was not recorded' };
    const coins = coinsFrom(answer.history?.coin) ?? 0;
    await showCredit(answer.history?.id ?? key, coins);
    return { kind: 'recorded', coins };
  } catch (error) {
    log('Payment :: ', errorText(error));
    if (verifies && keep && !unrecorded.some((u) => proofKey(u.proof) === key)) unrecorded.push({ proof, planId, gateway });
    return { kind: 'unrecorded', error: errorText(error), later: verifies };
  } finally {
    inFlight.delete(key);
  }
}

async function showCredit(entryId: string, coins: number): Promise<void> {
  const first = !applied.has(entryId);
  applied.add(entryId);
  const server = await serverBalance();
  if (server !== undefined) setBalance(server);
  else if (first) setBalance(AppVariable.userCoins + coins);
}

/** The signed-in user's balance as the server holds it, or undefined when it cannot be read. */
async function serverBalance(): Promise<number | undefined> {
  try {
    const answer = await new UserProfileServices().userProfileServices(globals.currentUserId, globals.currentUserId);
    const profile = answer?.userProfile;
    if (answer?.status !== true || !profile || typeof profile !== 'object' || Array.isArray(profile)) return undefined;
    return coinsFrom((profile as Record<string, unknown>).coin);
  } catch (error) {
    log('Balance after purchase :: ', errorText(error));
    return undefined;
  }
}

/** Tries again to record the payments whose record failed, each with its own proof. */
export async function recordLater(): Promise<void> {
  if (!signInStore.serverVerifies) return;
  for (const u of [...unrecorded]) await recordPayment(u.proof, u.planId, u.gateway);
}

export function unrecordedPayments(): readonly Unrecorded[] {
  return unrecorded;
}

/** Tests start from a new run. */
export function resetPaymentRecords(): void {
  inFlight.clear();
  sentOnce.clear();
  applied.clear();
  unrecorded = [];
}
