import { makeObservable, observable, runInAction } from 'mobx';
import type { Banner } from '../../../api/models/BannerModel';
import type { UserThumbListModel } from '../../../api/models/UserThumbListModel';
import { BannerServices } from '../../../api/services/BannerServices';
import { UserThumbListService } from '../../../api/services/UserThumbListService';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { globals } from '../../../data/globals';
import { onSignedInUserChange } from '../../../data/signInStore';

/** The home grid: the hosts who are live now, and the banners (kept, not shown). */
export class HomeController extends Controller {
  bannerImages: string[] = [];
  bannerUrls: string[] = [];
  /**
   * Undefined until a load is answered, then the newest load's answer, or null when that load
   * failed.
   */
  userThumbListModel: UserThumbListModel | null | undefined = undefined;
  isLoading = true;
  bannerList: Banner[] | undefined = undefined;

  // Each load has a number; only the newest one's answer is kept, so an older answer that comes
  // late cannot replace a newer list.
  private loads = 0;
  private stopFollowingUser?: () => void;

  constructor() {
    super();
    makeObservable(this, {
      bannerImages: observable.shallow,
      isLoading: observable,
      userThumbListModel: observable.ref,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.banner();
    void this.thumbList();
    // The frame outlives a sign-out: the next user's sign-in loads the grid again.
    this.stopFollowingUser = onSignedInUserChange((userId) => {
      if (userId) void this.thumbList();
      else this.loads++; // an answer still on its way was asked for the old sign-in
    });
  }

  override onClose(): void {
    this.stopFollowingUser?.();
    super.onClose();
  }

  /** Loads the grid for the signed-in user; without one nothing is asked. */
  async thumbList(): Promise<void> {
    if (!globals.currentUserId) return;
    const load = ++this.loads;
    runInAction(() => (this.isLoading = true));
    let answer: UserThumbListModel | null = null;
    try {
      answer = await new UserThumbListService().userThumblistService();
    } catch (error) {
      log('Live host list error :: ', error);
    }
    if (load !== this.loads) return;
    runInAction(() => (this.userThumbListModel = answer));
    this.update();
    log('userThumbListModel::::', textForm(answer?.status));
    if (answer && answer.status === true) runInAction(() => (this.isLoading = false));
  }

  async banner(): Promise<void> {
    try {
      const answer = await new BannerServices().bannerServices();
      if (!answer) return;
      this.bannerList = answer.banner;
      runInAction(() => {
        for (const item of answer.banner ?? []) {
          // Missing values become empty texts so that an image and its url keep the same index in
          // both lists.
          this.bannerImages.push(item.image ?? '');
          this.bannerUrls.push(item.url ?? '');
        }
      });
    } catch (error) {
      log('Banner error :: ', error);
    }
  }
}
