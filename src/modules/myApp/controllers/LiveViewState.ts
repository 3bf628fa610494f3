/*
 * Runs a host's live broadcast from opening the screen to its end. `initState` starts the video
 * engine, attaches the socket listeners and keeps the screen awake, without waiting for the
 * engine. Only when the engine reports that it joined is the room announced over the socket, and
 * again after each reconnect until the broadcast is ended. Incoming messages then update the view
 * count, coins, gift overlay and comment list. `endBroadcast` closes the engine and the room,
 * while `dispose` also removes listeners, timers and the keep-awake hold; both can run, in that
 * order.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { appSocket, SocketSubscriptions } from '../../../api/appSocket';
import type { LiveHostArgs } from '../../../core/screens';
import { config } from '../../../config';
import { log, registerSecret } from '../../../core/log';
import { textForm } from '../../../core/textForm';
import { AppVariable } from '../../../data/AppVariable';
import { dummyCommentList } from '../../../data/fakeData/HostComment';
import { globals } from '../../../data/globals';
import { platform } from '../../../platform';
import type { VideoEngine, VideoEngineEventHandler } from '../../../platform/videoEngine';
import { commentPayload, isForRoom, readComment, readCount, wholeCoins } from '../../home/liveRoom/liveRoomEvents';
import type { BranchIOController } from '../../branchIO/BranchIOController';
import type { LiveUsercontroller } from '../controllers/LiveUsercontroller';

export type LiveViewArgs = LiveHostArgs;

/**
 * Counted from each gift on its own; a later gift doesn't extend an earlier timer.
 */
export const HOST_GIFT_OVERLAY_MS = 5000;
/**
 * Activating and deactivating must use the same tag, or the hold would not be given up.
 */
const KEEP_AWAKE_TAG = 'live-broadcast';

/**
 * Turns a missing field into an exception, which `onGift` uses to stop midway. Only undefined and
 * null count as missing, so 0 and an empty string pass; a record that isn't an object fails like a
 * missing key.
 */
function need(record: unknown, key: string): unknown {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === null) throw new TypeError(`missing "${key}"`);
  return value;
}

/**
 * The host screen's state: the engine as broadcaster, the room's events, keep-screen-on, the gift
 * overlay and the end of the broadcast.
 */
export class LiveViewState {
  /**
   * Also tells pending work whether its engine is still the current one: it is emptied on release,
   * and callbacks compare against it.
   */
  engine: VideoEngine | undefined = undefined;
  isBroadcaster = false;
  viewCount = 0;
  coinsReceived = 0;
  micMuted = false;
  giftOverlayVisible = false;
  giftImageUrl = '';
  giftCountText = '';
  giftSenderName = '';

