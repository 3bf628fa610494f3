import { makeObservable, observable, runInAction } from 'mobx';
import type { Gift } from '../../../api/models/GetGiftModel';
import { config } from '../../../config';
import { log, registerSecret } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { screens, type LiveViewerArgs } from '../../../core/screens';
import { appSocket, SocketSubscriptions } from '../../../api/appSocket';
import { textForm } from '../../../core/textForm';
import { addRoomComment, dummyCommentList } from '../../../data/fakeData/HostComment';
import { globals } from '../../../data/globals';
import { coinsFrom } from '../../../data/storeKeys';
import { platform } from '../../../platform';
import type { VideoEngine, VideoEngineEventHandler } from '../../../platform/videoEngine';
import { GIFT_ECHO_MS, GiftEchoes, payForGift, reloadOwnBalance, type GiftOutcome } from '../gifts/giftPayment';
import {
  commentPayload,
  giftPayload,
  isForRoom,
  readComment,
  readCount,
  readGift,
  readLiveStatus,
  viewPayload,
} from '../liveRoom/liveRoomEvents';

export type LiveStreamingScreenArgs = LiveViewerArgs;

export const GIFT_OVERLAY_MS = 5000;
/** How long a sent gift waits for the room to relay it before the balance is asked of the server. */
export const GIFT_CONFIRM_MS = GIFT_ECHO_MS;
/** Shown when the server refuses this viewer the room (a block between them and the host). */
export const LIVE_NOT_AVAILABLE = 'This live is not available';
// The room events the server answers "blocked" when the viewer and the host have a block between them.
const REFUSED_EVENTS = ['addView', 'comment', 'gift'];

/**
 * The viewer live screen's state: the room's events on the app socket, the engine as audience and
 * the received-gift overlay. `initState` starts it, `dispose` ends it; nothing of it outlives the
 * screen (listeners, engine, overlay timers).
 */
export class LiveStreamingScreenState {
  liveStatus: boolean | null = null;
  viewCount = 0;
  hostCoin: string;
  remoteUids: number[] = [];
  giftImageUrl = '';
  giftSenderName = '';
  giftCountText = '';
  giftVisible = false;
  engine: VideoEngine | undefined = undefined;
  /** Set when the server refused the room: the view closes its route and shows `farewell`. */
  refused = false;
  farewell: string | undefined = undefined;

  /**
   * Gates comments, gift display and overlay timers. `disposed` stops engine setup and a second
   * `dispose`; `released` is separate because the engine is also released when the host leaves,
   * before the screen is disposed.
   */
  mounted = false;
  private disposed = false;
  private released = false;
  private listeners = new SocketSubscriptions();
  /** Sent gifts not relayed back yet. */
  private unconfirmedGifts = new GiftEchoes();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private handler: VideoEngineEventHandler | undefined;

  constructor(readonly args: LiveStreamingScreenArgs) {
    // The channel token never reaches the log.
    registerSecret(args.token);
    this.hostCoin = args.userCoin;
    makeObservable(this, {
      liveStatus: observable,
      viewCount: observable,
      hostCoin: observable,
      remoteUids: observable.ref,
      giftImageUrl: observable,
      giftSenderName: observable,
      giftCountText: observable,
      giftVisible: observable,
      engine: observable.ref,
      refused: observable,
    });
  }

  /**
   * Starts engine setup without waiting for it, so the socket events run even when the engine is
   * slow or fails. The host's coins are first shown as given and then as a parsed number, '120.0'
   * becoming '120'; a text that gives no number stays as it is.
   */
  initState(): void {
    this.mounted = true;
    runInAction(() => (this.hostCoin = this.args.userCoin));
    void this.initialize();
    this.socketConnect();
    this.onSocketListen();
    const coins = coinsFrom(this.args.userCoin);
    if (coins !== undefined) runInAction(() => (this.hostCoin = String(coins)));
  }

