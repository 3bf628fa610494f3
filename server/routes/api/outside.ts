import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../../context';
import { bodyOf } from '../../context';
import { textOf } from './shared';

/**
 * Stand-ins for the two outside services the app calls: the IP-geolocation endpoint and the card
 * processor's payment intents. They answer in those services' own formats, not the envelope.
 */
export function registerOutsideRoutes({ app, state }: ServerContext): void {
  app.get('/json', async (request) => ({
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

  app.post('/v1/payment_intents', async (request, reply) => {
    if (request.headers.authorization !== `Bearer ${textOf(state.setting.stripeSecretKey)}`) {
      return reply.code(401).send(cardError('invalid_request_error', 'Invalid API Key provided.'));
    }
    const form = bodyOf(request);
    const amount = /^\d+$/.test(textOf(form.amount)) ? Number(form.amount) : NaN;
    if (!(amount > 0)) return reply.code(400).send(cardError('invalid_request_error', 'Invalid integer: amount', 'amount'));
    if (typeof form.currency !== 'string' || !form.currency) {
      return reply.code(400).send(cardError('invalid_request_error', 'Missing required param: currency.', 'currency'));
    }
    const id = `pi_${randomBytes(12).toString('hex')}`;
    const intent = {
      id,
      object: 'payment_intent',
      amount,
      amount_capturable: 0,
      amount_details: { tip: {} },
      amount_received: 0,
      application: null,
      application_fee_amount: null,
      automatic_payment_methods: { allow_redirects: 'always', enabled: true },
      canceled_at: null,
      cancellation_reason: null,
      capture_method: 'automatic',
      client_secret: `${id}_secret_${randomBytes(12).toString('hex')}`,
      confirmation_method: 'automatic',
      created: Math.floor(Date.now() / 1000),
      currency: form.currency.toLowerCase(),
      customer: null,
      description: typeof form.description === 'string' ? form.description : null,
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
      status: 'requires_payment_method',
      transfer_data: null,
      transfer_group: null,
    };
    // Kept, as the processor keeps its intents, for tests to read.
    state.collection('paymentIntent').push({ _id: id, amount, currency: intent.currency, description: intent.description });
    return intent;
  });
}

function cardError(type: string, message: string, param?: string) {
  return { error: { type, message, ...(param ? { param } : {}) } };
}
