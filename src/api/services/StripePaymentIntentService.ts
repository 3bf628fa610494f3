import { config } from '../../config';
import { log } from '../../core/log';
import { decodeObject, readAs, type JsonObject } from '../client';
import { StripePayModel } from '../models/StripePayModel';

/**
 * POST "/v1/payment_intents" at the card processor, a form authenticated with the secret key.
 * Neither the key nor the answer (it holds the client secret) reaches the log.
 */
export async function createPaymentIntent(
  secretKey: string,
  form: { amount: string; currency: string; description: string },
): Promise<{ status: number; body: JsonObject; model: StripePayModel }> {
  log('Start Payment Intent http rwq post method', '');
  const res = await fetch(`${config.cardApiBase}v1/payment_intents`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${secretKey}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  const text = await res.text();
  log('End Payment Intent http rwq post method', '');
  const body = decodeObject(text);
  return { status: res.status, body, model: readAs(StripePayModel, body) };
}
