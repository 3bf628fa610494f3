import { keyValueCredentialStore, type CredentialStore, type ReadCredentialEarly } from './credentialStore';
import type { KeyValueStore } from './keyValueStore';

/** The web build and the tests: the credential sits in the app's key-value store. */
export function deviceCredentialStore(store: KeyValueStore): CredentialStore {
  return keyValueCredentialStore(store);
}

// None apart: the first requests read it among the stored keys.
export const readCredentialEarly: ReadCredentialEarly | undefined = undefined;
