import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** At most `max` events from one client address in `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface AddressLimits {
  /** New accounts made by sign-ins. */
  signUps: Limit;
  /** Sign-in requests, whatever they answer. */
  signIns: Limit;
  /** Requests (and socket handshakes) refused for their key or credential. */
  refusals: Limit;
}

const MINUTE = 60_000;

// No person meets these: a device signs up once, signs in a few times a day, and meets a refusal
// only when its credential has lapsed (a few requests in flight, then one silent sign-in).
export const DEFAULT_LIMITS: AddressLimits = {
  signUps: { max: 5, windowMs: 60 * MINUTE },
  signIns: { max: 30, windowMs: 15 * MINUTE },
  refusals: { max: 50, windowMs: 15 * MINUTE },
};

export const TOO_MANY = { status: false, message: 'Too many attempts, try again later' } as const;

/** One limit's counter by client address: `take` counts an event, `give` hands one back. */
export interface Counter {
  /** Counts one event; true when the address has gone past its limit. */
  take(request: FastifyRequest): Promise<boolean>;
  give(request: FastifyRequest): Promise<void>;
}

export type Counters = Record<keyof AddressLimits, Counter>;

/** Registers the limiter and makes one counter per limit (each with its own store). */
export async function installLimits(app: FastifyInstance, limits: Partial<AddressLimits> = {}): Promise<Counters> {
  await app.register(rateLimit, { global: false });
  const counter = ({ max, windowMs }: Limit): Counter => {
    const check = app.createRateLimit({ max, timeWindow: windowMs });
    return {
      take: async (request) => {
        const result = await check(request);
        return !result.isAllowed && result.isExceeded;
      },
      give: async (request) => void (await check(request, { refund: true })),
    };
  };
  const all = { ...DEFAULT_LIMITS, ...limits };
  return { signUps: counter(all.signUps), signIns: counter(all.signIns), refusals: counter(all.refusals) };
}

export function tooMany(reply: FastifyReply) {
  return reply.code(429).send(TOO_MANY);
}

/** A socket handshake seen as a request of its address, for the counters. */
export function addressOf(ip: string): FastifyRequest {
  return { ip, routeOptions: { config: {} } } as unknown as FastifyRequest;
}
