/*
 * Loads the list of blocked users and unblocks one on request, after which the list is loaded
 * again. Loads may overlap, and a running number lets just the latest one change the state;
 * unblocking is instead limited to one request at a time by a flag. Views follow the observable
 * fields.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../../api/client';
import type { BlockUserListModel } from '../../../api/models/BlockUserListModel';
import { BlockRequestServices } from '../../../api/services/BlockRequestServices';
import { BlockUserListServices } from '../../../api/services/BlockUserListServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';

/** The users the signed-in user has blocked, with the unblock. */
export class BlockedUserController extends Controller {
  blockListModel: BlockUserListModel | null | undefined = undefined;
  isLoading = true;
  loadFailed = false;
  private unblocking = false;
  /**
   * Number of the latest load; it only grows.
   */
  private started = 0;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, loadFailed: observable, blockListModel: observable.ref });
  }

  override onInit(): void {
    void this.blockuserData();
    super.onInit();
  }

  async blockuserData(): Promise<void> {
    const seq = ++this.started;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    // Stays null when the request throws, so an exception and an answer without "status" true end
    // in the same failure branch.
    let answer: BlockUserListModel | null = null;
    try {
      answer = await new BlockUserListServices().blockUserListServices();
    } catch (error) {
      log('Blocked list error :: ', errorText(error));
    }
    // If load 2 starts while load 1 waits, "started" is 2 and the answer to 1 is dropped, even
    // when it comes last.
    if (seq !== this.started) return;
    runInAction(() => {
      if (answer?.status === true) {
        this.blockListModel = answer;
        this.isLoading = false;
      } else this.loadFailed = true;
    });
    this.update();
  }

  /** Unblocks; true when the server agreed (the list then reloads). A tap while one runs is ignored. */
  async blockRequest(userId: string): Promise<boolean> {
    if (this.unblocking) return false;
    this.unblocking = true;
    try {
      const answer = await new BlockRequestServices().blockRequestServices(userId);
      if (answer?.status !== true) {
        showToast('Could not unblock, try again', { position: 'center' });
        return false;
      }
      // Not awaited: the caller gets true before the reloaded list is there.
      void this.blockuserData();
      return true;
    } catch (error) {
      log('Unblock error :: ', errorText(error));
      showToast('Could not unblock, try again', { position: 'center' });
      return false;
    } finally {
      this.unblocking = false;
    }
  }
}
