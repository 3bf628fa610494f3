import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, type JsonObject } from '../../../api/client';
import type { CreateChatTopicModel } from '../../../api/models/CreateChatTopicModel';
import type { GetUserProfileModel } from '../../../api/models/GetUserProfileModel';
import { BlockRequestServices } from '../../../api/services/BlockRequestServices';
import { CreateChatTopicServices } from '../../../api/services/CreateChatTopicServices';
import { FollowRequestServices } from '../../../api/services/FollowRequestServices';
import { ReportServices } from '../../../api/services/ReportServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import type { ReportChoice } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { SingingCharacter, reportTextAt } from '../../../core/SingingCharacter';
import { profileLoader, userProfileOf } from './UserProfileController';

/** Another user's profile as the signed-in user sees it: follow, block, report and the chat topic. */
export class SecondUserProfileController extends Controller implements ReportChoice {
  isLoading = true;
  noPosts = false;
  isFollowing = true;
  profileData: JsonObject | null | undefined = undefined;
  profileModel: GetUserProfileModel | undefined = undefined;
  loadFailed = false;
  /** The server refused the profile ("This user is not available" when either user blocked the other). */
  refusal: string | undefined = undefined;
  reportReason: SingingCharacter = SingingCharacter.sexualContent;
  reportText = 'sexual Content';
  chatTopicModel: CreateChatTopicModel | null | undefined = undefined;

  private readonly load = profileLoader(this);
  private following = false;
  private blocking = false;
  private reporting = false;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      noPosts: observable,
      isFollowing: observable,
      profileData: observable.ref,
      loadFailed: observable,
      refusal: observable,
      reportReason: observable,
      reportText: observable,
    });
  }

  /** The "userProfile" object of the last answer. */
  get userProfile(): JsonObject | undefined {
    return userProfileOf(this.profileData);
  }

  /** Loads the profile of `userId`; rejects when the answer is missing or has no profile or post list. */
  async profileget(userId: string): Promise<void> {
    const answer = await this.load(userId);
    if (answer === 'stale') return;
    runInAction(() => {
      this.noPosts = answer.posts.length === 0;
      if (answer.model.status === true) {
        const friends = textForm(this.userProfile?.friends);
        this.isFollowing = friends === 'Following' || friends === 'Friends';
        this.isLoading = false;
      }
    });
    void this.chatTopic(textForm(this.userProfile?._id)).catch((error) => log('Chat topic error :: ', errorText(error)));
    this.update();
  }

  async chatTopic(receiverId: string): Promise<void> {
    const answer = await new CreateChatTopicServices().createChatTopic(receiverId);
    this.chatTopicModel = answer;
    if (!answer) throw new Error('No chat topic answer');
    if (answer.status === true) log('Chat topic id :: ', String(answer.chatTopic?.id));
  }

  /** Flips the follow state at once; a refused or failed toggle puts it back. A tap while one runs is ignored. */
  async followRequest(): Promise<void> {
    if (this.following) return;
    this.following = true;
    const before = this.isFollowing;
    runInAction(() => (this.isFollowing = !before));
    try {
      const answer = await new FollowRequestServices().followRequestServices(textForm(this.userProfile?._id));
      runInAction(() => {
        if (answer?.status !== true) this.isFollowing = before;
        else if (typeof answer.isFollow === 'boolean') this.isFollowing = answer.isFollow;
      });
    } catch (error) {
      log('Follow request error :: ', errorText(error));
      runInAction(() => (this.isFollowing = before));
    } finally {
      this.following = false;
      this.update();
    }
  }

  /**
   * Blocks the user; true once the server says they are blocked. The server toggles, so an answer
   * that unblocked (the user was blocked already) is followed by one more request.
   */
  async blockRequest(userId: string): Promise<boolean> {
    if (this.blocking) return false;
    this.blocking = true;
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const answer = await new BlockRequestServices().blockRequestServices(userId);
        if (answer?.status !== true) return false;
        if (answer.isBlock !== false) return true;
      }
      return false;
    } catch (error) {
      log('Block request error :: ', errorText(error));
      return false;
    } finally {
      this.blocking = false;
    }
  }

  reportRedio(reason: SingingCharacter, index: number): void {
    runInAction(() => {
      this.reportReason = reason;
      this.reportText = reportTextAt(index);
    });
    this.update();
  }

  /** Reports the profile with the chosen reason; true on "status" true. A tap while one runs is ignored. */
  async sendReport(userId: string, image: string): Promise<boolean> {
    if (this.reporting) return false;
    this.reporting = true;
    try {
      const answer = await new ReportServices().postReportServices(image, userId, this.reportText, '1');
      return answer?.status === true;
    } catch (error) {
      log('Report error :: ', errorText(error));
      return false;
    } finally {
      this.reporting = false;
    }
  }
}