  /** The engine as audience; each step waits for the one before. */
  async initialize(): Promise<void> {
    if (!globals.agoraAppKey) return;
    const engine = platform.videoEngine.createEngine();
    // Published before the first await so that `dispose` finds the engine and can release it while
    // setup is still running.
    runInAction(() => (this.engine = engine));
    try {
      await engine.initialize({ appId: globals.agoraAppKey, channelProfile: 'liveBroadcasting' });
      await engine.enableVideo();
      await engine.setChannelProfile('liveBroadcasting');
      await engine.setClientRole('audience');
      // `dispose` may have run during the awaits above and released this engine; registering a
      // handler now would leave one that nobody removes.
      if (this.disposed) return;
      this.addAgoraEventHandlers(engine);
      await engine.setVideoEncoderConfiguration({ dimensions: { width: 1920, height: 1080 } });
      // Checked again because the encoder step is another wait; without it a closed screen could
      // still join the channel.
      if (this.disposed) return;
      await engine.joinChannel(this.args.token, this.args.channel, 0, {});
    } catch (error) {
      log('Live Streaming viewer engine error :: ', error);
    }
  }

  addAgoraEventHandlers(engine: VideoEngine): void {
    this.handler = {
      onUserJoined: (_connection, remoteUid) => {
        if (this.engine === engine) runInAction(() => (this.remoteUids = [...this.remoteUids, remoteUid]));
      },
      onUserOffline: () => {
        // `releaseEngine` below sets `released`, so a second offline event neither clears the
        // routes again nor opens another main frame.
        if (this.engine !== engine || this.released) return;
        runInAction(() => (this.remoteUids = []));
        this.releaseEngine();
        // The host left: the room is over.
        void navigation.offAll(screens.mainFrame());
      },
      onLeaveChannel: () => {
        if (this.engine === engine) runInAction(() => (this.remoteUids = []));
      },
    };
    engine.registerEventHandler(this.handler);
  }

  socketConnect(): void {
    const { liveStreamingId, userId, mongoId } = this.args;
    appSocket.emit('checkLiveStreamStatus', { liveStreamingId, userId });
    appSocket.emit('addView', viewPayload(liveStreamingId, mongoId));
    // The server's room belongs to the connection: a new one joins again.
    this.listeners.onConnectedAgain(() => appSocket.emit('addView', viewPayload(liveStreamingId, mongoId)));
    this.listeners.on('comment', (message: unknown) => {
      if (!this.mounted || !isForRoom(message, liveStreamingId)) return;
      const comment = readComment(message);
      if (comment) addRoomComment(dummyCommentList, comment);
    });
    this.listeners.on('gift', (message: unknown) => this.onGift(message));
    this.listeners.on('blocked', (message: unknown) => this.onRefused(message));
  }

  /** The server refused this viewer the host's room: no video, no "lessView", and the room closes. */
  private onRefused(message: unknown): void {
    const m = message && typeof message === 'object' ? (message as Record<string, unknown>) : {};
    if (!this.mounted || this.refused || m.userId !== this.args.userId || !REFUSED_EVENTS.includes(String(m.event))) return;
    // A refused gift took nothing on the server: the balance comes back from there.
    if (m.event === 'gift') void reloadOwnBalance();
    runInAction(() => (this.remoteUids = []));
    this.releaseEngine();
    this.farewell = LIVE_NOT_AVAILABLE;
    runInAction(() => (this.refused = true));
  }

  onSocketListen(): void {
    const listeners = this.listeners;
    const id = this.args.liveStreamingId;
    listeners.on('checkLiveStreamStatus', (message: unknown) => {
      if (!isForRoom(message, id)) return;
      const status = readLiveStatus(message);
      // Undefined means the message held no usable answer and the old status stays; null is a
      // value of its own and is stored.
      if (status !== undefined) runInAction(() => (this.liveStatus = status));
    });
    listeners.on('endLive', () => undefined);
    listeners.on('liveRoomConnect', () => undefined);
    // Shared by both events because each message carries the new total, not a step: after a 3, a
    // further 3 leaves 3.
    const onCount = (message: unknown) => {
      const count = readCount(message);
      if (count !== undefined) runInAction(() => (this.viewCount = count));
    };
    listeners.on('addView', onCount);
    listeners.on('lessView', onCount);
  }

