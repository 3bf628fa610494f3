import { config } from '../../config';
import { log } from '../../core/log';
import { decodeObject, readAs, REQUEST_TIMEOUT_MS, withinTime, type JsonObject } from '../client';
import { StripePayModel } from '../models/StripePayModel';

/**
 * POST "/v1/payment_intents" at the card processor, a form authenticated with the secret key, in
 * the app server's time. Neither the key nor the answer (it holds the client secret) reaches the log.
 */
export async function createPaymentIntent(
  secretKey: string,
  form: { amount: string; currency: string; description: string },
): Promise<{ status: number; body: JsonObject; model: StripePayModel }> {
  log('Start Payment Intent http rwq post method', '');
  const { res, text } = await withinTime(REQUEST_TIMEOUT_MS, 'Payment Intent', async (signal) => {
    const answer = await fetch(`${config.cardApiBase}v1/payment_intents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${secretKey}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
      signal,
    });
    return { res: answer, text: await answer.text() };
  });
  log('End Payment Intent http rwq post method', '');
  const body = decodeObject(text);
  return { status: res.status, body, model: readAs(StripePayModel, body) };
}
