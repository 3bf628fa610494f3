import type { FastifyRequest } from 'fastify';
import { format } from 'date-fns';
import type { Doc, ServerState } from '../../state';

/** The answer envelope. */
export function ok(message: string, payload: Record<string, unknown> = {}) {
  return { status: true, message, ...payload };
}

export function refuse(message: string, payload: Record<string, unknown> = {}) {
  return { status: false, message, ...payload };
}

/** This server's own origin as the client reached it, ending in "/". */
export function origin(request: FastifyRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}/`;
}

/** A server-relative media path as a full URL; full URLs and empty values pass unchanged. */
export function absolute(request: FastifyRequest, path: unknown): string {
  if (typeof path !== 'string' || path === '' || /^[a-z]+:/i.test(path)) return typeof path === 'string' ? path : '';
  return origin(request) + path;
}

export function isoNow(): string {
  return new Date().toISOString();
}

/** The date form of chat messages and lists: "M/d/yyyy, h:mm:ss a". */
export function displayDate(date: Date = new Date()): string {
  return format(date, 'M/d/yyyy, h:mm:ss a');
}

/** Stamps a new document. */
export function stamped<T extends Record<string, unknown>>(state: ServerState, fields: T): Doc & T {
  const now = isoNow();
  return { _id: state.newId(), ...fields, createdAt: now, updatedAt: now };
}

export function remove(docs: Doc[], test: (doc: Doc) => boolean): number {
  let removed = 0;
  for (let i = docs.length - 1; i >= 0; i--) {
    if (test(docs[i])) {
      docs.splice(i, 1);
      removed++;
    }
  }
  return removed;
}

/**
 * The first of the named body fields that is there but not text (the app sends every field of its
 * JSON bodies as text), or undefined.
 */
export function notText(body: Record<string, unknown>, keys: readonly string[]): string | undefined {
  return keys.find((key) => body[key] !== undefined && typeof body[key] !== 'string');
}

// Longest names (a user's, a country, a gender word) and longest other texts (a bio, a comment...).
export const NAME_LIMIT = 60;
export const TEXT_LIMIT = 2000;
// A date as the app writes it (DD/MM/YYYY); a sign-in identity (a device id, an e-mail); a push token.
export const DATE_LIMIT = 10;
export const IDENTITY_LIMIT = 254;
export const PUSH_TOKEN_LIMIT = 500;

/** The refusal for the first named text longer than its limit, or undefined. */
export function tooLong(texts: Record<string, unknown>, limits: Record<string, number>): string | undefined {
  for (const [key, max] of Object.entries(limits)) {
    const value = texts[key];
    if (typeof value === 'string' && value.length > max) return `"${key}" must be at most ${max} characters`;
  }
  return undefined;
}

/** A stored or sent field as text: a number or flag spelled out, anything else (an object, absent) "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A whole, non-negative number sent as text, or undefined. */
export function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

// --- the social graph ---------------------------------------------------------------------------

export function follows(state: ServerState, from: string, to: string): boolean {
  return state.collection('follow').some((f) => f.from === from && f.to === to);
}

export function blocked(state: ServerState, from: string, to: string): boolean {
  return state.collection('block').some((b) => b.from === from && b.to === to);
}

/** The viewer's relation to a user, worded as the app expects it. */
export function friendsText(state: ServerState, viewerId: string, userId: string): 'Follow' | 'Following' | 'Friends' {
  if (!follows(state, viewerId, userId)) return 'Follow';
  return follows(state, userId, viewerId) ? 'Friends' : 'Following';
}

export function followCounts(state: ServerState, userId: string) {
  const all = state.collection('follow');
  return {
    followers: all.filter((f) => f.to === userId).length,
    following: all.filter((f) => f.from === userId).length,
  };
}

// --- users -------------------------------------------------------------------------------------

// Never sent about anyone but the user themself: the sign-in identity and e-mail sign in as them.
const PRIVATE_KEYS = ['identity', 'email', 'fcm_token', 'mobileNumber', 'token'];

/** A user's record without the fields that only the user themself may see. */
export function withoutPrivate(user: Doc): Record<string, unknown> {
  const record: Record<string, unknown> = { ...user };
  for (const key of PRIVATE_KEYS) delete record[key];
  return record;
}

// Nor, in the lists and profiles others see, the balances and the birthday: the profile screens put
// them back where they show them.
const OWN_KEYS = ['dob', 'coin', 'diamond'];

/**
 * A user as the answers carry them. Only the user's own view (the viewer named and the same user)
 * holds their private fields and balances.
 */
export function userView(request: FastifyRequest, state: ServerState, user: Doc, viewerId: string | undefined): Record<string, unknown> {
  const own = viewerId === user._id;
  const shown = own ? { ...user } : withoutPrivate(user);
  if (!own) for (const key of OWN_KEYS) delete shown[key];
  const view: Record<string, unknown> = { ...shown, ...followCounts(state, user._id) };
  view.profileImage = absolute(request, user.profileImage);
  view.coverImage = absolute(request, user.coverImage);
  if (user.video) view.video = absolute(request, user.video);
  return view;
}

/** Fake users' avatars go out as server paths in the lists whose screens add the base URL. */
export function listAvatar(request: FastifyRequest, user: Doc | undefined): string {
  if (!user) return '';
  return user.isFake ? textOf(user.profileImage) : absolute(request, user.profileImage);
}

export function notify(state: ServerState, receiverId: string, userId: string, fields: Record<string, unknown>): void {
  if (receiverId === userId) return;
  state.collection('notification').push(stamped(state, { receiverId, userId, ...fields }));
}

// --- coins -------------------------------------------------------------------------------------

export const HistoryType = { gift: 0, call: 1, purchase: 2, admin: 3, withdrawal: 4 } as const;

export function coinsOf(user: Doc): number {
  return typeof user.coin === 'number' ? user.coin : 0;
}

export function addHistory(state: ServerState, fields: Record<string, unknown>): Doc {
  const entry = stamped(state, { date: displayDate(), ...fields });
  state.collection('history').push(entry);
  return entry;
}

/**
 * Moves coins from a sender to a receiver after checking the sender's balance; a fake receiver
 * earns nothing. Writes one history entry per side. The socket's live gifts and call charges use
 * this too.
 */
export function transferCoins(
  state: ServerState,
  move: { senderId: string; receiverId: string; coin: number; type: number; giftId?: string; callId?: string },
): { ok: true; sender: Doc; receiver: Doc } | { ok: false; message: string } {
  const sender = state.user(move.senderId);
  const receiver = state.user(move.receiverId);
  if (!sender || !receiver) return { ok: false, message: 'User does not exist' };
  // Coins to oneself would move nothing yet count as a gift in the live's and the post's figures.
  if (sender._id === receiver._id) return { ok: false, message: 'You cannot send coins to yourself' };
  if (!Number.isInteger(move.coin) || move.coin <= 0) return { ok: false, message: 'Invalid coin amount' };
  if (coinsOf(sender) < move.coin) return { ok: false, message: 'Insufficient coins' };
  sender.coin = coinsOf(sender) - move.coin;
  const extra = { type: move.type, giftId: move.giftId ?? null, callUniqueId: move.callId ?? null };
  addHistory(state, { userId: sender._id, receiverId: receiver._id, isIncome: false, coin: move.coin, diamond: 0, ...extra });
  if (!receiver.isFake) {
    receiver.coin = coinsOf(receiver) + move.coin;
    // What the receiver earned shows in the history as its "diamond".
    addHistory(state, { userId: receiver._id, receiverId: sender._id, isIncome: true, coin: move.coin, diamond: move.coin, ...extra });
  }
  return { ok: true, sender, receiver };
}

export function giftOf(state: ServerState, giftId: unknown): Doc | undefined {
  return state.collection('gift').find((g) => g._id === giftId);
}
