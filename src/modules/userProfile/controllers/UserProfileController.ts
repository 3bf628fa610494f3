import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonObject } from '../../../api/client';
import { GetUserProfileModel } from '../../../api/models/GetUserProfileModel';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { Controller } from '../../../core/controller';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { coinsFrom } from '../../../data/storeKeys';

/** The signed-in user's own profile; its load also refreshes the coin balance. */
export class UserProfileController extends Controller {
  isLoading = true;
  isPosting = false;
  noPosts = false;
  profileData: JsonObject | null | undefined = undefined;
  profileModel: GetUserProfileModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, isPosting: observable, noPosts: observable, profileData: observable.ref });
  }

  override onInit(): void {
    void this.profileget().catch(() => undefined);
    super.onInit();
  }

  /** Loads the own profile; rejects when the answer is missing or has no profile or post list. */
  async profileget(): Promise<void> {
    const answer = await new UserProfileServices().userProfileServices(globals.currentUserId, globals.currentUserId);
    runInAction(() => (this.profileData = answer));
    // Read and checked first; nothing changes when the answer cannot be used.
    const model = GetUserProfileModel.fromJson(answer ?? {});
    this.profileModel = model;
    const posts = model.userProfile?.userPost;
    if (!answer || !model.userProfile || !posts) throw new Error('The profile answer holds no profile');
    runInAction(() => {
      this.noPosts = posts.length === 0;
      if (model.status === true) {
        this.isLoading = false;
        const coins = coinsFrom(model.userProfile?.coin);
        if (coins !== undefined) AppVariable.userCoins = coins;
      }
    });
    if (model.status === true) this.update();
  }
}
