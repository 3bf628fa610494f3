import type { Gift } from '../../../api/models/GetGiftModel';
import { config } from '../../../config';
import { coinsFrom } from '../../../data/storeKeys';
import { AppVariable } from '../../../data/AppVariable';
import { HostComment } from '../../../data/fakeData/HostComment';
import { globals } from '../../../data/globals';

/** The payloads of the live-room events and the readers of what the server sends back. */

/** The full URL of a gift's image. */
export function giftImageUrl(gift: Gift): string {
  return `${config.baseUrl}${gift.image ?? ''}`;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** False when the message names another live room than this one. */
export function isForRoom(message: unknown, liveStreamingId: string): boolean {
  const id = objectOf(message)?.liveStreamingId;
  return typeof id !== 'string' || id === liveStreamingId;
}

export function commentPayload(liveStreamingId: string, message: string) {
  return {
    liveStreamingId,
    message,
    user: globals.currentUserName,
    image: AppVariable.userProfile,
    userID: globals.currentUserId,
  };
}

/** "addView" and "lessView" carry the same keys and values. */
export function viewPayload(liveStreamingId: string, mongoId: string) {
  return {
    userId: globals.currentUserId,
    name: globals.currentUserName,
    profileImage: AppVariable.userProfile,
    liveStreamingId,
    mongoId,
  };
}

/** The "gift" event; the quick-gift strip puts the sender's name before the receiver. */
export function giftPayload(args: {
  total: number;
  quantity: number;
  liveStreamingId: string;
  receiverUserId: string;
  gift: Gift;
  quick?: boolean;
}) {
  const head = { coin: String(args.total), liveStreamingId: args.liveStreamingId, senderUserId: globals.currentUserId };
  const people = args.quick
    ? { senderUserName: globals.currentUserName, receiverUserId: args.receiverUserId }
    : { receiverUserId: args.receiverUserId, senderUserName: globals.currentUserName };
  return { ...head, ...people, showgift: true, gift: args.gift.toJson(), count: `x${args.quantity}` };
}

/** A relayed comment, or undefined when a value is not text. */
export function readComment(message: unknown): HostComment | undefined {
  const m = objectOf(message);
  if (!m) return undefined;
  const { message: text, user, image, userID } = m;
  if (typeof text !== 'string' || typeof user !== 'string' || typeof image !== 'string' || typeof userID !== 'string') return undefined;
  return new HostComment(text, user, image, userID);
}

/** The room's viewer count: an integer, else undefined. */
export function readCount(message: unknown): number | undefined {
  return typeof message === 'number' && Number.isInteger(message) ? message : undefined;
}

/** The "liveStatus" answer: true, false or null; undefined for anything else, an answer that is no object included. */
export function readLiveStatus(message: unknown): boolean | null | undefined {
  const answer = objectOf(message);
  if (!answer) return undefined;
  const status = answer.liveStatus;
  if (status === undefined || status === null) return null;
  return typeof status === 'boolean' ? status : undefined;
}

export interface ReceivedGift {
  /** The host's balance after the gift, as the server sent it. */
  receiverCoin: unknown;
  /** The data's "coin": price times quantity as text. */
  coin: unknown;
  image: string;
  senderUserName: string;
  count: string;
  showgift: boolean;
}

/** A relayed gift; throws on a missing or wrong-typed value, as the listeners log it. */
export function readGift(message: unknown): ReceivedGift {
  const m = objectOf(message);
  const data = objectOf(m?.data);
  const receiver = objectOf(m?.receiverUser);
  const gift = objectOf(data?.gift);
  if (!data || !receiver || !gift) throw new TypeError('gift message without data, gift or receiverUser');
  const { image } = gift;
  const { senderUserName, count, showgift } = data;
  if (typeof image !== 'string' || typeof senderUserName !== 'string' || typeof count !== 'string')
    throw new TypeError('gift message with a value that is not text');
  return { receiverCoin: receiver.coin, coin: data.coin, image, senderUserName, count, showgift: showgift === true };
}

/** A coin value read as a decimal number and cut to an integer; throws when it is no number. */
export function wholeCoins(value: unknown): number {
  const coins = coinsFrom(value);
  if (coins === undefined) throw new TypeError(`not a number: ${String(value)}`);
  return coins;
}
