import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonObject } from '../../../api/client';
import type { CreateChatTopicModel } from '../../../api/models/CreateChatTopicModel';
import { GetUserProfileModel } from '../../../api/models/GetUserProfileModel';
import { CreateChatTopicServices } from '../../../api/services/CreateChatTopicServices';
import { FollowRequestServices } from '../../../api/services/FollowRequestServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { loadProfile } from './UserProfileController';

/** Another user's profile as the signed-in user sees it, with the follow toggle and the chat topic. */
export class SecondUserProfileController extends Controller {
  isLoading = true;
  noPosts = false;
  isFollowing = true;
  profileData: JsonObject | null | undefined = undefined;
  profileModel: GetUserProfileModel | undefined = undefined;
  reportText = 'sexual Content';
  chatTopicModel: CreateChatTopicModel | null | undefined = undefined;

  private following = false;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      noPosts: observable,
      isFollowing: observable,
      profileData: observable.ref,
      reportText: observable,
    });
  }

  /** The "userProfile" object of the last answer. */
  get userProfile(): JsonObject | undefined {
    const profile = this.profileData?.userProfile;
    return profile && typeof profile === 'object' && !Array.isArray(profile) ? (profile as JsonObject) : undefined;
  }

  /** Loads the profile of `userId`; rejects when the answer is missing or has no profile or post list. */
  async profileget(userId: string): Promise<void> {
    const { model, posts } = await loadProfile(this, userId);
    runInAction(() => {
      this.noPosts = posts.length === 0;
      if (model.status === true) {
        const friends = textForm(this.userProfile?.friends);
        this.isFollowing = friends === 'Following' || friends === 'Friends';
        this.isLoading = false;
      }
    });
    void this.chatTopic(textForm(this.userProfile?._id)).catch((error) => log('Chat topic error :: ', error));
    this.update();
  }

  async chatTopic(receiverId: string): Promise<void> {
    const answer = await new CreateChatTopicServices().createChatTopic(receiverId);
    this.chatTopicModel = answer;
    if (!answer) throw new Error('No chat topic answer');
    if (answer.status === true) log('Chat topic id :: ', String(answer.chatTopic?.id));
  }

  /** Flips the follow state at once and asks the server to follow or unfollow; a tap while that runs is ignored. */
  async followRequest(): Promise<void> {
    if (this.following) return;
    this.following = true;
    runInAction(() => (this.isFollowing = !this.isFollowing));
    try {
      await new FollowRequestServices().followRequestServices(textForm(this.userProfile?._id));
    } catch (error) {
      log('Follow request error :: ', error);
    } finally {
      this.following = false;
      this.update();
    }
  }
}
