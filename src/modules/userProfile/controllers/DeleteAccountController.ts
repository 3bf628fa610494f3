import { errorText } from '../../../api/client';
import { appSocket } from '../../../api/appSocket';
import { deleteUserAccount } from '../../../api/services/directRequests';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { showToast } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { StoreKey } from '../../../data/storeKeys';
import type { GoogleSignInClient } from '../../../platform/googleAuth';
import { runInAction } from 'mobx';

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

let signingOut = false;

/**
 * Ends the sign-in on the device: Google sign-out, the socket closed, the stored sign-in emptied
 * and "login" false, the user id, balance, avatar and picked photo cleared, then one new main frame (which
 * offers sign-in). A second call while one runs does nothing.
 */
export async function signOutDevice(googleSignIn: GoogleSignInClient | undefined): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    void googleSignIn?.signOut().catch((error) => log('Google sign-out error :: ', errorText(error)));
    if (appSocket.connected) {
      appSocket.disconnect();
      log('Socket Manually Disconnected.', '');
    } else log('Socket already disconnected or not initialized.', '');
    const store = AppVariable.getstorage;
    await Promise.all(EMPTIED_KEYS.map((key) => store.write(key, '')));
    await store.write(StoreKey.login, false);
    runInAction(() => {
      AppVariable.userCoins = 0;
      AppVariable.userProfile = '';
    });
    globals.editProfileImageFile = undefined;
    // No load may bring the old account's balance back while signed out.
    globals.currentUserId = '';
    void navigation.offAll(screens.mainFrame());
  } finally {
    signingOut = false;
  }
}

/** The account deletion request. */
export class DeleteAccountController extends Controller {
  private deleting = false;

  /** True when the server deleted the account (200 with "status" true); otherwise a toast says so. */
  async deleteAccount(userId: string): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    const dialog = screens.progressDialog();
    if (dialog) void navigation.dialog(dialog, { dismissible: false });
    const spinner = dialog ? navigation.top : undefined;
    try {
      const answer = await deleteUserAccount(userId);
      if (answer.deleted) {
        showToast('Account Delete SuccessFully', { position: 'center', background: 'rgba(0,0,0,0.7)', color: '#FFFFFF' });
        return true;
      }
      showToast('Account not deleted, try again', { position: 'center' });
      return false;
    } catch (error) {
      log('Api Response Error :: ', errorText(error));
      showToast('Account not deleted, try again', { position: 'center' });
      return false;
    } finally {
      if (spinner) navigation.removeRoute(spinner);
      this.deleting = false;
    }
  }
}
