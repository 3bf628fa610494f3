import type { JsonObject } from '../../../api/client';
import { errorText } from '../../../api/client';
import { DeletePostService } from '../../../api/services/DeletePostService';
import { GetAllPostServices } from '../../../api/services/GetAllPostServices';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { globals } from '../../../data/globals';
import { PostListController } from '../../showPost/controllers/PostListController';

/** The signed-in user's own posts ("My Posts"): loaded when registered, reloaded after a delete. */
export class UserPostController extends PostListController {
  // Posts whose delete is on its way; another tap on "Delete Post" waits for it.
  private readonly deleting = new Set<string>();

  override onInit(): void {
    super.onInit();
    void this.getPost();
  }

  protected requestPosts(): Promise<JsonObject | null> {
    return new GetAllPostServices().getAllpostServices(true, { secoundUserId: globals.currentUserId });
  }

  async deletePostIs(postId: string): Promise<void> {
    if (this.deleting.has(postId)) return;
    this.deleting.add(postId);
    try {
      const answer = await DeletePostService.deletePost(postId);
      if (answer?.status === true) void this.getPost();
      else log('====== ', textForm(answer?.status));
    } catch (error) {
      log('Delete post error :: ', errorText(error));
    } finally {
      this.deleting.delete(postId);
    }
  }
}