  private onGift(message: unknown): void {
    // The room id of a gift sits inside `data`, unlike the other events, where it is on the
    // message itself.
    if (!isForRoom((message as { data?: unknown } | null)?.data, this.args.liveStreamingId)) return;
    // Confirmed before the gift is read, so an own gift that came back counts as relayed even if
    // its contents cannot be shown.
    if ((message as { data?: { senderUserId?: unknown } }).data?.senderUserId === globals.currentUserId) this.unconfirmedGifts.echoed();
    let gift;
    try {
      gift = readGift(message);
    } catch (error) {
      log('Error parsing socket data: ', error);
      return;
    }
    if (!this.mounted) return;
    runInAction(() => {
      this.hostCoin = textForm(gift.receiverCoin);
      this.giftImageUrl = `${config.baseUrl}${gift.image}`;
      this.giftSenderName = gift.senderUserName;
      this.giftCountText = gift.count;
      this.giftVisible = gift.showgift;
    });
    // Each gift starts its own timer and leaves earlier ones running. With gifts at 0 and 3000 ms,
    // the first timer hides the overlay at 5000 ms and the second repeats that at 8000 ms.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted) return;
      runInAction(() => {
        this.giftImageUrl = '';
        this.giftVisible = false;
      });
    }, GIFT_OVERLAY_MS);
    this.timers.add(timer);
  }

  /** "lessView" with the values of "addView". */
  userOut(): void {
    appSocket.emit('lessView', viewPayload(this.args.liveStreamingId, this.args.mongoId));
  }

  /** False when the connection is down: the text stays with the user. */
  sendComment(text: string): boolean {
    return appSocket.emitNow('comment', commentPayload(this.args.liveStreamingId, text));
  }

  /** The gift sheet's "Send" and the quick-gift strip: the coin test, then the "gift" event. */
  sendGift(gift: Gift, quantity: number, quick = false): GiftOutcome {
    // `payForGift` hands over the total, 50 for five gifts at 10 coins, and the boolean returned
    // here tells it whether the gift went out.
    return payForGift(gift.coin, quantity, (total) => {
      // No connection: the gift cannot go out, so it costs nothing.
      const sent = appSocket.emitNow(
        'gift',
        giftPayload({ total, quantity, liveStreamingId: this.args.liveStreamingId, receiverUserId: this.args.userId, gift, quick }),
      );
      // Only a gift that was sent waits for its relay; a refused one must not lead to a balance
      // request later.
      if (sent) this.unconfirmedGifts.sent();
      return sent;
    }).outcome;
  }

  /**
   * Releases the engine at most once, whether the host's leaving or `dispose` comes first. The
   * flag is set before the asynchronous calls, and the handler is removed first so that leaving
   * does not report back into this state. Neither call is awaited, so each catches its own error.
   */
  private releaseEngine(): void {
    const engine = this.engine;
    if (!engine || this.released) return;
    this.released = true;
    // There is no handler yet when the screen closes before setup reached that step.
    if (this.handler) engine.unregisterEventHandler(this.handler);
    void engine.leaveChannel().catch((error) => log('Live Streaming leave error :: ', error));
    void engine.release().catch((error) => log('Live Streaming release error :: ', error));
  }

  /**
   * Ends everything `initState` started; a second call does nothing. The flags come first, so
   * setup steps and callbacks that resume later see a closed screen.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    runInAction(() => (this.remoteUids = []));
    this.releaseEngine();
    // The comment list is shared at module level and would otherwise show this room's comments in
    // the next one.
    runInAction(() => dummyCommentList.clear());
    this.listeners.removeAll();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Drops the gifts still waiting for their relay along with the screen, as the "gift" listener
    // that would confirm them is gone.
    this.unconfirmedGifts.clear();
  }
}
