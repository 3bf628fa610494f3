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

/**
 * Reads a credential before the key-value store has loaded (the first requests of a start), where
 * the platform's credential store keeps it apart from that store.
 */
export type ReadCredentialEarly = (name: CredentialName) => Promise<string | undefined>;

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
