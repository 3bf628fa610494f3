import { config } from '../config';
import { registerSecret } from '../core/log';

/**
 * Google sign-in and Firebase authentication, as the app calls them. Neither vendor SDK can run
 * here: the local implementation signs in the test account of the build settings and can be told
 * to cancel or fail (on the web through `window.__glimraGoogle`).
 */

export interface GoogleAccount {
  id: string;
  email: string;
  /** Absent when the account has no display name. */
  displayName?: string;
}

export interface GoogleAuthentication {
  accessToken?: string;
  idToken?: string;
}

/** A Google sign-in client with the standard sign-in and no extra scopes. */
export interface GoogleSignInClient {
  /** The interactive sign-in; undefined when the user cancels. */
  signIn(): Promise<GoogleAccount | undefined>;
  authentication(account: GoogleAccount): Promise<GoogleAuthentication>;
  signOut(): Promise<void>;
}

export interface FirebaseUser {
  uid: string;
}

/** Raised when Firebase Authentication rejects a credential. */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

export interface FirebaseAuthService {
  /** Signs in with a Google credential built from the two tokens; rejects with `FirebaseAuthError`. */
  signInWithGoogleCredential(authentication: GoogleAuthentication): Promise<FirebaseUser>;
  currentUser(): FirebaseUser | undefined;
}

export interface GoogleAuthServices {
  /** A new client with default options. */
  createClient(): GoogleSignInClient;
  firebaseAuth: FirebaseAuthService;
}

declare module './index' {
  interface PlatformServices {
    googleAuth: GoogleAuthServices;
  }
}

/** What the next interactive sign-in does. */
export type LocalGoogleMode = 'signIn' | 'cancel' | 'fail' | 'rejectCredential' | 'noName';

/** Where the local provider gets an account's ID token; undefined when the provider refuses it. */
export type IdTokenSource = (email: string) => Promise<string | undefined>;

/** The local Google provider's stand-in on the local server signs the test account's ID token. */
export const localServerIdToken: IdTokenSource = async (email) => {
  // An outside provider: no header of ours, so no credential either.
  const res = await fetch(`${config.baseUrl}google/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (res.status !== 200) return undefined;
  let token: unknown;
  try {
    token = (JSON.parse(await res.text()) as { id_token?: unknown } | null)?.id_token;
  } catch {
    return undefined;
  }
  return typeof token === 'string' && token ? token : undefined;
};

/** The local provider: one test account, behaviour chosen by `mode`; it records each sign-in. */
export class LocalGoogleAuth implements GoogleAuthServices {
  mode: LocalGoogleMode = 'signIn';
  signIns = 0;
  private user?: FirebaseUser;

  constructor(
    private readonly account: { email: string; name: string },
    /** Tests hand in their own provider. */
    public idTokenSource: IdTokenSource = localServerIdToken,
  ) {}

  createClient(): GoogleSignInClient {
    return {
      signIn: async () => {
        this.signIns++;
        if (this.mode === 'cancel') return undefined;
        if (this.mode === 'fail') throw new Error('Google sign-in failed');
        return {
          id: `local-${this.account.email}`,
          email: this.account.email,
          displayName: this.mode === 'noName' ? undefined : this.account.name,
        };
      },
      authentication: async (account) => {
        const idToken = await this.idTokenSource(account.email);
        registerSecret(idToken);
        return { accessToken: `access-${account.id}`, idToken };
      },
      signOut: async () => {
        this.user = undefined;
      },
    };
  }

  readonly firebaseAuth: FirebaseAuthService = {
    signInWithGoogleCredential: async (authentication) => {
      if (this.mode === 'rejectCredential' || !authentication.idToken) {
        throw new FirebaseAuthError('invalid-credential', 'The supplied auth credential is malformed or has expired.');
      }
      this.user = { uid: `uid-${authentication.idToken}` };
      return this.user;
    },
    currentUser: () => this.user,
  };
}
