import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// A credential unused for 30 days stops working.
const CREDENTIAL_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

/** A record as the server keeps and sends it. */
export type Doc = Record<string, unknown> & { _id: string };

export interface Seed {
  setting: Record<string, unknown>;
  users: Doc[];
  [collection: string]: unknown;
}

export function loadSeed(file = join(__dirname, 'seed.json')): Seed {
  return JSON.parse(readFileSync(file, 'utf8')) as Seed;
}

/**
 * The server's whole state, in memory. Collections are plain arrays of documents; routes add the
 * collections they need and find them here by name.
 */
export class ServerState {
  setting: Record<string, unknown>;
  users: Doc[];
  collections = new Map<string, Doc[]>();
  /** A live whose host has had no connection this long ends (a closed browser says no goodbye). */
  hostAbsenceMs = 30_000;
  /** The clock of call charges and live-room relay limits: tests move it on. */
  now: () => number = () => Date.now();
  /**
   * Sign-in credentials, oldest first: the user each was issued to and when it was last used. Never
   * sent, never logged.
   */
  credentials = new Map<string, { userId: string; usedAt: number }>();
  /** A credential unused this long stops working. */
  credentialIdleMs = CREDENTIAL_IDLE_MS;
  /** The key the local Google stand-in signs its ID tokens with; made at start, never sent. */
  readonly googleSigningKey = randomBytes(32);
  /** The one account the local Google stand-in knows. */
  testGoogleEmail = 'tester@example.com';
  testGoogleName = 'Test Tester';
  private counter = 0;
  // Public numbers go up and are never handed out twice, deleted accounts included.
  private lastUniqueId: number;

  constructor(seed: Seed) {
    const copy = structuredClone(seed);
    this.setting = copy.setting;
    this.users = copy.users;
    for (const [name, value] of Object.entries(copy)) {
      if (name !== 'setting' && name !== 'users' && Array.isArray(value)) this.collections.set(name, value as Doc[]);
    }
    this.lastUniqueId = Math.max(100000, ...this.users.map((u) => (typeof u.uniqueId === 'number' ? u.uniqueId : 0)));
  }

  nextUniqueId(): number {
    this.lastUniqueId += 1;
    return this.lastUniqueId;
  }

  /**
   * A new credential for a user: 32 random bytes, as base64url. Lapsed ones go first, so the table
   * holds only credentials in use.
   */
  issueCredential(userId: string): string {
    for (const [token, held] of this.credentials) if (this.lapsed(held)) this.credentials.delete(token);
    const token = randomBytes(32).toString('base64url');
    this.credentials.set(token, { userId, usedAt: this.now() });
    return token;
  }

  /** The user a credential was issued to, while it holds and the user exists; using it keeps it. */
  credentialUser(token: string | undefined): Doc | undefined {
    const held = token ? this.credentials.get(token) : undefined;
    if (!held) return undefined;
    if (this.lapsed(held)) {
      this.credentials.delete(token!);
      return undefined;
    }
    held.usedAt = this.now();
    return this.user(held.userId);
  }

  private lapsed(held: { usedAt: number }): boolean {
    return this.now() - held.usedAt >= this.credentialIdleMs;
  }

  collection(name: string): Doc[] {
    let docs = this.collections.get(name);
    if (!docs) {
      docs = [];
      this.collections.set(name, docs);
    }
    return docs;
  }

  /** A new 24-hex-digit id, like the real server's. */
  newId(): string {
    this.counter += 1;
    return (Date.now().toString(16) + this.counter.toString(16).padStart(8, '0')).padStart(24, '0').slice(-24);
  }

  user(id: string | undefined): Doc | undefined {
    return id ? this.users.find((u) => u._id === id) : undefined;
  }
}
