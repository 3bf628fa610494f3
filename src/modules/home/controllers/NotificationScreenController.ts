/*
 * Holds the state of the notification inbox and the three requests behind it. Initialising the
 * controller starts the first load; clearing runs that same load again after the server agrees, so
 * the empty state comes from a fresh answer and not from a local guess. Failures are caught and
 * logged in each request, so callers see them only through the fields.
 */
import { makeObservable, observable } from 'mobx';
import { errorText } from '../../../api/client';
import type { DeletNotificationModel } from '../../../api/models/DeletNotificationModel';
import type { NotificationModel } from '../../../api/models/NotificationModel';
import { DeleteNotificationServices } from '../../../api/services/DeleteNotificationServices';
import { FollowRequestServices } from '../../../api/services/FollowRequestServices';
import { NotificationServices } from '../../../api/services/NotificationServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { globals } from '../../../data/globals';

/** The inbox: loads, clears, and follows back from a row. */
export class NotificationScreenController extends Controller {
  /**
   * Starts true so that the placeholder shows before the first answer.
   */
  isLoading = true;
  isEmpty = false;
  /** The last load got no usable answer: the placeholder ends and a pull on the body retries. */
  loadFailed = false;
  notificationModel: NotificationModel | undefined = undefined;
  deleteModel: DeletNotificationModel | undefined = undefined;
  /** Rows whose follow request runs; a tap on them meanwhile is ignored. */
  private following = new Set<number>();
  private clearing = false;

  constructor() {
    super();
    // With observable.ref only replacing the whole model is noticed. A change inside a row is not,
    // which is why followRequest calls update itself.
    makeObservable(this, { isLoading: observable, isEmpty: observable, loadFailed: observable, notificationModel: observable.ref });
  }

  override onInit(): void {
    super.onInit();
    void this.notificationData();
  }

  async notificationData(): Promise<void> {
    log('Notification user :: ', globals.currentUserId);
    this.isLoading = true;
    this.loadFailed = false;
    // Assumes failure, so both the early return and a thrown error count as failed; only status
    // true clears it.
    let failed = true;
    try {
      const answer = await new NotificationServices().notificationServics();
      this.notificationModel = answer ?? undefined;
      if (answer?.status !== true) return;
      failed = false;
      if (!answer.notification || answer.notification.length === 0) this.isEmpty = true;
    } catch (error) {
      log('Notification error :: ', errorText(error));
    } finally {
      // Set before isLoading, so an observer woken by the end of loading already sees whether it
      // failed.
      this.loadFailed = failed;
      this.isLoading = false;
    }
  }

  async deleteNotification(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      const answer = await new DeleteNotificationServices().deleteNotification();
      this.deleteModel = answer ?? undefined;
      // Awaited inside the try, so the clearing flag also covers the reload.
      if (answer?.status === true) await this.notificationData();
    } catch (error) {
      log('Delete notification error :: ', errorText(error));
    } finally {
      this.clearing = false;
    }
  }

  async followRequest(index: number): Promise<void> {
    // The row is fetched before the request, so the flip lands on the tapped object even if the
    // model is replaced meanwhile.
    const row = this.notificationModel?.notification?.[index];
    if (!row || this.following.has(index)) return;
    this.following.add(index);
    try {
      const answer = await new FollowRequestServices().followRequestServices(textForm(row.userId));
      if (answer?.status !== true) return;
      // A missing value counts as not following and becomes true.
      row.friends = row.friends !== true;
      this.update(['suffix']);
    } catch (error) {
      log('Follow request error :: ', errorText(error));
    } finally {
      this.following.delete(index);
    }
  }
}
