import '../core/mobx';
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { isJsonNumber, numberOf, type JsonValue } from '../core/json';
import { log, registerSecret } from '../core/log';
import { platform } from '../platform';
import { provideAppCredential, type CredentialStore } from '../platform/credentialStore';
import { writeInBackground } from '../platform/keyValueStore';
import { deviceCredentialStore } from '../platform/secureCredentialStore';
import { coinsFrom, StoreKey } from './storeKeys';

/** What a sign-in answer makes the signed-in user, in the order it is stored. */
export interface SignInAnswer {
  id: string;
  profileImage: string;
  name: string;
  gender: string;
  country: JsonValue;
  coin: JsonValue;
  bio: string;
  dob: string;
  diamond: JsonValue;
  /** The server's credential for this sign-in; "" from a server that issues none. */
  authToken: string;
  /** The one-tap identity signed in with; absent for Google, which has no silent way back. */
  identity?: string;
}

/** Emptied at sign-out, in this order, before "login" goes false. */
const EMPTIED_KEYS = [
  StoreKey.userId,
  StoreKey.userProfile,
  StoreKey.userName,
  StoreKey.gender,
  StoreKey.country,
  StoreKey.userCoins,
  StoreKey.userBio,
  StoreKey.userDob,
  StoreKey.userDiamond,
] as const;

/**
 * The signed-in user, their balance and avatar, and the server's credential, in one observable
 * store. `signIn` and `signOut` are its writers; lists that belong to a user react to
 * `currentUserId`. The credential is a secret: registered with the log, kept in the credential
 * store (the secure store on Android), never in a URL.
 */
export class SignInStore {
  currentUserId = '';
  currentUserName = '';
  currentUserGender = '';
  currentUserBio = '';
  currentUserDob = '';
  currentUserDiamond = 0;
  /** The signed-in user's coin balance (`AppVariable.userCoins`). */
  userCoins = 0;
  /** The signed-in user's avatar URL (`AppVariable.userProfile`). */
  userProfile = '';
  /** "Authorization: Bearer" of every request to the app server; "" while there is none. */
  authToken = '';

  constructor() {
    makeObservable(this, {
      currentUserId: observable,
      currentUserName: observable,
      currentUserGender: observable,
      currentUserBio: observable,
      currentUserDob: observable,
      currentUserDiamond: observable,
      userCoins: observable,
      userProfile: observable,
      authToken: observable,
    });
  }

  /**
   * Whether the server checks who asks and decides the money itself: it issued a credential at
   * sign-in. A server of the original protocol issues none; it takes each "callReceive" as a
   * minute's charge and credits every purchase record it is sent, so nothing may go to it twice.
   */
  get serverVerifies(): boolean {
    return this.authToken !== '';
  }

  /**
   * Makes a user the signed-in user. With an answer, its values are stored first (memory at once,
   * disk in the background) and the credential kept; without one, the stored sign-in is restored.
   * Either way the fields are read back from the store: a key that holds no text leaves its field.
   */
  signIn(answer?: SignInAnswer): void {
    const store = platform.store;
    const credentials = this.credentials();
    if (answer) {
      const writes: [string, unknown][] = [
        [StoreKey.userId, answer.id],
        [StoreKey.userProfile, answer.profileImage],
        [StoreKey.userName, answer.name],
        [StoreKey.gender, answer.gender],
        [StoreKey.country, answer.country],
        [StoreKey.userCoins, answer.coin],
        [StoreKey.userBio, answer.bio],
        [StoreKey.userDob, answer.dob],
        [StoreKey.userDiamond, answer.diamond],
        [StoreKey.login, true],
      ];
      for (const [key, value] of writes) writeInBackground(store, key, value);
      keepInBackground(credentials, 'authToken', answer.authToken);
      keepInBackground(credentials, 'loginIdentity', answer.identity ?? '');
    }
    const token = answer ? answer.authToken : (credentials.read('authToken') ?? '');
    registerSecret(token);
    runInAction(() => {
      const text = (key: string, apply: (value: string) => void) => {
        const value = store.read(key);
        if (typeof value === 'string') apply(value);
      };
      text(StoreKey.userId, (v) => (this.currentUserId = v));
      text(StoreKey.userName, (v) => (this.currentUserName = v));
      text(StoreKey.userProfile, (v) => (this.userProfile = v));
      const coins = coinsFrom(store.read(StoreKey.userCoins));
      if (coins !== undefined) this.userCoins = coins;
      text(StoreKey.gender, (v) => (this.currentUserGender = v));
      text(StoreKey.userBio, (v) => (this.currentUserBio = v));
      text(StoreKey.userDob, (v) => (this.currentUserDob = v));
      // Only a sign-in sets the diamond count; no restore does.
      if (answer) {
        const diamond = store.read(StoreKey.userDiamond);
        this.currentUserDiamond = isJsonNumber(diamond) ? Math.trunc(numberOf(diamond)) : 0;
      }
      this.authToken = token;
    });
  }

  /**
   * Ends the sign-in on the device: the user, balance and credential go from memory at once (no
   * later request carries them), then the stored keys are emptied and "login" is false.
   */
  async signOut(): Promise<void> {
    runInAction(() => this.clearFields());
    const store = platform.store;
    const credentials = this.credentials();
    await Promise.all([
      ...EMPTIED_KEYS.map((key) => store.write(key, '')),
      credentials.remove('authToken'),
      credentials.remove('loginIdentity'),
    ]);
    await store.write(StoreKey.login, false);
  }

  /** The identity of a stored one-tap sign-in, the one way to sign in again without asking. */
  oneTapIdentity(): string | undefined {
    return this.credentials().read('loginIdentity');
  }

  /** Tests start each case signed out. */
  reset(): void {
    runInAction(() => this.clearFields());
  }

  private clearFields(): void {
    this.currentUserId = '';
    this.currentUserName = '';
    this.currentUserGender = '';
    this.currentUserBio = '';
    this.currentUserDob = '';
    this.currentUserDiamond = 0;
    this.userCoins = 0;
    this.userProfile = '';
    this.authToken = '';
  }

  private credentials(): CredentialStore {
    return deviceCredentialStore(platform.store);
  }
}

function keepInBackground(credentials: CredentialStore, name: 'authToken' | 'loginIdentity', value: string): void {
  (value ? credentials.write(name, value) : credentials.remove(name)).catch((error: unknown) =>
    log('Credential store error :: ', `${name} ${error instanceof Error ? error.message : String(error)}`),
  );
}

export const signInStore = new SignInStore();
provideAppCredential(() => signInStore.authToken);

/**
 * Runs `handler` with the new user's id each time another user becomes the signed-in user (a sign-in,
 * a log-out); the lists that belong to a user start again from it. Returns the disposer.
 */
export function onSignedInUserChange(handler: (userId: string) => void): () => void {
  return reaction(() => signInStore.currentUserId, handler);
}
