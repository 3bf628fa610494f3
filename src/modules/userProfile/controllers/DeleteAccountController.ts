import { errorText } from '../../../api/client';
import { deleteUserAccount } from '../../../api/services/directRequests';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { showToast } from '../../../core/toast';

/** Log-out and deletion end the sign-in the same way. */
export { signOutDevice } from '../../../api/session';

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
