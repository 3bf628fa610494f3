import { createHmac, timingSafeEqual } from 'node:crypto';
import { access } from './auth';
import type { ServerContext } from './context';
import { bodyOf } from './context';
import type { ServerState } from './state';

/**
 * The local Google provider: a stand-in for an outside service (no `key` header), which gives an ID
 * token for the one test account only. "user/login" with loginType "1" takes a Google account only
 * with a token signed here. A real server verifies Firebase ID tokens instead.
 */
export function registerGoogleStandIn({ app, state }: ServerContext): void {
  app.post('/google/token', access.open, async (request, reply) => {
    const email = bodyOf(request).email;
    if (typeof email !== 'string' || email !== state.testGoogleEmail) return reply.code(403).send({ error: 'unknown account' });
    return { id_token: signGoogleToken(state, email, state.testGoogleName) };
  });
}

/** An ID token of the local Google stand-in: base64url(JSON payload) "." base64url(HMAC-SHA256). */
export function signGoogleToken(state: ServerState, email: string, name: string, nowSeconds = Math.floor(Date.now() / 1000)): string {
  const payload = Buffer.from(JSON.stringify({ email, name, iat: nowSeconds, exp: nowSeconds + 3600 })).toString('base64url');
  return `${payload}.${mac(state, payload)}`;
}

/** Whether a token is one the stand-in signed, still valid, for this e-mail. */
export function verifyGoogleToken(state: ServerState, token: unknown, email: unknown, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
  if (typeof token !== 'string' || typeof email !== 'string' || email === '' || token.length > 4096) return false;
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return false;
  const expected = Buffer.from(mac(state, payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    return claims.email === email && typeof claims.exp === 'number' && claims.exp > nowSeconds;
  } catch {
    return false;
  }
}

function mac(state: ServerState, payload: string): string {
  return createHmac('sha256', state.googleSigningKey).update(payload).digest('base64url');
}
