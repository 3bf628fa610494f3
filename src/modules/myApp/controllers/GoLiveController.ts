import { makeObservable, observable, runInAction } from 'mobx';
import type { UserGoLiveModel } from '../../../api/models/UserGoLiveModel';
import { UserGoLive } from '../../../api/services/UserGoLive';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { LiveView } from '../views/LiveView';

/** Registers a broadcast with the server and opens the host screen. */
export class GoLiveController extends Controller {
  isLoading = false;
  userGoLiveModel: UserGoLiveModel | null | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable });
  }

  /**
   * The go-live action. A tap while a request runs registers nothing more; without the broadcast's
   * channel, token and ids in the answer the host screen does not open.
   */
  async userGoLive(flipCameraOnStart: boolean, userId: string, { coverImage }: { coverImage?: string } = {}): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    let answer: UserGoLiveModel | null;
    try {
      answer = await new UserGoLive().userGoLiveService(userId, { couverImage: coverImage });
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      throw error;
    }
    this.userGoLiveModel = answer;
    const host = answer?.liveHost;
    if (!host || !host.channel || !host.token || !host.liveStreamingId || !host.userId || !host.id) {
      log('Go live: ', 'the answer holds no broadcast');
      runInAction(() => (this.isLoading = false));
      return;
    }
    navigation.back();
    await navigation.to(
      LiveView({ channel: host.channel, token: host.token, liveStreamingId: host.liveStreamingId, role: 'broadcaster', mongoId: host.id, flipCameraOnStart }),
    );
    runInAction(() => (this.isLoading = false));
  }
}
