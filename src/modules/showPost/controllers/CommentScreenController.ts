import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, isJsonObject, type JsonObject } from '../../../api/client';
import { CreateCommentService } from '../../../api/services/CreateCommentService';
import { ShowCommentService } from '../../../api/services/ShowCommentService';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { registry } from '../../../core/registry';
import { textForm } from '../../../core/textForm';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { RelatesComment, relatesCommentData } from '../../../data/relatesComment';
import { SecoundPostController } from '../../userProfile/controllers/SecoundPostController';
import { UserPostController } from '../../userProfile/controllers/UserPostController';
import { GetSinglePostController } from './GetSinglePostController';
import { ShowPostController, TextFieldValue } from './ShowPostController';

/** The list kinds that open the comments screen. */
export const CommentListType = { feed: 0, ownPosts: 1, userPosts: 2, singlePost: 3 } as const;

/** The comments list's scrolling, attached by the list while it is on show. */
export class ListScroller {
  private toTop: (() => void) | undefined;
  attach(toTop: (() => void) | undefined): void {
    this.toTop = toTop;
  }
  get attached(): boolean {
    return this.toTop !== undefined;
  }
  animateToTop(): void {
    this.toTop?.();
  }
}

/** One comments screen: its load, and the comments added here. A new one for every opening. */
export class CommentScreenController extends Controller {
  readonly commentController = new TextFieldValue();
  readonly scrollController = new ListScroller();
  readonly showPostController = registry.findOrPut(ShowPostController, () => new ShowPostController());
  readonly userPostController = registry.findOrPut(UserPostController, () => new UserPostController());
  readonly getSinglePostController = registry.findOrPut(GetSinglePostController, () => new GetSinglePostController());
  readonly secoundPostController = registry.findOrPut(SecoundPostController, () => new SecoundPostController());
  rawComments: JsonObject[] | undefined = undefined;
  isLoading = true;
  /** The last load failed: the screen offers a retry. */
  loadFailed = false;

  private closed = false;
  private loads = 0;
  // Rows added here while a load runs; its answer keeps them on top.
  private addedDuringLoad: RelatesComment[] = [];

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, loadFailed: observable });
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  async getUserlist(postId: string): Promise<void> {
    const load = ++this.loads;
    this.addedDuringLoad = [];
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let answer: JsonObject | null = null;
    try {
      answer = await new ShowCommentService().showComment(postId);
    } catch (error) {
      log('Show comment error :: ', errorText(error));
    }
    // A closed screen's answer, or an older one, never reaches the rows on show.
    if (this.closed || load !== this.loads) return;
    const list = answer?.status === true && Array.isArray(answer.comment) ? answer.comment : undefined;
    if (!list || !list.every(isJsonObject)) {
      runInAction(() => (this.loadFailed = true));
      return;
    }
    const comments = list;
    const rows = comments.map((c) => new RelatesComment(textForm(c.name), textForm(c.profileImage), textForm(c.comment), textForm(c.date)));
    runInAction(() => {
      this.rawComments = comments;
      relatesCommentData.replace([...this.addedDuringLoad.filter((row) => relatesCommentData.includes(row)), ...rows]);
      this.isLoading = false;
    });
    this.addedDuringLoad = [];
  }

  /** Shows the comment at once, sends it, and counts it on the opening list's card. */
  sendComment(_index: number, postId: string, listType: number): void {
    const text = this.commentController.text;
    const row = new RelatesComment(globals.currentUserName, AppVariable.userProfile, text, 'Just Now');
    runInAction(() => relatesCommentData.unshift(row));
    if (this.isLoading) this.addedDuringLoad.unshift(row);
    void this.sendComment1(text, postId, row, listType);
    this.countsOf(listType)?.changeCommentCount(postId, 1);
    if (this.scrollController.attached) this.scrollController.animateToTop();
    this.commentController.set('');
    this.update();
  }

  /** Sends the comment; one the server did not take leaves the rows and the count again. */
  async sendComment1(text: string, postId: string, row: RelatesComment, listType: number): Promise<void> {
    let ok = false;
    try {
      const answer = await CreateCommentService.createComment(text, postId);
      log('Create Comment Data Is : ', JSON.stringify(answer.toJson()));
      ok = answer.status === true;
    } catch (error) {
      log('Create comment error :: ', errorText(error));
    }
    if (ok) return;
    runInAction(() => relatesCommentData.remove(row));
    this.countsOf(listType)?.changeCommentCount(postId, -1);
    this.update();
  }

  private countsOf(listType: number): { changeCommentCount(postId: string, by: number): void } | undefined {
    switch (listType) {
      case CommentListType.feed:
        return this.showPostController;
      case CommentListType.ownPosts:
        return this.userPostController;
      case CommentListType.userPosts:
        return this.secoundPostController;
      case CommentListType.singlePost:
        return this.getSinglePostController;
      default:
        return undefined;
    }
  }
}
