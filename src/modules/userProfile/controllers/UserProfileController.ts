import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, type JsonObject } from '../../../api/client';
import { GetUserProfileModel } from '../../../api/models/GetUserProfileModel';
import { CreatePostServices } from '../../../api/services/CreatePostServices';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { showToast } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { setBalance } from '../../../data/balance';
import { globals } from '../../../data/globals';
import { onSignedInUserChange } from '../../../data/signInStore';
import { coinsFrom } from '../../../data/storeKeys';

/** Where a profile load keeps the raw answer, its model and whether the last load failed. */
export interface ProfileHolder {
  profileData: JsonObject | null | undefined;
  profileModel: GetUserProfileModel | undefined;
  loadFailed: boolean;
  /** What the server said when it refused the profile (status false), e.g. a block; else undefined. */
  refusal?: string;
}

export type ProfileAnswer = { model: GetUserProfileModel; posts: readonly unknown[] } | 'stale';

/**
 * Loads `userId`'s profile as the signed-in user sees it into `holder`. Only the answer of the
 * load started last applies ('stale' otherwise); a failed load keeps the last good profile, marks
 * the failure and rejects.
 */
export function profileLoader(holder: ProfileHolder) {
  let started = 0;
  return async function loadProfile(userId: string): Promise<ProfileAnswer> {
    const seq = ++started;
    let answer: JsonObject | null;
    try {
      answer = await new UserProfileServices().userProfileServices(globals.currentUserId, userId);
    } catch (error) {
      if (seq === started) runInAction(() => (holder.loadFailed = true));
      throw error;
    }
    if (seq !== started) return 'stale';
    // Read and checked before anything changes.
    const model = GetUserProfileModel.fromJson(answer ?? {});
    const posts = model.userProfile?.userPost;
    if (!answer || !model.userProfile || !posts) {
      runInAction(() => {
        holder.loadFailed = true;
        holder.refusal = model.status === false && model.message ? model.message : undefined;
      });
      throw new Error('The profile answer holds no profile');
    }
    runInAction(() => {
      holder.profileData = answer;
      holder.profileModel = model;
      holder.loadFailed = false;
      holder.refusal = undefined;
    });
    return { model, posts };
  };
}

/** The "userProfile" object of a raw profile answer. */
export function userProfileOf(data: JsonObject | null | undefined): JsonObject | undefined {
  const profile = data?.userProfile;
  return profile && typeof profile === 'object' && !Array.isArray(profile) ? (profile as JsonObject) : undefined;
}

/** The signed-in user's own profile; its load also refreshes the coin balance. */
export class UserProfileController extends Controller {
  isLoading = true;
  isPosting = false;
  noPosts = false;
  profileData: JsonObject | null | undefined = undefined;
  profileModel: GetUserProfileModel | undefined = undefined;
  loadFailed = false;
  private readonly load = profileLoader(this);
  private stopFollowingUser?: () => void;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      isPosting: observable,
      noPosts: observable,
      profileData: observable.ref,
      loadFailed: observable,
    });
  }

  override onInit(): void {
    void this.profileget().catch(() => undefined);
    // The profile shown is the signed-in user's own: another user's sign-in starts it over.
    this.stopFollowingUser = onSignedInUserChange((userId) => {
      runInAction(() => {
        this.profileData = undefined;
        this.profileModel = undefined;
        this.isLoading = true;
        this.noPosts = false;
      });
      if (userId) void this.profileget().catch(() => undefined);
    });
    super.onInit();
  }

  override onClose(): void {
    this.stopFollowingUser?.();
    super.onClose();
  }

  get userProfile(): JsonObject | undefined {
    return userProfileOf(this.profileData);
  }

  /**
   * Loads the own profile (nothing is asked while no one is signed in); rejects when the answer is missing or has no profile or post list. The
   * balance follows the server unless the answer is another user's (a sign-in changed meanwhile)
   * or the balance changed on the device while the answer was on its way.
   */
  async profileget(): Promise<void> {
    const userId = globals.currentUserId;
    if (!userId) return;
    const balanceAtStart = AppVariable.userCoins;
    const answer = await this.load(userId);
    if (answer === 'stale') return;
    const { model, posts } = answer;
    runInAction(() => {
      this.noPosts = posts.length === 0;
      if (model.status === true) this.isLoading = false;
    });
    if (model.status !== true) return;
    const own = userId === globals.currentUserId && textForm(this.userProfile?._id) === userId;
    const coins = coinsFrom(this.userProfile?.coin);
    if (own && coins !== undefined && AppVariable.userCoins === balanceAtStart) setBalance(coins);
    this.update();
  }

  /** Publishes a photo post and reloads the profile; true when both worked. A tap while one runs is ignored. */
  async postNew(description: string, photo: string): Promise<boolean> {
    if (this.isPosting) return false;
    runInAction(() => (this.isPosting = true));
    try {
      const answer = await new CreatePostServices().createPostServices(description, photo);
      if (answer.status !== true) throw new Error(answer.message ?? 'The post was not published');
      await this.profileget();
      return true;
    } catch (error) {
      log('Create post error :: ', errorText(error));
      showToast('The post could not be published, try again', { position: 'center' });
      return false;
    } finally {
      runInAction(() => (this.isPosting = false));
    }
  }
}
