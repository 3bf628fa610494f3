import type { AddressLimits } from '../limits';

const ROOMY = { max: 1_000_000, windowMs: 60_000 };

/**
 * Limits no suite reaches, for suites that sign many users up, or are refused many times, from
 * 127.0.0.1. The limits' own tests keep the defaults.
 */
export const ROOMY_LIMITS: AddressLimits = { signUps: ROOMY, signIns: ROOMY, refusals: ROOMY };
