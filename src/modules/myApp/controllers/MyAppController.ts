/*
 * Holds the selected tab and carries a Google sign-in from the tap to a new main frame.
 * googleLogin() admits one run at a time; the run looks up the IP country in the background while
 * the user picks an account, signs that account in to Firebase, writes a random built-in avatar to
 * a file and sends the result to the login service. A step that throws is logged and ends the run,
 * and a missing account, country or display name ends it silently. After such an end the sheet is
 * still there for another try.
 */
import { makeObservable, observable } from 'mobx';
import { errorText } from '../../../api/client';
import { LoginServices } from '../../../api/services/LoginServices';
import { UserLocation } from '../../../api/services/UserLocation';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { platform } from '../../../platform';
import { FirebaseAuthError, type GoogleAccount, type GoogleAuthentication, type GoogleSignInClient } from '../../../platform/googleAuth';
import { shuffleInPlace, writeAvatarFile } from '../../utils/avatarFile';
// A refused credential leads back here, to the sign-in sheet.
import '../../../api/session';

/** The main tab frame's state: the visible tab and the Google sign-in. */
export class MyAppController extends Controller {
  /** 0 home, 1 feed, 2 a second home, 3 messages, 4 coin store. */
  tabIndex = 0;
  readonly googleSignIn: GoogleSignInClient = platform.googleAuth.createClient();
  googleAccount: GoogleAccount | undefined = undefined;
  /**
   * Stays undefined until a lookup brings a country. A later failed lookup does not clear it, so a
   * retry can still use the earlier value.
   */
  ipCountry: string | undefined = undefined;
  /** A Google sign-in runs; a second tap meanwhile is ignored. */
  private googleBusy = false;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, ipCountry: observable });
  }

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    // Raises groupVersion(), for views that follow the version instead of the field.
    this.update();
  }

  async userLocation(): Promise<void> {
    const answer = await UserLocation.userLocation();
    if (!answer || answer.country === undefined) return;
    log('Ip country :: ', answer.country);
    this.ipCountry = answer.country;
    this.update();
  }

  async googleLogin(): Promise<void> {
    if (this.googleBusy) return;
    // Set before the first await, so a second tap cannot slip in between; the finally clears it
    // after early returns and errors alike.
    this.googleBusy = true;
    try {
      await this.runGoogleLogin();
    } finally {
      this.googleBusy = false;
    }
  }

  private async runGoogleLogin(): Promise<void> {
    const dialog = screens.progressDialog();
    if (dialog) void navigation.dialog(dialog, { dismissible: false });
    // Keeps the dialog's own route, so that the finally below removes exactly that one and not
    // whatever is on top by then.
    const progress = dialog ? navigation.top : undefined;
    // Not awaited yet, so the lookup runs while the user chooses. The catch is attached here
    // because the flow may return before its await, and a rejection would then go unhandled.
    const lookup = this.userLocation().catch((error) => log('Ip location error :: ', errorText(error)));

    let account: GoogleAccount | undefined;
    try {
      account = await this.googleSignIn.signIn();
    } catch (error) {
      log('Google sign-in error :: ', errorText(error));
      return;
    } finally {
      // Runs for the return in the catch as well, so the dialog goes after a success, a cancel or
      // an error.
      if (progress) navigation.removeRoute(progress);
    }
    if (!account) return;
    this.googleAccount = account;

    let authentication: GoogleAuthentication;
    try {
      authentication = await this.googleSignIn.authentication(account);
      await platform.googleAuth.firebaseAuth.signInWithGoogleCredential(authentication);
    } catch (error) {
      // A Firebase error is logged by its code, such as invalid-credential, anything else by its
      // text.
      log('Firebase auth error :: ', error instanceof FirebaseAuthError ? error.code : errorText(error));
      return;
    }

    if (platform.googleAuth.firebaseAuth.currentUser()) {
      try {
        // Reorders the shared list itself, so other readers of googleLoginImage see the new order
        // too.
        const avatar = shuffleInPlace(AppVariable.googleLoginImage)[0];
        const file = await writeAvatarFile(avatar);
        // ipCountry may be read only once the lookup has settled. Its failure was handled above,
        // so here it shows up just as a missing country.
        await lookup;
        if (this.ipCountry === undefined) return;
        if (account.displayName === undefined) return;
        await new LoginServices().loginServices(
          this.ipCountry,
          account.email,
          globals.currentFcmToken,
          '',
          globals.currentDeviceId,
          '1',
          account.displayName,
          // The server signs in only the account whose provider-signed token this is.
          { profileImage: file, idToken: authentication.idToken ?? '' },
        );
      } catch (error) {
        log('Google login error :: ', errorText(error));
        return;
      }
    }
    // Replaces the whole stack, sheet included. The login answer is not examined before this; only
    // an exception stops the flow from getting here.
    void navigation.offAll(screens.mainFrame());
  }
}
