/*
 * Answers a location lookup and three kinds of payment call in the shapes their clients expect.
 * The routes are registered with access.open, and the card and Razorpay handlers compare the
 * service keys themselves before doing anything else. A card payment takes two calls, creating an
 * intent and then confirming it with the client secret from the first answer, while the store and
 * Razorpay routes finish in one. The gateways module keeps and makes the payment records; the
 * helpers at the end only shape the answers.
 */
import { access } from '../../auth';
import type { ServerContext } from '../../context';
import { bodyOf } from '../../context';
import {
  bearerIsOneOf,
  cardIntent,
  createCardIntent,
  issueStorePurchase,
  payRazorpayOrder,
  sameSecret,
  serverSecrets,
} from '../../money/gateways';
import type { Doc } from '../../state';
import { textOf } from './shared';

/**
 * Stand-ins for the outside services the app calls: the IP-geolocation endpoint, the card
 * processor's payment intents, the store's purchases and Razorpay's checkout. They answer in those
 * services' own formats, not the envelope.
 */
export function registerOutsideRoutes({ app, state }: ServerContext): void {
  // The place is the same for each caller; only "query" changes, carrying the address the request
  // came from.
  app.get('/json', access.open, async (request) => ({
    status: 'success',
    country: 'India',
    countryCode: 'IN',
    region: 'MH',
    regionName: 'Maharashtra',
    city: 'Mumbai',
    zip: '400001',
    lat: 19.076,
    lon: 72.8777,
    timezone: 'Asia/Kolkata',
    isp: 'Local Test Network',
    org: 'Glimra Local',
    as: 'AS0 Glimra Local',
    query: request.ip,
  }));

  app.post('/v1/payment_intents', access.open, async (request, reply) => {
    // Creating an intent takes the secret key alone; the publishable key, which is enough to
    // confirm one, is refused here.
    if (!bearerIsOneOf(request.headers.authorization, [serverSecrets(state).stripeSecretKey])) {
      return reply.code(401).send(cardError('invalid_request_error', 'Invalid API Key provided.'));
    }
    const form = bodyOf(request);
    // The digit test comes before Number, which would also read "1e3" or "12.5". Those, a minus
    // sign or more than nine digits become NaN, and since NaN > 0 is false they share the refusal
    // of "0" below. "1999" passes as 1999.
    const amount = /^\d{1,9}$/.test(textOf(form.amount)) ? Number(form.amount) : NaN;
    if (!(amount > 0)) return reply.code(400).send(cardError('invalid_request_error', 'Invalid integer: amount', 'amount'));
    if (typeof form.currency !== 'string' || !form.currency) {
      return reply.code(400).send(cardError('invalid_request_error', 'Missing required param: currency.', 'currency'));
    }
    // The description is optional: a missing or non-text one is stored as null instead of failing
    // the request.
    const description = typeof form.description === 'string' ? form.description : null;
    return intentObject(createCardIntent(state, { amount, currency: form.currency, description }));
  });

  // The payment sheet's confirmation: the publishable key and the intent's client secret.
  app.post('/v1/payment_intents/:id/confirm', access.open, async (request, reply) => {
    if (!bearerIsOneOf(request.headers.authorization, [textOf(state.setting.stripePublishableKey), serverSecrets(state).stripeSecretKey])) {
      return reply.code(401).send(cardError('invalid_request_error', 'Invalid API Key provided.'));
    }
    const intent = cardIntent(state, (request.params as { id?: string }).id);
    // A wrong client secret is answered just like an unknown id, so the reply does not tell which
    // of the two was wrong.
    if (!intent || !sameSecret(bodyOf(request).client_secret, String(intent.clientSecret))) {
      return reply.code(404).send(cardError('invalid_request_error', 'No such payment_intent.', 'intent'));
    }
    // An intent can be confirmed once; a repeat gets this error and not a second success.
    if (intent.status === 'succeeded') {
      return reply.code(400).send(cardError('invalid_request_error', 'This PaymentIntent has already succeeded.'));
    }
    // The check above and intentObject both read this status: for an amount of 1999,
    // amount_received goes from 0 to 1999 with it.
    intent.status = 'succeeded';
    return intentObject(intent);
  });

  // The store: a purchase of one of the plans' products, with the token the store's server knows and
  // the account id the app attached (Play Billing's obfuscated account id).
  app.post('/store/v1/purchases', access.open, async (request, reply) => {
    const body = bodyOf(request);
    // issueStorePurchase decides whether the product can be bought; when it gives nothing back,
    // the answer is the 404 below.
    const purchase = issueStorePurchase(state, body.productId, body.obfuscatedAccountId);
    if (!purchase) return reply.code(404).send({ error: { code: 404, message: 'Product not found' } });
    return purchase;
  });

  // The checkout's success for an order this server made, signed with the Razorpay secret.
  app.post('/razorpay/v1/payments', access.open, async (request, reply) => {
    const body = bodyOf(request);
    // The type is tested first because a request without key_id would otherwise equal a setting
    // that is not filled in, undefined on both sides.
    if (typeof body.key_id !== 'string' || body.key_id !== state.setting.razorPayId) {
      return reply.code(401).send(razorpayError('The api key provided is invalid'));
    }
    // No payment comes back for an unknown order or for one already paid, so both share one
    // message.
    const payment = payRazorpayOrder(state, body.order_id);
    if (!payment) return reply.code(400).send(razorpayError('The order does not exist or is already paid'));
    return payment;
  });
}

/** A stored intent in the processor's PaymentIntent form. */
function intentObject(stored: Doc) {
  const id = stored._id;
  // Money is received whole or not at all; there is no partly paid state.
  const succeeded = stored.status === 'succeeded';
  // Only the id, amount, currency, description, creation time, status and client secret come from
  // the stored intent; the rest is fixed. The client secret has to be in the answer, because the
  // confirm route asks for it.
  return {
    id,
    object: 'payment_intent',
    amount: stored.amount,
    amount_capturable: 0,
    amount_details: { tip: {} },
    amount_received: succeeded ? stored.amount : 0,
    application: null,
    application_fee_amount: null,
    automatic_payment_methods: { allow_redirects: 'always', enabled: true },
    canceled_at: null,
    cancellation_reason: null,
    capture_method: 'automatic',
    client_secret: stored.clientSecret,
    confirmation_method: 'automatic',
    created: stored.created,
    currency: stored.currency,
    customer: null,
    description: stored.description ?? null,
    invoice: null,
    last_payment_error: null,
    latest_charge: null,
    livemode: false,
    metadata: {},
    next_action: null,
    on_behalf_of: null,
    payment_method: null,
    payment_method_configuration_details: null,
    payment_method_options: { card: { installments: null, mandate_options: null, network: null, request_three_d_secure: 'automatic' } },
    payment_method_types: ['card'],
    processing: null,
    receipt_email: null,
    review: null,
    setup_future_usage: null,
    shipping: null,
    source: null,
    statement_descriptor: null,
    statement_descriptor_suffix: null,
    status: stored.status,
    transfer_data: null,
    transfer_group: null,
  };
}

/**
 * The code in the body is the same for a bad key and a bad order; the caller sets the HTTP status,
 * 401 or 400, that tells them apart.
 */
function razorpayError(description: string) {
  return { error: { code: 'BAD_REQUEST_ERROR', description } };
}

/**
 * "param" names the form field at fault and is left out when there is none, as with a bad key.
 */
function cardError(type: string, message: string, param?: string) {
  return { error: { type, message, ...(param ? { param } : {}) } };
}
