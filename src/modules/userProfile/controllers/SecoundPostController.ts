import { errorText, type JsonObject } from '../../../api/client';
import { GetAllPostServices } from '../../../api/services/GetAllPostServices';
import { ReportServices } from '../../../api/services/ReportServices';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { ThemeColor } from '../../../data/ThemeColor';
import { GiftPostListController } from '../../showPost/controllers/GiftPostListController';

/** Another user's posts: likes, gifts, block and report on each card. */
export class SecoundPostController extends GiftPostListController {
  protected readonly overlayMs = 1000;
  /** The user whose posts the last load asked for. */
  private userId = '';
  private reporting = false;

  override getPost(userId: string = this.userId): Promise<void> {
    this.userId = userId;
    return super.getPost();
  }

  protected requestPosts(): Promise<JsonObject | null> {
    return new GetAllPostServices().getAllpostServices(true, { secoundUserId: this.userId });
  }

  /** Toggles a block of the poster; on success reloads the list for the same user. */
  async blockRequest(posterId: string, listUserId: string): Promise<boolean> {
    if (!(await this.toggleBlock(posterId))) return false;
    void this.getPost(listUserId);
    return true;
  }

  /** Sends a post report; true when it went through (the sheet then closes). */
  async sendReport(postId: string, postImage: string): Promise<boolean> {
    if (this.reporting) return false;
    this.reporting = true;
    try {
      const answer = await new ReportServices().postReportServices(postImage, postId, this.reportText, '0');
      if (answer?.status !== true) return false;
    } catch (error) {
      log('Error in send report :: ', errorText(error));
      return false;
    } finally {
      this.reporting = false;
    }
    showToast('Send Report', { position: 'center', background: ThemeColor.white, color: ThemeColor.blackback });
    return true;
  }
}