  /**
   * True from `init` to `dispose`; gifts and overlay timers check it before touching the state.
   */
  mounted = false;
  /**
   * Set by `endBroadcast` alone. It makes a second tap harmless and stops a reconnect from
   * announcing a closed room.
   */
  private ended = false;
  /** The engine joined the channel: the room is open. */
  private joined = false;
  private disposed = false;
  private listeners = new SocketSubscriptions();
  /**
   * Kept because unregistering needs the very object that was registered.
   */
  private handler: VideoEngineEventHandler | undefined;
  /**
   * Overlay timers still pending; each takes itself out when it fires, and `dispose` clears the
   * rest.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly args: LiveViewArgs,
    readonly live: LiveUsercontroller,
    private readonly branch: BranchIOController,
  ) {
    // The channel token never reaches the log.
    registerSecret(args.token);
    // The engine is observed by reference only, so MobX reports its replacement but doesn't look
    // into the object.
    makeObservable(this, {
      engine: observable.ref,
      viewCount: observable,
      coinsReceived: observable,
      micMuted: observable,
      giftOverlayVisible: observable,
      giftImageUrl: observable,
      giftCountText: observable,
      giftSenderName: observable,
    });
  }

  initState(): void {
    log('Live Streaming Init Method Call Success');
    this.init();
  }

  init(): void {
    this.mounted = true;
    // Must be set before the engine starts: the preview, the announcement and "endLive" all depend
    // on it.
    this.isBroadcaster = true;
    void this.onCreateEngine();
    this.onSocketListen();
    void platform.keepAwake.activate(KEEP_AWAKE_TAG);
  }

  async onCreateEngine(): Promise<void> {
    log('Live Streaming Creating Engine...');
    runInAction(() => (this.engine = undefined));
    try {
      const engine = platform.videoEngine.createEngine();
      // Stored before `initialize` is awaited, so that ending the broadcast during the wait can
      // already release it.
      runInAction(() => (this.engine = engine));
      await engine.initialize({ appId: globals.agoraAppKey, channelProfile: 'liveBroadcasting' });
      // While `initialize` ran, the engine may have been released or replaced; joining with it
      // then would open a channel nobody closes.
      if (this.engine !== engine) return;
      void this.onJoinChannel(engine);
      log('Live Streaming Create Engine Success');
    } catch (error) {
      log('Live Streaming Create Engine Failed => ', error);
    }
  }

  async onJoinChannel(engine: VideoEngine): Promise<void> {
    log('Live Streaming Joining Channel...');
    try {
      // The handler goes in before the join, so that the success event can't arrive unheard.
      this.onEvenHandler(engine);
      await engine.joinChannel(this.args.token, this.args.channel, 0, { clientRoleType: this.args.role });
      await engine.enableVideo();
      if (this.isBroadcaster) {
        await engine.startPreview();
        log('Live Streaming => Start Preview');
        if (this.args.flipCameraOnStart) await engine.switchCamera();
      }
      log('Live Streaming Join Success');
    } catch (error) {
      log('Live Streaming Join Failed => ', error);
    }
  }

  onEvenHandler(engine: VideoEngine): void {
    this.handler = {
      onJoinChannelSuccess: () => {
        log('Live Streaming => Join Channel Success');
        // A late event from an engine that is no longer current is ignored; otherwise it could
        // announce a room that has already ended.
        if (this.engine !== engine || !this.isBroadcaster) return;
        this.joined = true;
        this.onSocketEmitStartLive();
      },
      onError: (code) => log('Live Streaming => Join Channel Failed => ', String(code)),
      onUserJoined: (_c, uid) => log('Live Streaming => User Joined => ', String(uid)),
      onUserOffline: (_c, uid) => log('Live Streaming => User Offline => ', String(uid)),
    };
    engine.registerEventHandler(this.handler);
  }

  onSocketListen(): void {
    const listeners = this.listeners;
    // The server's room belongs to the connection: a new one joins again once the engine has.
    listeners.onConnectedAgain(() => {
      if (this.joined && !this.ended) this.onSocketEmitStartLive();
    });
    const id = this.args.liveStreamingId;
    listeners.on('endLive', () => log('Socket Listen => End Live'));
    listeners.on('liveRoomConnect', (message: unknown) => log('Socket Listen => Start Live => ', message));
    // Both events carry the new total and not a difference: a message with 7 sets the count to 7.
    // An unreadable message leaves the last count standing.
    const onCount = (message: unknown) => {
      const count = readCount(message);
      if (count !== undefined) runInAction(() => (this.viewCount = count));
    };
    listeners.on('addView', onCount);
    listeners.on('lessView', onCount);
    listeners.on('comment', (message: unknown) => {
      if (!isForRoom(message, id)) return;
      const comment = readComment(message);
      // The controller adds the comment and also empties the field, even when the host is in the
      // middle of typing.
      if (comment) this.live.sendComment(comment);
    });
    listeners.on('gift', (message: unknown) => this.onGift(message));
  }

  onSocketEmitStartLive(): void {
    appSocket.emit('liveRoomConnect', { liveStreamingId: this.args.liveStreamingId });
  }

  /**
   * Besides telling the server, this empties the module-wide comment list, which would otherwise
   * carry its comments into the next broadcast.
   */
  onSocketEmitEndLive(): void {
    appSocket.emit('endLive', { liveStreamingId: this.args.liveStreamingId });
    runInAction(() => dummyCommentList.clear());
  }

