/*
 * Keeps the list of followed users and removes one through an unfollow request. The row is not
 * taken out locally: a successful request starts a new load, and the server's list replaces the
 * old one. Loads may overlap, so a counter decides which answer counts, while one flag lets a
 * single unfollow run at a time.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../../api/client';
import type { UserFollow } from '../../../api/models/FollowingModel';
import { FollowingServices } from '../../../api/services/FollowingServices';
import { FollowRequestServices } from '../../../api/services/FollowRequestServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';

/** The users whom the signed-in user follows, with the unfollow from its dialog. */
export class FollowingScreenController extends Controller {
  followingList = observable.array<UserFollow>([], { deep: false });
  isLoading = true;
  noFollowing = false;
  isUnfollowing = false;
  loadFailed = false;
  /**
   * Number of loads started so far. If load 1 answers after load 2 began, its seq 1 no longer
   * equals 2 and the answer is dropped.
   */
  private started = 0;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, noFollowing: observable, isUnfollowing: observable, loadFailed: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.followingUserList().catch(() => undefined);
  }

  /** Loads the list; only the load started last applies. */
  async followingUserList(): Promise<void> {
    const seq = ++this.started;
    runInAction(() => (this.loadFailed = false));
    try {
      const answer = await new FollowingServices().followingServices();
      if (seq !== this.started) return;
      const list = answer?.userFollow;
      // Thrown inside the try, so a refused answer marks loadFailed just as a failed request does.
      // An empty list is truthy and passes.
      if (!answer || !list || answer.status !== true) throw new Error('The following answer holds no list');
      runInAction(() => {
        this.followingList.replace(list);
        this.isLoading = false;
        this.noFollowing = list.length === 0;
      });
      this.update();
    } catch (error) {
      // An outdated load must not mark a failure over the newer one, yet its caller still gets the
      // rejection.
      if (seq === this.started) runInAction(() => (this.loadFailed = true));
      throw error;
    }
  }

  /** Unfollows the row's user; true when the server agreed (the list then reloads). A tap while one runs is ignored. */
  async followRequest(index: number): Promise<boolean> {
    const row = this.followingList[index];
    if (!row || this.isUnfollowing) return false;
    runInAction(() => (this.isUnfollowing = true));
    try {
      const answer = await new FollowRequestServices().followRequestServices(String(row.to?.id));
      if (answer?.status !== true) {
        showToast(answer?.message ?? 'Could not unfollow, try again', { position: 'center' });
        return false;
      }
      // Not awaited: the caller gets true at once, and a failed reload is logged without turning
      // the successful unfollow into false.
      void this.followingUserList().catch((error) => log('Following reload error :: ', errorText(error)));
      return true;
    } catch (error) {
      log('Unfollow error :: ', errorText(error));
      showToast('Could not unfollow, try again', { position: 'center' });
      return false;
    } finally {
      runInAction(() => (this.isUnfollowing = false));
    }
  }
}
