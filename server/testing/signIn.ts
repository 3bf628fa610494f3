import type { LocalServer } from '../app';

/**
 * Signing in for tests that talk to the local server. Either issue a credential straight in the
 * server's state (`credentialFor`, no request made) or sign in over HTTP as the app does (`signIn`).
 * Both give what a signed-in client sends: REST headers and Socket.IO options.
 */
export interface SignedIn {
  userId: string;
  authToken: string;
  /** `key` and `Authorization: Bearer <authToken>`; spread into a request's headers. */
  headers: { key: string; Authorization: string };
  /** For `io(url, { transports: ['websocket'], forceNew: true, ...socket })` on "/". */
  socket: { query: { globalRoom: string }; auth: { token: string } };
  /** For the "/engine" namespace: the credential alone. */
  engine: { auth: { token: string } };
}

/** The headers of a signed-in request: the key and the credential. */
export function authHeaders(apiKey: string, authToken: string): { key: string; Authorization: string } {
  return { key: apiKey, Authorization: `Bearer ${authToken}` };
}

function signedIn(apiKey: string, userId: string, authToken: string): SignedIn {
  return {
    userId,
    authToken,
    headers: authHeaders(apiKey, authToken),
    socket: { query: { globalRoom: userId }, auth: { token: authToken } },
    engine: { auth: { token: authToken } },
  };
}

/** A credential for a user of the server's state (a seeded one, say), issued without a request. */
export function credentialFor(server: LocalServer, userId: string): SignedIn {
  if (!server.state.user(userId)) throw new Error(`No user ${userId}`);
  return signedIn(server.apiKey, userId, server.state.issueCredential(userId));
}

/**
 * A one-tap sign-in over HTTP with `identity` (seeded users' identities are "device-<name>"), as the
 * app sends it; `fields` replace the form's defaults (name, country, gender...). Fails unless the
 * server signs the user in.
 */
export async function signIn(
  server: Pick<LocalServer, 'url' | 'apiKey'>,
  identity: string,
  fields: Record<string, string> = {},
): Promise<SignedIn & { user: Record<string, unknown> }> {
  const form = new FormData();
  const values = {
    identity,
    platformType: '0',
    fcm_token: 'test-push-token',
    loginType: '0',
    email: identity,
    name: '',
    country: '',
    gender: '',
    ...fields,
  };
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  const res = await fetch(`${server.url}user/login`, { method: 'POST', headers: { key: server.apiKey }, body: form });
  const answer = (await res.json()) as { status?: boolean; message?: string; user?: { _id: string }; authToken?: string };
  if (!answer.status || !answer.user || !answer.authToken) throw new Error(`Sign-in refused: ${answer.message ?? res.status}`);
  return { ...signedIn(server.apiKey, answer.user._id, answer.authToken), user: answer.user };
}

/** Everything a request could change (users and every collection), to compare before and after. */
export function stateSnapshot(server: LocalServer): string {
  return JSON.stringify([server.state.users, [...server.state.collections]]);
}
