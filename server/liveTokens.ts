import { randomBytes } from 'node:crypto';
import { remove } from './routes/api/shared';
import type { Doc, ServerState } from './state';

/**
 * Video channel tokens of lives. Each user who is handed a live's token (its host at going live,
 * a viewer in the live list) gets one of their own: random, good only for that live's channel,
 * only for that user, and only while the live runs. Collection "liveToken": one per live and user.
 */

const tokens = (state: ServerState) => state.collection('liveToken');

/** The live's token for a user, made the first time it is asked for; "" for a live without a channel. */
export function liveTokenFor(state: ServerState, entry: Doc, userId: string): string {
  if (!entry.channel || !userId) return '';
  const held = tokens(state).find((t) => t.liveStreamingId === entry.liveStreamingId && t.userId === userId);
  if (held) return held._id;
  const token = randomBytes(24).toString('base64url');
  tokens(state).push({ _id: token, liveStreamingId: entry.liveStreamingId, channel: entry.channel, userId });
  return token;
}

/** The running live whose channel a token admits its user to; undefined for any other token or user. */
export function liveAdmitting(state: ServerState, channel: string, token: string, userId: string): Doc | undefined {
  const held = tokens(state).find((t) => t._id === token);
  if (!held || held.channel !== channel || held.userId !== userId) return undefined;
  return state.collection('liveHost').find((h) => h.liveStreamingId === held.liveStreamingId && h.channel === channel);
}

/** Forgets the tokens of a live that ended. */
export function dropLiveTokens(state: ServerState, liveStreamingId: unknown): void {
  remove(tokens(state), (t) => t.liveStreamingId === liveStreamingId);
}
