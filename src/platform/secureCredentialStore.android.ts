import * as SecureStore from 'expo-secure-store';
import type { CredentialStore, ReadCredentialEarly } from './credentialStore';
import type { KeyValueStore } from './keyValueStore';

/** Android: the credential is kept by the system's keystore-backed secure store, never in the app's store. */
export function deviceCredentialStore(_store: KeyValueStore): CredentialStore {
  return {
    read(name) {
      try {
        return SecureStore.getItem(name) || undefined;
      } catch {
        // A key the keystore can no longer open (restored backup, new device lock) is no credential.
        return undefined;
      }
    },
    write: (name, value) => SecureStore.setItemAsync(name, value),
    remove: (name) => SecureStore.deleteItemAsync(name),
  };
}

/** The first requests of a start read it from the secure store too, never from the app's store. */
export const readCredentialEarly: ReadCredentialEarly = async (name) => {
  try {
    return (await SecureStore.getItemAsync(name)) || undefined;
  } catch {
    return undefined;
  }
};
