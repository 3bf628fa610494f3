import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as IoServer, Socket } from 'socket.io';
import { bodyOf, fields, queryOf } from './context';
import { addressOf, TOO_MANY, type Counters } from './limits';
import type { ServerState } from './state';

/**
 * Who may call a route, said where it is registered (`app.get(path, access.x, handler)`); a route
 * that says nothing stops the server's start. The protocol names its user by id in a query key, a
 * JSON key or a multipart field; a request is taken for that user only when it carries a credential
 * ("Authorization: Bearer <authToken>") the server issued to that user.
 *
 * - `open`: no key either: media that image views load, and the stand-ins of outside services,
 *   which have their own credentials;
 * - `keyOnly`: the key alone (the settings, the catalogues, the sign-in itself);
 * - `acting`: the route acts for, or reads the private things of, the user the field names;
 * - `owner`: the route acts on a thing (a topic, a post, a live) and checks in itself that the
 *   credential's user owns it;
 * - `viewer`: a public read that the field's user sees in their own way (likes, relations, blocks);
 *   the credential, when sent, must be that user's; without one the answer is the public one.
 */
type Where = 'query' | 'body' | 'field';
export type AccessRule =
  { open: true } | { keyOnly: true } | { acting: Where; key: string } | { owner: true } | { viewer: Where; key: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: AccessRule;
  }
}

const rule = (access: AccessRule) => ({ config: { access } });

export const access = {
  open: rule({ open: true }),
  keyOnly: rule({ keyOnly: true }),
  owner: rule({ owner: true }),
  acting: (where: Where, key: string) => rule({ acting: where, key }),
  viewer: (where: Where, key: string) => rule({ viewer: where, key }),
};

/** Makes every route registered from now on say who may call it; one that does not fails to register. */
export function requireAccess(app: FastifyInstance, table: Map<string, AccessRule>): void {
  app.addHook('onRoute', (route) => {
    const rule = route.config?.access;
    if (!rule) throw new Error(`${String(route.method)} ${route.url} does not say who may call it`);
    for (const method of [route.method].flat()) table.set(`${method} ${route.url}`, rule);
  });
}

/** Whether a request's route answers without the key (a path with no route needs it). */
export function isOpen(request: FastifyRequest): boolean {
  return request.routeOptions.config?.access !== undefined && 'open' in request.routeOptions.config.access;
}

export const SIGN_IN_AGAIN = { status: false, message: 'Please sign in again' } as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's credential, once checked. */
    userId?: string;
  }
}

/** The rule of a request that needs a credential, or undefined. */
function ruleOf(request: FastifyRequest): Exclude<AccessRule, { open: true } | { keyOnly: true }> | undefined {
  const rule = request.routeOptions.config?.access;
  return rule && !('open' in rule) && !('keyOnly' in rule) ? rule : undefined;
}

/** The credential of a request's "Authorization: Bearer" header. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header) : null;
  return match?.[1];
}

function refuse(reply: FastifyReply) {
  return reply.code(401).send(SIGN_IN_AGAIN);
}

/**
 * Before the body is read: a route that needs a credential refuses a request without a valid one,
 * so that no body is taken from a stranger. A public read ignores credentials; a viewer's read
 * refuses an unknown one, so that the app learns at once that its sign-in is gone.
 */
export function checkCredential(state: ServerState, request: FastifyRequest, reply: FastifyReply) {
  const token = bearerOf(request);
  const user = state.credentialUser(token);
  const rule = ruleOf(request);
  if (!rule) {
    if (user) request.userId = user._id;
    return undefined;
  }
  if (!user && ('viewer' in rule ? request.headers.authorization !== undefined : true)) return refuse(reply);
  request.userId = user?._id;
  return undefined;
}

/** After the body is read: the user a route names must be the credential's. */
export function checkActingUser(request: FastifyRequest, reply: FastifyReply) {
  const rule = ruleOf(request);
  if (!rule || 'owner' in rule) return undefined;
  const where = 'acting' in rule ? rule.acting : rule.viewer;
  const source = where === 'query' ? queryOf(request) : where === 'field' ? fields(request) : bodyOf(request);
  const named = source[rule.key];
  if ('acting' in rule ? named !== request.userId : named !== undefined && request.userId !== undefined && named !== request.userId) {
    return refuse(reply);
  }
  return undefined;
}

/** The user a public read is seen by: the credential's, or nobody. */
export function viewerOf(request: FastifyRequest): string {
  return request.userId ?? '';
}

/** Refuses a route's thing to anyone but its owners, as a request in another's name is refused. */
export function notOwner(reply: FastifyReply) {
  return refuse(reply);
}

// --- sockets -----------------------------------------------------------------------------------

/**
 * Binds each connection to its credential's user at the handshake (`auth: { token }`): an unknown
 * credential, or an app connection whose "globalRoom" is not that user, is refused. Handlers read the
 * user from `socketUser(socket)`.
 */
// The user and credential each connection was bound to at its handshake.
const bound = new WeakMap<Socket, { userId: string; token: string }>();

/** The user a connection was bound to at its handshake ("" before that). */
export function socketUser(socket: Socket): string {
  return bound.get(socket)?.userId ?? '';
}

export function bindSockets(io: IoServer, state: ServerState, limits: Counters): void {
  // A refused handshake counts among its address's refusals, as a refused request does.
  const handshake = async (socket: Socket, roomRequired: boolean): Promise<Error | undefined> => {
    const address = addressOf(socket.handshake.address);
    if (await limits.refusals.take(address)) return new Error(TOO_MANY.message);
    const token: unknown = socket.handshake.auth?.token;
    const user = typeof token === 'string' ? state.credentialUser(token) : undefined;
    const room = socket.handshake.query.globalRoom;
    if (!user || (roomRequired || room !== undefined ? room !== user._id : false)) return new Error('unauthorized');
    await limits.refusals.give(address);
    bound.set(socket, { userId: user._id, token: token as string });
    return undefined;
  };
  const bind = (roomRequired: boolean) => (socket: Socket, next: (error?: Error) => void) =>
    void handshake(socket, roomRequired).then(next, next);
  io.of('/').use(bind(true));
  io.of('/engine').use(bind(false));
}

/** The credentials a user holds at most: a new sign-in revokes the oldest past it. */
export const CREDENTIALS_PER_USER = 10;

/** A new credential for a sign-in; the user's oldest go past the cap, with their connections. */
export function issueCredential(io: IoServer, state: ServerState, userId: string): string {
  const token = state.issueCredential(userId);
  revokeCredentials(io, state, credentialsOf(state, userId).slice(0, -CREDENTIALS_PER_USER));
  return token;
}

/** Forgets credentials and closes the connections they opened. */
export function revokeCredentials(io: IoServer, state: ServerState, tokens: string[]): void {
  for (const token of tokens) state.credentials.delete(token);
  for (const namespace of [io.of('/'), io.of('/engine')]) {
    for (const socket of namespace.sockets.values()) if (tokens.includes(bound.get(socket)?.token ?? '')) socket.disconnect(true);
  }
}

export function credentialsOf(state: ServerState, userId: string): string[] {
  return [...state.credentials].filter(([, held]) => held.userId === userId).map(([token]) => token);
}
