import { log } from '../core/log';
import { navigation } from '../core/navigation';
import { screens } from '../core/screens';
import { showToast } from '../core/toast';
import { globals } from '../data/globals';
import { signInStore } from '../data/signInStore';
import { platform } from '../platform';
import type { GoogleSignInClient } from '../platform/googleAuth';
import { appSocket } from './appSocket';
import { apiUrl, errorText, send, setCredentialRecovery } from './client';
import { LoginServices } from './services/LoginServices';

/** What the user reads when the server no longer takes their sign-in and none could be made silently. */
export const SIGN_IN_AGAIN = 'Please sign in again';

let signingOut = false;

/**
 * Ends the sign-in on the device: Google sign-out, the socket closed, the server told to forget
 * the credential (a server without that route answers with a failure, which changes nothing), the
 * stored sign-in and credential emptied and "login" false, then one new main frame (which offers
 * sign-in). A second call while one runs does nothing.
 */
export async function signOutDevice(googleSignIn: GoogleSignInClient | undefined): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    void googleSignIn?.signOut().catch((error) => log('Google sign-out error :: ', errorText(error)));
    const wasConnected = appSocket.connected;
    appSocket.disconnect();
    log(wasConnected ? 'Socket Manually Disconnected.' : 'Socket already disconnected or not initialized.', '');
    const credential = signInStore.authToken;
    if (credential) {
      send({ method: 'POST', url: apiUrl('user/logout'), headers: 'key', label: 'Logout', credential }).catch((error) =>
        log('Logout error :: ', errorText(error)),
      );
    }
    await signInStore.signOut();
    globals.editProfileImageFile = undefined;
    void navigation.offAll(screens.mainFrame());
  } finally {
    signingOut = false;
  }
}

// Concurrent refusals share one silent sign-in and one ending.
let renewing: Promise<boolean> | undefined;
let expiring: Promise<void> | undefined;

/**
 * Signs in again without asking, once for every request that the refused credential was on: with
 * the stored one-tap identity, and only into the same account. Anything else ends the sign-in.
 */
function renew(refused: string): Promise<boolean> {
  if (!signInStore.currentUserId) return Promise.resolve(false);
  // Renewed since this credential went out: the request only needs to go again.
  if (signInStore.authToken && signInStore.authToken !== refused) return Promise.resolve(true);
  renewing ??= signInAgain().finally(() => (renewing = undefined));
  return renewing;
}

async function signInAgain(): Promise<boolean> {
  const userId = signInStore.currentUserId;
  const identity = signInStore.oneTapIdentity();
  if (identity) {
    try {
      const answer = await new LoginServices().loginServices('', identity, globals.currentFcmToken, '', identity, '0', '');
      if (answer?.status === true && signInStore.currentUserId === userId && signInStore.authToken) {
        log('Signed in again', '');
        return true;
      }
    } catch (error) {
      log('Sign-in again error :: ', errorText(error));
    }
  }
  await expire();
  return false;
}

/** Ends a sign-in the server no longer takes: the sign-in sheet and the reason. */
function expire(): Promise<void> {
  expiring ??= (async () => {
    if (!signInStore.currentUserId && !signInStore.authToken) return;
    await signOutDevice(platform.googleAuth.createClient());
    showToast(SIGN_IN_AGAIN);
  })().finally(() => (expiring = undefined));
  return expiring;
}

setCredentialRecovery({ renew, expire });
