import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../../api/client';
import type { ChatList, ChatThumbListModel } from '../../../api/models/ChatThumbListModel';
import { ChatThumbListServices } from '../../../api/services/ChatThumbListServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { globals } from '../../../data/globals';
import { onSignedInUserChange } from '../../../data/signInStore';

/** The conversation list of the Messages tab. */
export class MessagesController extends Controller {
  chatThumbListModel: ChatThumbListModel | undefined = undefined;
  isLoading = true;
  /** The last load failed: the placeholder gives way to a retry. */
  loadFailed = false;
  private loads = 0;
  private stopFollowingUser?: () => void;

  constructor() {
    super();
    makeObservable(this, { chatThumbListModel: observable.ref, isLoading: observable, loadFailed: observable });
  }

  override onInit(): void {
    void this.chatThumbList();
    // Another user's conversations never show: a sign-in or log-out drops the list at once.
    this.stopFollowingUser = onSignedInUserChange((userId) => {
      runInAction(() => (this.chatThumbListModel = undefined));
      if (userId) void this.chatThumbList();
      else this.loads++; // an answer still on its way was the old user's
    });
    super.onInit();
  }

  override onClose(): void {
    this.stopFollowingUser?.();
    super.onClose();
  }

  /** Loads the signed-in user's list (without one nothing is asked); only the newest load's answer counts. */
  async chatThumbList(): Promise<void> {
    if (!globals.currentUserId) return;
    const load = ++this.loads;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let answer: ChatThumbListModel | null = null;
    try {
      answer = await new ChatThumbListServices().chatThumbList();
    } catch (error) {
      log('Chat list error :: ', errorText(error));
    }
    if (load !== this.loads) return;
    runInAction(() => {
      if (answer) this.chatThumbListModel = answer;
      if (answer?.status === true) this.isLoading = false;
      else this.loadFailed = true;
    });
  }

  /** A row's conversation: the fake chat for a fake user, else the real chat. */
  open(entry: ChatList): void {
    if (entry.isFake === true) {
      void navigation.to(
        screens.fakeChat({
          profileImage: textForm(entry.profileImage),
          name: textForm(entry.name),
          userId: textForm(entry.userId),
          video: textForm(entry.video),
        }),
      );
      return;
    }
    void navigation.to(
      screens.chat({
        profileImage: textForm(entry.profileImage),
        name: textForm(entry.name),
        receiverId: textForm(entry.userId),
        chatTopicId: textForm(entry.topic),
        senderId: globals.currentUserId,
      }),
    );
  }
}
