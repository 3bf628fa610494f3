import type { LocalServer } from '../../server/app';
import { credentialFor, type SignedIn } from '../../server/testing/signIn';
import { signInStore } from '../data/signInStore';

/**
 * The app signed in as a user of the local server's state, as after a sign-in: their id and a
 * credential the server issued (no request made, nothing stored).
 */
export function signedInAs(server: LocalServer, userId: string): SignedIn {
  const signedIn = credentialFor(server, userId);
  signInStore.currentUserId = userId;
  signInStore.authToken = signedIn.authToken;
  return signedIn;
}
