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

/** The conversation list of the Messages tab. */
export class MessagesController extends Controller {
  chatThumbListModel: ChatThumbListModel | undefined = undefined;
  isLoading = true;
  /** The last load failed: the placeholder gives way to a retry. */
  loadFailed = false;
  private loads = 0;
  // The user the shown list belongs to: the frame a sign-in or log-out opens finds this controller.
  private loadedFor: string | undefined;

  constructor() {
    super();
    makeObservable(this, { chatThumbListModel: observable.ref, isLoading: observable, loadFailed: observable });
  }

  override onInit(): void {
    void this.chatThumbList();
    super.onInit();
  }

  /** Loads the list; only the newest load's answer counts. */
  async chatThumbList(): Promise<void> {
    const load = ++this.loads;
    this.loadedFor = globals.currentUserId;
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

  /** Loads again when another user signed in since the list was loaded; the old list goes at once. */
  reloadIfUserChanged(): void {
    if (this.loadedFor === globals.currentUserId) return;
    runInAction(() => (this.chatThumbListModel = undefined));
    void this.chatThumbList();
  }

  /** A row's conversation: the fake chat for a fake user, else the real chat. */
  open(entry: ChatList): void {
    if (entry.isFake === true) {
      void navigation.to(
        screens.fakeChat({ profileImage: textForm(entry.profileImage), name: textForm(entry.name), userId: textForm(entry.userId), video: textForm(entry.video) }),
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
