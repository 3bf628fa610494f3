import type { KeyValueStore } from './keyValueStore';

/** What the sign-in keeps beside its stored keys: the server's credential and the one-tap identity. */
export type CredentialName = 'authToken' | 'loginIdentity';

/**
 * Where the sign-in credential lives: read at once (the sign-in state is restored synchronously),
 * written and removed in the background. Android keeps it in the system's secure store; the web
 * and the tests in the app's key-value store, beside "UserID".
 */
export interface CredentialStore {
  read(name: CredentialName): string | undefined;
  write(name: CredentialName, value: string): Promise<void>;
  remove(name: CredentialName): Promise<void>;
}

/** A key's raw text on disk (JSON) or null: what the key-value store holds before it has loaded. */
export type ReadStoredText = (key: string) => string | null | Promise<string | null>;

/**
 * Reads a credential before the key-value store has loaded (the first requests of a start): from
 * wherever the platform's credential store keeps it.
 */
export type ReadCredentialEarly = (name: CredentialName, readStored: ReadStoredText) => Promise<string | undefined>;

/** The key-value credential store's early read: the same key, decoded as the store decodes it. */
export const readKeyValueCredentialEarly: ReadCredentialEarly = async (name, readStored) => {
  try {
    const raw = await readStored(name);
    const value: unknown = raw === null ? undefined : JSON.parse(raw);
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
};

/** The web's and the tests' credential store: keys of the app's key-value store, same encoding. */
export function keyValueCredentialStore(store: KeyValueStore): CredentialStore {
  return {
    read(name) {
      const value = store.read(name);
      return typeof value === 'string' && value !== '' ? value : undefined;
    },
    write: (name, value) => store.write(name, value),
    remove: (name) => store.remove(name),
  };
}

// Platform code that connects to the app server itself (the local video engine's signalling) reads
// the signed-in user's credential here; the sign-in store above hands it down.
let readCredential: () => string = () => '';

export function provideAppCredential(read: () => string): void {
  readCredential = read;
}

/** The signed-in user's credential, "" while there is none. */
export function appCredential(): string {
  return readCredential();
}
