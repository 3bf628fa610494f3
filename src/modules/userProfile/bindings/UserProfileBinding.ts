import { registry } from '../../../core/registry';
import { UserProfileController } from '../controllers/UserProfileController';

/** The binding of the route "/user-profile". */
export const UserProfileBinding = {
  dependencies(): void {
    registry.lazyPut(UserProfileController, () => new UserProfileController());
  },
};
