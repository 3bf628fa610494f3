import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Doc, ServerState } from '../state';

/**
 * What the local stand-ins of the three payment services remember, and the checks a purchase
 * proof must pass against them. The keys these services are paid with live in the "serverSecret"
 * document, never in the settings that "setting" answers.
 *
 * Collections: "storePurchase" (purchase tokens the store stand-in issued, with their product and
 * the buyer's obfuscated account id), "paymentIntent" (the card stand-in's intents, with their buyer
 * when this server made them), "razorpayOrder" (orders this server made, with their plan and buyer)
 * and "purchaseProof" (each proof already credited, with its history entry).
 *
 * A payment belongs to the user it was set up for: a proof is good only for that user's record.
 */

export interface ServerSecrets {
  stripeSecretKey: string;
  razorSecretKey: string;
  agoraCertificate: string;
  privateKey: string;
}

export function serverSecrets(state: ServerState): ServerSecrets {
  const doc = state.collection('serverSecret')[0] ?? {};
  const text = (key: string) => (typeof doc[key] === 'string' ? doc[key] : '');
  return {
    stripeSecretKey: text('stripeSecretKey'),
    razorSecretKey: text('razorSecretKey'),
    agoraCertificate: text('agoraCertificate'),
    privateKey: text('privateKey'),
  };
}

const token = (bytes: number) => randomBytes(bytes).toString('hex');

/** Whether a text equals a secret, in a time that does not tell how much of it matched. */
export function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || secret === '') return false;
  // Digests have one length, so neither the compare nor its length check says anything of the secret.
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

/** Whether a request's "Authorization" header is "Bearer " and one of the keys. */
export function bearerIsOneOf(header: unknown, keys: string[]): boolean {
  // Every key is compared, so the time does not tell which one matched.
  return keys.map((key) => key !== '' && sameSecret(header, `Bearer ${key}`)).includes(true);
}

/**
 * The account id the app attaches to a store purchase for a user: SHA-256 of the user id, in hex,
 * so that the store learns nothing of the person.
 */
export function obfuscatedAccountId(userId: string): string {
  return createHash('sha256').update(userId).digest('hex');
}

// --- plans ---------------------------------------------------------------------------------------

/** A plan's price in cents, or undefined when it has no positive price. */
export function planCents(plan: Doc): number | undefined {
  const dollar = Number(plan.dollar);
  return Number.isFinite(dollar) && dollar > 0 ? Math.round(dollar * 100) : undefined;
}

/** The currency a plan is sold in: the card flow pays in US dollars. */
export function planCurrency(plan: Doc): string {
  return typeof plan.currency === 'string' && plan.currency ? plan.currency.toUpperCase() : 'USD';
}

export function activePlan(state: ServerState, id: unknown): Doc | undefined {
  return typeof id === 'string' ? state.collection('coinPlan').find((p) => p._id === id && p.isActive === true) : undefined;
}

// --- store billing -------------------------------------------------------------------------------

export interface StorePurchase {
  purchaseToken: string;
  orderId: string;
  productId: string;
  obfuscatedAccountId: string | null;
}

/**
 * Buys a product that some active plan sells; undefined for any other product id. The store keeps
 * the account id the buyer's app attached, and tells it to whoever checks the token.
 */
export function issueStorePurchase(state: ServerState, productId: unknown, accountId: unknown): StorePurchase | undefined {
  if (typeof productId !== 'string' || !state.collection('coinPlan').some((p) => p.isActive === true && p.productKey === productId))
    return undefined;
  const purchase = {
    purchaseToken: token(24),
    orderId: `GPA.${token(8)}`,
    productId,
    // Play Billing takes an account id of up to 64 characters.
    obfuscatedAccountId: typeof accountId === 'string' && accountId !== '' && accountId.length <= 64 ? accountId : null,
  };
  state.collection('storePurchase').push({ _id: purchase.purchaseToken, ...purchase });
  return purchase;
}

// --- card ----------------------------------------------------------------------------------------

export function createCardIntent(
  state: ServerState,
  fields: { amount: number; currency: string; description: string | null; coinPlanId?: string; buyerId?: string },
): Doc {
  const id = `pi_${token(12)}`;
  const intent = {
    _id: id,
    amount: fields.amount,
    currency: fields.currency.toLowerCase(),
    description: fields.description,
    clientSecret: `${id}_secret_${token(12)}`,
    status: 'requires_payment_method',
    created: Math.floor(Date.now() / 1000),
    ...(fields.coinPlanId ? { coinPlanId: fields.coinPlanId } : {}),
    ...(fields.buyerId ? { buyerId: fields.buyerId } : {}),
  };
  state.collection('paymentIntent').push(intent);
  return intent;
}

