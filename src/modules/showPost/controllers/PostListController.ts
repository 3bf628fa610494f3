import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, isJsonObject, type JsonObject } from '../../../api/client';
import { GetAllPostModel, UserLike } from '../../../api/models/GetAllPostModel';
import { SendLikeServices } from '../../../api/services/SendLikeServices';
import { Controller } from '../../../core/controller';
import { decodeJson, isJsonNumber, numberOf } from '../../../core/json';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';

/** A whole answer of GET "post", read and checked before anything is replaced. */
export interface PostAnswer {
  rawPosts: JsonObject[];
  postModel: GetAllPostModel;
  commentCounts: number[];
}

/**
 * Reads a post-list answer; undefined when it is no object, has no "userPost" list, or any post
 * fails to read. A post without "comment" counts 0; a fraction is cut off.
 */
export function readPostAnswer(answer: unknown): PostAnswer | undefined {
  if (!isJsonObject(answer) || !Array.isArray(answer.userPost)) return undefined;
  const rawPosts = answer.userPost;
  if (!rawPosts.every(isJsonObject)) return undefined;
  let postModel: GetAllPostModel;
  try {
    postModel = GetAllPostModel.fromJson(answer);
  } catch (error) {
    log('Post list read error :: ', errorText(error));
    return undefined;
  }
  const posts = postModel.userPost ?? [];
  if (posts.length !== rawPosts.length) return undefined;
  const commentCounts = posts.map((post) =>
    post.comment !== undefined && isJsonNumber(post.comment) ? Math.trunc(numberOf(post.comment)) : 0,
  );
  return { rawPosts, postModel, commentCounts };
}

/** Whether a like or gift answer's body says it went through. */
function statusTrue(body: string | null): boolean {
  if (body === null) return false;
  try {
    const value = decodeJson(body);
    return isJsonObject(value) && value.status === true;
  } catch {
    return false;
  }
}

/**
 * The state every post list shares (the feed, the own posts, another user's posts): the last
 * answer kept raw and parsed, the comment counts by position, and the optimistic like.
 */
export abstract class PostListController extends Controller {
  postModel: GetAllPostModel | undefined = undefined;
  isLoading = true;
  /** The last load failed: the list shows a retry in place of the spinner. */
  loadFailed = false;
  rawPosts: JsonObject[] | undefined = undefined;
  readonly commentCounts = observable.array<number>([]);

  // Each load has a number; only the newest one's answer is applied.
  private loads = 0;
  // Posts whose like toggle is on its way; another tap waits for it.
  private readonly likesRunning = new Set<string>();

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, loadFailed: observable, rawPosts: observable.ref, postModel: observable.ref });
  }

  /** The list's request of GET "post". */
  protected abstract requestPosts(): Promise<JsonObject | null>;

  /** The position of a post in the current list, or -1 when it is gone. */
  positionOf(postId: string): number {
    return this.rawPosts?.findIndex((post) => textForm(post._id) === postId) ?? -1;
  }

  /** Loads the list for the signed-in user; without one nothing is asked. */
  async getPost(): Promise<void> {
    if (!globals.currentUserId) return;
    const load = ++this.loads;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    this.update();
    let read: PostAnswer | undefined;
    try {
      read = readPostAnswer(await this.requestPosts());
    } catch (error) {
      log('Get post error :: ', errorText(error));
    }
    if (load !== this.loads) return;
    runInAction(() => {
      if (read) {
        this.rawPosts = read.rawPosts;
        this.postModel = read.postModel;
        this.commentCounts.replace(read.commentCounts);
        this.isLoading = false;
      } else {
        this.loadFailed = true;
      }
    });
    this.update();
  }

  /**
   * Another user signed in or out: the old user's list ("isLike" is theirs) goes at once, an answer
   * still on its way is dropped, and a signed-in user's list loads.
   */
  protected startOverFor(userId: string): void {
    this.loads++;
    runInAction(() => {
      this.postModel = undefined;
      this.rawPosts = undefined;
      this.commentCounts.clear();
    });
    if (userId) void this.getPost();
  }

  /**
   * The optimistic like toggle: flips "isLike" and the own liker entry at once, sends the toggle,
   * and undoes both when the server did not take it. The post is found by its id.
   */
  async sendLike(_index: number, postId: string): Promise<void> {
    if (this.likesRunning.has(postId)) return;
    const at = this.positionOf(postId);
    if (at < 0) return;
    const raw = this.rawPosts![at];
    const post = this.postModel?.userPost?.[at];
    const hadLike = 'isLike' in raw;
    const before = raw.isLike;
    const likersBefore = post?.userLike ? [...post.userLike] : undefined;

    raw.isLike = raw.isLike === false;
    if (post?.userLike) {
      if (raw.isLike) {
        post.userLike.push(
          new UserLike({ postId, userId: globals.currentUserId, name: globals.currentUserName, profileImage: AppVariable.userProfile }),
        );
      } else {
        const own = post.userLike.map((l) => l.userId).lastIndexOf(globals.currentUserId);
        if (own >= 0) post.userLike.splice(own, 1);
      }
    }
    this.update();

    this.likesRunning.add(postId);
    let ok = false;
    try {
      ok = statusTrue(await new SendLikeServices().sendLike(textForm(raw._id)));
    } catch (error) {
      log('Send like error :: ', errorText(error));
    } finally {
      this.likesRunning.delete(postId);
    }
    // Undone only on the post as it was; a reload since then shows the server's state.
    if (!ok && this.rawPosts?.[this.positionOf(postId)] === raw) {
      if (hadLike) raw.isLike = before;
      else delete raw.isLike;
      if (post && likersBefore) post.userLike = likersBefore;
    }
    this.update();
  }

  /** A comment added on the comments screen counts on its post's card; a post gone is skipped. */
  changeCommentCount(postId: string, by: number): void {
    const at = this.positionOf(postId);
    if (at < 0 || at >= this.commentCounts.length) return;
    runInAction(() => this.commentCounts.splice(at, 1, this.commentCounts[at] + by));
  }
}
