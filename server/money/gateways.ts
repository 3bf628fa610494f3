import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Doc, ServerState } from '../state';

/**
 * What the local stand-ins of the three payment services remember, and the checks a purchase
 * proof must pass against them. The keys these services are paid with live in the "serverSecret"
 * document, never in the settings that "setting" answers.
 *
 * Collections: "storePurchase" (purchase tokens the store stand-in issued, with their product),
 * "paymentIntent" (the card stand-in's intents), "razorpayOrder" (orders this server made, with
 * their plan) and "purchaseProof" (each proof already credited, with its history entry).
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
}

/** Buys a product that some active plan sells; undefined for any other product id. */
export function issueStorePurchase(state: ServerState, productId: unknown): StorePurchase | undefined {
  if (typeof productId !== 'string' || !state.collection('coinPlan').some((p) => p.isActive === true && p.productKey === productId))
    return undefined;
  const purchase = { purchaseToken: token(24), orderId: `GPA.${token(8)}`, productId };
  state.collection('storePurchase').push({ _id: purchase.purchaseToken, ...purchase });
  return purchase;
}

// --- card ----------------------------------------------------------------------------------------

export function createCardIntent(
  state: ServerState,
  fields: { amount: number; currency: string; description: string | null; coinPlanId?: string },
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

const sameText = (a: string, b: string) => {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
};

export const MISSING_PROOF = 'The payment proof is missing';
export const WRONG_PROOF = 'The payment could not be verified';

/**
 * Checks the proof a purchase record carries for its gateway and plan. The key names the payment
 * itself, so the same payment recorded twice is seen as one.
 */
export function checkProof(state: ServerState, gateway: string, plan: Doc, body: Record<string, unknown>): ProofCheck {
  const wrong: ProofCheck = { ok: false, message: WRONG_PROOF };
  switch (gateway) {
    case 'Google Pay': {
      const { purchaseToken, productId } = body;
      if (!text(purchaseToken) || !text(productId)) return { ok: false, message: MISSING_PROOF };
      const purchase = state.collection('storePurchase').find((p) => p._id === purchaseToken);
      if (!purchase || purchase.productId !== productId || plan.productKey !== productId) return wrong;
      return { ok: true, key: `store:${purchaseToken}` };
    }
    case 'Stripe Pay': {
      const { paymentIntentId } = body;
      if (!text(paymentIntentId)) return { ok: false, message: MISSING_PROOF };
      const intent = cardIntent(state, paymentIntentId);
      if (!intent || intent.status !== 'succeeded') return wrong;
      if (intent.amount !== planCents(plan) || intent.currency !== planCurrency(plan).toLowerCase()) return wrong;
      return { ok: true, key: `card:${paymentIntentId}` };
    }
    case 'RAZORPAY': {
      const { razorpayPaymentId, razorpayOrderId, razorpaySignature: signature } = body;
      if (!text(razorpayPaymentId) || !text(razorpayOrderId) || !text(signature)) return { ok: false, message: MISSING_PROOF };
      const order = state.collection('razorpayOrder').find((o) => o._id === razorpayOrderId);
      const expected = razorpaySignature(serverSecrets(state).razorSecretKey, razorpayOrderId, razorpayPaymentId);
      if (!order || order.coinPlanId !== plan._id || !sameText(signature, expected)) return wrong;
      return { ok: true, key: `razorpay:${razorpayOrderId}` };
    }
    default:
      return { ok: false, message: 'Unknown payment gateway' };
  }
}
