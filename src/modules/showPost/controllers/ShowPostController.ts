import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, type JsonObject } from '../../../api/client';
import { CreatePostServices } from '../../../api/services/CreatePostServices';
import { GetAllPostServices } from '../../../api/services/GetAllPostServices';
import { ReportServices } from '../../../api/services/ReportServices';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { onSignedInUserChange } from '../../../data/signInStore';
import { ThemeColor } from '../../../data/ThemeColor';
import { GiftPostListController } from './GiftPostListController';

/** A text field's value, kept by its controller so that it outlives the field. */
export class TextFieldValue {
  text = '';
  constructor() {
    makeObservable(this, { text: observable });
  }
  set(text: string): void {
    runInAction(() => (this.text = text));
  }
}

export const POST_NOT_SENT = 'Your post was not sent, try again';

/** The photo feed: its posts, the composer's upload, the post menu's block and report. */
export class ShowPostController extends GiftPostListController {
  postImageFile: string | undefined = undefined;
  readonly descriptionController = new TextFieldValue();
  isPosting = false;
  isReporting = false;
  protected readonly overlayMs = 3000;

  constructor() {
    super();
    makeObservable(this, { isPosting: observable, isReporting: observable, postImageFile: observable });
  }

  private stopFollowingUser?: () => void;

  override onInit(): void {
    super.onInit();
    void this.getPost();
    // The likes shown are the signed-in user's: another user's sign-in starts the feed over.
    this.stopFollowingUser = onSignedInUserChange((userId) => this.startOverFor(userId));
  }

  override onClose(): void {
    this.stopFollowingUser?.();
    super.onClose();
  }

  protected requestPosts(): Promise<JsonObject | null> {
    return new GetAllPostServices().getAllpostServices(false);
  }

  /**
   * Uploads the picked photo with the description; true when the server took the post (the
   * compose sheet then closes). A tap while an upload runs is ignored; a failed or refused upload
   * keeps the sheet with its photo and text.
   */
  async send(): Promise<boolean> {
    const file = this.postImageFile;
    if (this.isPosting || file === undefined) return false;
    runInAction(() => (this.isPosting = true));
    let taken = false;
    try {
      const answer = await new CreatePostServices().createPostServices(this.descriptionController.text, file);
      taken = answer.status === true;
      if (!taken) log('Create post refused :: ', answer.message ?? '');
    } catch (error) {
      log('Create post error :: ', errorText(error));
    } finally {
      runInAction(() => (this.isPosting = false));
    }
    if (!taken) {
      showToast(POST_NOT_SENT, { background: ThemeColor.white, color: ThemeColor.pink });
      return false;
    }
    void this.getPost();
    this.update();
    return true;
  }

  /** Toggles a block of the poster; true when the server took it (the menu then closes). */
  async blockRequest(userId: string): Promise<boolean> {
    if (!(await this.toggleBlock(userId))) return false;
    void this.getPost();
    return true;
  }

  /** Sends a report while the feed is dimmed; ignored while one runs. */
  async onSendReport(postId: string, postImage: string): Promise<void> {
    if (this.isReporting) return;
    runInAction(() => (this.isReporting = true));
    this.update();
    try {
      await this.sendReport(postId, postImage);
    } catch (error) {
      log('Error in send report :: ', errorText(error));
    } finally {
      runInAction(() => (this.isReporting = false));
      this.update();
    }
  }

  async sendReport(postId: string, postImage: string): Promise<void> {
    const answer = await new ReportServices().postReportServices(postImage, postId, this.reportText, '0');
    if (!answer) throw new Error('no report answer');
    if (answer.status === true)
      showToast('Report submit successfully', { position: 'center', background: ThemeColor.white, color: ThemeColor.blackback });
  }
}