export function cardIntent(state: ServerState, id: unknown): Doc | undefined {
  return typeof id === 'string' ? state.collection('paymentIntent').find((i) => i._id === id) : undefined;
}

// --- Razorpay ------------------------------------------------------------------------------------

export function createRazorpayOrder(state: ServerState, plan: Doc, amount: number, userId: string): Doc {
  const order = {
    _id: `order_${token(7)}`,
    coinPlanId: plan._id,
    amount,
    currency: planCurrency(plan),
    userId,
    paymentId: null as string | null,
  };
  state.collection('razorpayOrder').push(order);
  return order;
}

export function razorpaySignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** Pays an order once, signed as Razorpay signs a checkout's success. */
export function payRazorpayOrder(state: ServerState, orderId: unknown) {
  const order = state.collection('razorpayOrder').find((o) => o._id === orderId);
  if (!order || order.paymentId) return undefined;
  order.paymentId = `pay_${token(7)}`;
  const paymentId = order.paymentId as string;
  return {
    razorpay_payment_id: paymentId,
    razorpay_order_id: order._id,
    razorpay_signature: razorpaySignature(serverSecrets(state).razorSecretKey, order._id, paymentId),
  };
}

// --- proofs --------------------------------------------------------------------------------------

export type ProofCheck = { ok: true; key: string } | { ok: false; message: string };

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const MISSING_PROOF = 'The payment proof is missing';
export const WRONG_PROOF = 'The payment could not be verified';
export const NOT_YOUR_PAYMENT = 'This payment was made by another account';

/**
 * Checks the proof a purchase record carries for its gateway and plan, and that the payment was
 * set up for the buyer who records it. The key names the payment itself, so the same payment
 * recorded twice is seen as one.
 */
export function checkProof(state: ServerState, gateway: string, plan: Doc, body: Record<string, unknown>, buyerId: string): ProofCheck {
  const wrong: ProofCheck = { ok: false, message: WRONG_PROOF };
  const others: ProofCheck = { ok: false, message: NOT_YOUR_PAYMENT };
  switch (gateway) {
    case 'Google Pay': {
      const { purchaseToken, productId } = body;
      if (!text(purchaseToken) || !text(productId)) return { ok: false, message: MISSING_PROOF };
      const purchase = state.collection('storePurchase').find((p) => p._id === purchaseToken);
      if (!purchase || purchase.productId !== productId || plan.productKey !== productId) return wrong;
      if (purchase.obfuscatedAccountId !== obfuscatedAccountId(buyerId)) return others;
      return { ok: true, key: `store:${purchaseToken}` };
    }
    case 'Stripe Pay': {
      const { paymentIntentId } = body;
      if (!text(paymentIntentId)) return { ok: false, message: MISSING_PROOF };
      const intent = cardIntent(state, paymentIntentId);
      if (!intent || intent.status !== 'succeeded') return wrong;
      if (intent.amount !== planCents(plan) || intent.currency !== planCurrency(plan).toLowerCase()) return wrong;
      // An intent made at the processor with the secret key (the original app's way) names no buyer.
      if (intent.buyerId !== undefined && intent.buyerId !== buyerId) return others;
      return { ok: true, key: `card:${paymentIntentId}` };
    }
    case 'RAZORPAY': {
      const { razorpayPaymentId, razorpayOrderId, razorpaySignature: signature } = body;
      if (!text(razorpayPaymentId) || !text(razorpayOrderId) || !text(signature)) return { ok: false, message: MISSING_PROOF };
      const order = state.collection('razorpayOrder').find((o) => o._id === razorpayOrderId);
      const expected = razorpaySignature(serverSecrets(state).razorSecretKey, razorpayOrderId, razorpayPaymentId);
      if (!order || order.coinPlanId !== plan._id || !sameSecret(signature, expected)) return wrong;
      if (order.userId !== buyerId) return others;
      return { ok: true, key: `razorpay:${razorpayOrderId}` };
    }
    default:
      return { ok: false, message: 'Unknown payment gateway' };
  }
}