  /**
   * The order of steps decides what a partial message changes. With 120 coins so far, a gift of
   * "50" without a count makes 170 and updates the host's balance, then stops before the overlay
   * is shown.
   */
  private onGift(message: unknown): void {
    const data = (message as { data?: unknown } | null)?.data;
    if (!isForRoom(data, this.args.liveStreamingId)) return;
    log('Gift received :: ', message);
    if (!this.mounted) return;
    // In order; a missing or unreadable value stops the steps there, the earlier ones stay.
    runInAction(() => {
      try {
        this.coinsReceived += wholeCoins(need(data, 'coin'));
        const receiverCoin = need((message as { receiverUser?: unknown }).receiverUser, 'coin');
        AppVariable.userCoins = wholeCoins(receiverCoin);
        this.giftCountText = textForm(need(data, 'count'));
        this.giftSenderName = textForm(need(data, 'senderUserName'));
        this.giftImageUrl = `${config.baseUrl}${textForm(need(need(data, 'gift'), 'image'))}`;
        log('gift user coin:: ', textForm(receiverCoin));
        // Comes last, so this gift raises the overlay only once its count, sender and image have
        // all been read.
        this.giftOverlayVisible = true;
      } catch (error) {
        log('Error accessing gift data: ', error);
      }
    });
    // Earlier timers keep running: with gifts at 0 s and 3 s the overlay hides at 5 s, two seconds
    // after the second. The timer also starts when a step above failed.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted) return;
      runInAction(() => {
        this.giftImageUrl = '';
        this.giftCountText = '';
        this.giftOverlayVisible = false;
      });
    }, HOST_GIFT_OVERLAY_MS);
    this.timers.add(timer);
  }

  /** The send icon: a text of blanks is not sent; the host's comment shows once the server relays it. */
  sendComment(): void {
    // The blank check uses a trimmed copy; the text itself is sent as typed.
    const text = this.live.commentText;
    if (text.trim() === '') return;
    // Without the connection the text stays in the field.
    if (!appSocket.emitNow('comment', commentPayload(this.args.liveStreamingId, text))) return;
    log('Live comment sent :: ', text);
    this.live.setCommentText('');
  }

  share(): void {
    this.branch.imageUrl = AppVariable.userProfile;
    this.branch.initDeepLinkDataLiveStriming(
      this.args.channel,
      String(AppVariable.userCoins),
      this.args.liveStreamingId,
      globals.currentUserId,
      AppVariable.userProfile,
      globals.currentUserName,
      this.args.mongoId,
      this.args.token,
    );
    void this.branch.generateLink();
  }

  /**
   * Without an engine the whole chain is skipped, including the `catch`.
   */
  switchCamera(): void {
    void this.engine?.switchCamera().catch((error) => log('Switch camera error :: ', error));
  }

  toggleMic(): void {
    // Flipped first because the new value is what the engine is given.
    runInAction(() => (this.micMuted = !this.micMuted));
    void this.engine?.muteLocalAudioStream(this.micMuted).catch((error) => log('Mute error :: ', error));
  }

  /**
   * "End Broadcast": leave and release the engine, "endLive", and the clock text for the summary.
   * A second tap finds the broadcast ended and gives nothing.
   */
  endBroadcast(): string | undefined {
    if (this.ended) return undefined;
    // Set before the teardown, so a repeated call returns early and no reconnect reopens the room.
    this.ended = true;
    const clock = this.live.clockText;
    this.onDispose();
    return clock;
  }

  /**
   * The part of the ending that `endBroadcast` needs while the screen is still up: listeners,
   * overlay timers and the keep-awake hold stay until `dispose`.
   */
  onDispose(): void {
    this.releaseEngine();
    if (this.isBroadcaster) this.onSocketEmitEndLive();
  }

  /**
   * Can be called repeatedly: the field is emptied at once, so the next call finds nothing to do.
   * The handler is removed before leaving, and leaving and releasing aren't awaited; a failure in
   * either is only logged.
   */
  private releaseEngine(): void {
    const engine = this.engine;
    if (!engine) return;
    if (this.handler) engine.unregisterEventHandler(this.handler);
    void engine.leaveChannel().catch((error) => log('Live Streaming leave error :: ', error));
    void engine.release().catch((error) => log('Live Streaming release error :: ', error));
    runInAction(() => (this.engine = undefined));
  }

  /**
   * Runs its steps once, but doesn't ask whether `endBroadcast` came before: after it, "endLive"
   * goes out a second time, while the engine is already gone. The broadcast clock isn't stopped
   * here, as it belongs to the `live` controller.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    log('Live Streaming Dispose Method Call Success');
    this.mounted = false;
    // Listeners go before the teardown, so no message can change the state or start a new overlay
    // timer afterwards.
    this.listeners.removeAll();
    void platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
    this.releaseEngine();
    if (this.isBroadcaster) this.onSocketEmitEndLive();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
