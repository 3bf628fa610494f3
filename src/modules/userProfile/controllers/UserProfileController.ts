import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonObject } from '../../../api/client';
import { GetUserProfileModel } from '../../../api/models/GetUserProfileModel';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { Controller } from '../../../core/controller';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { coinsFrom } from '../../../data/storeKeys';

/** Where a profile load keeps the raw answer and its model. */
export interface ProfileHolder {
  profileData: JsonObject | null | undefined;
  profileModel: GetUserProfileModel | undefined;
}

/**
 * Loads `userId`'s profile as the signed-in user sees it into `holder`; rejects when the answer is
 * missing or has no profile or post list.
 */
export async function loadProfile(holder: ProfileHolder, userId: string) {
  const answer = await new UserProfileServices().userProfileServices(globals.currentUserId, userId);
  runInAction(() => (holder.profileData = answer));
  // Read and checked before the caller changes anything.
  const model = GetUserProfileModel.fromJson(answer ?? {});
  holder.profileModel = model;
  const posts = model.userProfile?.userPost;
  if (!answer || !model.userProfile || !posts) throw new Error('The profile answer holds no profile');
  return { model, posts };
}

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
    const { model, posts } = await loadProfile(this, globals.currentUserId);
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
