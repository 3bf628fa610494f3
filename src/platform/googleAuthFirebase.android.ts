import { getAuth, GoogleAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import {
  FirebaseAuthError,
  type FirebaseAuthService,
  type GoogleAccount,
  type GoogleAuthServices,
  type GoogleSignInClient,
} from './googleAuth';

/**
 * Google sign-in and Firebase Authentication on the vendor SDKs. The web client id of the build
 * settings makes Google issue the id token Firebase needs; the services file of the build settings
 * configures Firebase itself.
 */
export class FirebaseGoogleAuth implements GoogleAuthServices {
  private configured = false;

  constructor(private readonly webClientId: string | undefined) {}

  createClient(): GoogleSignInClient {
    return {
      signIn: async () => {
        this.configure();
        try {
          await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
          const response = await GoogleSignin.signIn();
          if (isCancelledResponse(response)) return undefined;
          const { user } = response.data;
          const account: GoogleAccount = { id: user.id, email: user.email };
          if (user.name) account.displayName = user.name;
          return account;
        } catch (error) {
          // Older services report the closed picker as an error rather than as a response.
          if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return undefined;
          throw error;
        }
      },
      // The tokens of the account signed in last, which is the one just returned.
      authentication: async () => {
        const { accessToken, idToken } = await GoogleSignin.getTokens();
        return { accessToken: accessToken || undefined, idToken: idToken || undefined };
      },
      signOut: async () => {
        this.configure();
        await GoogleSignin.signOut();
        await getAuth().signOut();
      },
    };
  }

  readonly firebaseAuth: FirebaseAuthService = {
    signInWithGoogleCredential: async ({ idToken, accessToken }) => {
      try {
        const credential = GoogleAuthProvider.credential(idToken ?? null, accessToken ?? null);
        const { user } = await signInWithCredential(getAuth(), credential);
        return { uid: user.uid };
      } catch (error) {
        const code = (error as { code?: unknown })?.code;
        if (typeof code === 'string') {
          throw new FirebaseAuthError(code.replace(/^auth\//, ''), error instanceof Error ? error.message : code);
        }
        throw error;
      }
    },
    currentUser: () => {
      const user = getAuth().currentUser;
      return user ? { uid: user.uid } : undefined;
    },
  };

  /** The standard sign-in with no extra scopes. */
  private configure(): void {
    if (this.configured) return;
    GoogleSignin.configure(this.webClientId ? { webClientId: this.webClientId } : {});
    this.configured = true;
  }
}
