import { makeObservable, observable, runInAction } from 'mobx';
import type { UserGoLiveModel } from '../../../api/models/UserGoLiveModel';
import { UserGoLive } from '../../../api/services/UserGoLive';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation, type Route } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { appSocket, NO_CONNECTION } from '../../../api/appSocket';
import { showToast } from '../../../core/toast';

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
   * channel, token and ids in the answer the host screen does not open. The host screen takes the
   * place of `setupRoute`, the set-up screen as it was at the tap; when that screen was closed
   * meanwhile, nothing opens and the live just registered ends.
   */
  async userGoLive(
    flipCameraOnStart: boolean,
    userId: string,
    { coverImage, setupRoute }: { coverImage?: string; setupRoute?: Route } = {},
  ): Promise<void> {
    if (this.isLoading) return;
    // Without the socket the room could not start: say so rather than broadcast to nobody.
    if (!appSocket.connected) {
      showToast(NO_CONNECTION);
      return;
    }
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
    runInAction(() => (this.isLoading = false));
    if (setupRoute && !navigation.stack.includes(setupRoute)) {
      appSocket.emit('endLive', { liveStreamingId: host.liveStreamingId });
      return;
    }
    const hostScreen = screens.liveHost({
      channel: host.channel,
      token: host.token,
      liveStreamingId: host.liveStreamingId,
      role: 'broadcaster',
      mongoId: host.id,
      flipCameraOnStart,
    });
    if (!setupRoute) {
      await navigation.to(hostScreen);
      return;
    }
    // Sheets over the set-up screen (its cover picker) go with it.
    for (const route of navigation.stack.slice(navigation.stack.indexOf(setupRoute) + 1).reverse()) {
      if (route.kind !== 'page') navigation.removeRoute(route);
    }
    await navigation.replaceRoute(setupRoute, hostScreen);
  }
}
