import { errorText } from '../../../api/client';
import { UpdateUserService } from '../../../api/services/UpdateUserService';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { textForm } from '../../../core/textForm';

/** Sends the profile editor's fields. */
export class EditProfileController extends Controller {
  private saving = false;

  /** True once the server took the update; otherwise a toast says so and the editor stays. A tap while one runs is ignored. */
  async updateUser(name: string, bio: string, gender: string, dob: string): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      const answer = await UpdateUserService.updateUser(bio, dob, gender, name);
      log('Update user answer :: ', answer ? textForm(answer.status) : 'none');
      if (!answer || answer.status !== true) {
        showToast('Profile not updated, try again', { position: 'center' });
        return false;
      }
      return true;
    } catch (error) {
      log('Update user error :: ', errorText(error));
      showToast('Profile not updated, try again', { position: 'center' });
      return false;
    } finally {
      this.saving = false;
    }
  }
}
