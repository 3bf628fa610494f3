import { makeObservable, observable, runInAction } from 'mobx';
import { appSocket, SocketSubscriptions } from '../../../api/appSocket';
import { isJsonNumber, numberOf } from '../../../core/json';
import { log, registerSecret } from '../../../core/log';
import { navigation, type Route } from '../../../core/navigation';
import type { InCallArgs } from '../../../core/screens';
import { showToast } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { signInStore } from '../../../data/signInStore';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import type { PermissionResults } from '../../../platform/runtimePermissions';
import type { VideoEngine, VideoEngineEventHandler } from '../../../platform/videoEngine';
import { LiveVideoController } from './LiveVideoController';

export const CHARGE_MS = 60_000;
export const CALL_ENDED_NO_COINS = 'Call ended automatically due to insufficient coins in your wallet.';
/** The callee's words when the caller could not pay: the callee's own wallet has nothing to do with it. */
export const CALL_ENDED_CALLER_NO_COINS = 'Call ended: the caller ran out of coins';
export const CALL_ENDED_LEFT = 'Call ended: the other side left';
export const CALL_NEEDS_PERMISSIONS = 'A video call needs the camera and the microphone';
/** How long the other user may be gone from the video channel before the call ends. */
export const GONE_MS = 15_000;
export const CALL_ENDED_OFFLINE = 'Call ended: the connection was lost';
/** The server ends a call whose side has been without a connection this long; this side ends it too. */
export const OFFLINE_MS = 30_000;
const END_TOAST = { position: 'center', background: ThemeColor.white, color: ThemeColor.pink } as const;

/** Whether both of a call's permissions were granted. */
export function callPermitted(results: PermissionResults): boolean {
  return results.camera === 'granted' && results.microphone === 'granted';
}

/** Asks for the camera and the microphone together; a failed ask counts as a refusal. */
export async function askCallPermissions(): Promise<boolean> {
  try {
    return callPermitted(await platform.runtimePermissions.request(['microphone', 'camera']));
  } catch (error) {
    log('Call permissions :: ', String(error));
    return false;
  }
}
const KEEP_AWAKE_TAG = 'video-call';

/** The "time" of a charge: local "yyyy-MM-dd HH:mm:ss.SSS" (no microseconds in a JS clock). */
export function chargeTime(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * A running call, the same on both sides: the engine as broadcaster, the balances the server sends,
 * and on the caller's side the minute's charge every 60 s. The call ends once, by the first of the
 * end button, the system back, a refused camera or microphone, a charge the balance cannot cover,
 * the server's "callDisconnect", the other user gone from the channel for 15 s, the server not
 * knowing the call after a reconnect, or the engine leaving the channel; the timers stop with it.
 */
export class LivevideoCallState {
  engine: VideoEngine | undefined = undefined;
  remoteUids: number[] = [];
  fullScreenIndex = 1;
  cornerIndex = 0;
  muted = false;
  readonly clock: LiveVideoController;

  private listeners = new SocketSubscriptions();
  private chargeTimer: ReturnType<typeof setInterval> | undefined;
  private handler: VideoEngineEventHandler | undefined;
  private ended = false;
  private route: Route | undefined;
  /** The other users gone from the channel, each with the timer that ends the call. */
  private gone = new Map<number, ReturnType<typeof setTimeout>>();
  private offline: ReturnType<typeof setTimeout> | undefined;
  /** A minute ticked while the other user was briefly gone: it is paid when they come back. */
  private minuteOwed = false;

  constructor(
    readonly args: InCallArgs,
    clock: LiveVideoController,
  ) {
    registerSecret(args.token);
    this.clock = clock;
    makeObservable(this, {
      engine: observable.ref,
      remoteUids: observable.ref,
      fullScreenIndex: observable,
      cornerIndex: observable,
      muted: observable,
    });
  }

  initState(route: Route | undefined): void {
    this.route = route;
    void this.initializePermission();
    this.onSocketListeningCallReceive();
    this.onServerEnd();
    void platform.keepAwake.activate(KEEP_AWAKE_TAG);
    if (this.args.isCaller) this.chargeTimer = setInterval(() => this.chargeTick(), CHARGE_MS);
  }

  async initializePermission(): Promise<void> {
    const permitted = await askCallPermissions();
    if (this.ended) return;
    // A call without its camera and microphone does not go on, and no minute is charged for it.
    if (!permitted) return this.endWithToast(CALL_NEEDS_PERMISSIONS);
    if (!globals.agoraAppKey) return;
    const engine = platform.videoEngine.createEngine();
    runInAction(() => (this.engine = engine));
    try {
      await engine.initialize({ appId: globals.agoraAppKey, channelProfile: 'liveBroadcasting' });
      await engine.enableVideo();
      await engine.setClientRole('broadcaster');
      if (this.ended) return;
      this.addAgoraEventHandlers(engine);
      await engine.setVideoEncoderConfiguration({ dimensions: { width: 1920, height: 1080 } });
      if (this.ended) return;
      await engine.joinChannel(this.args.token, this.args.channel, 0, {});
    } catch (error) {
      log('Video call engine error :: ', String(error));
    }
  }

  addAgoraEventHandlers(engine: VideoEngine): void {
    this.handler = {
      onUserJoined: (_c, uid) => {
        if (this.ended) return;
        this.cameBack(uid);
        runInAction(() => (this.remoteUids = [...this.remoteUids.filter((u) => u !== uid), uid]));
        if (this.minuteOwed) {
          this.minuteOwed = false;
          this.payMinute();
        }
      },
      // A user who drops out may come back (a network change); gone for 15 s ends the call.
      onUserOffline: (_c, uid) => {
        if (this.ended) return;
        runInAction(() => (this.remoteUids = this.remoteUids.filter((u) => u !== uid)));
        this.cameBack(uid);
        this.gone.set(
          uid,
          setTimeout(() => this.endWithToast(CALL_ENDED_LEFT), GONE_MS),
        );
      },
      onLeaveChannel: () => {
        runInAction(() => (this.remoteUids = []));
        this.disconnectCall();
      },
    };
    engine.registerEventHandler(this.handler);
  }

  onSocketListeningCallReceive(): void {
    this.listeners.on('callReceive', (payload: unknown) => {
      if (!Array.isArray(payload)) return;
      for (const entry of payload) {
        if (!entry || typeof entry !== 'object') return;
        const { _id: id, coin } = entry as Record<string, unknown>;
        if (typeof id !== 'string' || !isJsonNumber(coin)) return;
        if (id !== globals.currentUserId) continue;
        runInAction(() => (AppVariable.userCoins = Math.trunc(numberOf(coin))));
      }
    });
  }

  /**
   * The server ends the call (a side hung up or left, the caller cannot pay) or, asked again after
   * a reconnect, does not know it any more. Only a server that verifies is asked: one of the
   * original protocol takes every "callReceive" as a minute's charge.
   */
  private onServerEnd(): void {
    this.listeners.on('callDisconnect', (payload: unknown) => {
      const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      if (this.ended || p.callId !== this.args.callId) return;
      if (p.reason !== 'coins') return this.endWithToast(CALL_ENDED_LEFT);
      this.endWithToast(this.args.isCaller ? CALL_ENDED_NO_COINS : CALL_ENDED_CALLER_NO_COINS);
    });
    this.listeners.onConnectedAgain(() => {
      if (!this.ended && signInStore.serverVerifies) this.socketConnectEmitCallReceive();
    });
    // Without a connection this side hears no end: it ends when the server has ended the call.
    this.listeners.on('disconnect', () => {
      if (this.ended || this.offline !== undefined) return;
      this.offline = setTimeout(() => this.endWithToast(CALL_ENDED_OFFLINE), OFFLINE_MS);
    });
    this.listeners.on('connect', () => this.backOnline());
  }

  private backOnline(): void {
    if (this.offline !== undefined) clearTimeout(this.offline);
    this.offline = undefined;
  }

  private cameBack(uid: number): void {
    const timer = this.gone.get(uid);
    if (timer !== undefined) clearTimeout(timer);
    this.gone.delete(uid);
  }

  private endWithToast(message: string): void {
    if (this.ended) return;
    showToast(message, END_TOAST);
    this.disconnectCall();
  }

  /**
   * The caller's minute, once the other user has joined. One who dropped out within the grace
   * still has the call: the minute waits for them and is paid when they are back.
   */
  private chargeTick(): void {
    if (this.ended) return;
    if (this.engine && this.remoteUids.length === 0) {
      if (this.gone.size > 0) this.minuteOwed = true;
      return;
    }
    this.payMinute();
  }

  private payMinute(): void {
    // A server that verifies charges each minute by its own clock and ends the call itself when
    // the caller cannot pay: the balance left is not this minute's, and the event only asks for
    // the balances. A server of the original protocol charges on this event, so the check is ours.
    if (!signInStore.serverVerifies && AppVariable.userCoins < globals.videoCallCharge) return this.endWithToast(CALL_ENDED_NO_COINS);
    this.socketConnectEmitCallReceive();
  }

  socketConnectEmitCallReceive(): void {
    const { callId } = this.args;
    appSocket.emit('callReceive', { callId, coin: globals.videoCallCharge, videoCallRoom: callId, time: chargeTime() });
  }

  /** Ends the call, once: the engine goes, the other side hears "callDisconnect", the screen closes. */
  disconnectCall(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopCharging();
    this.releaseEngine();
    appSocket.emit('callDisconnect', { callId: this.args.callId });
    if (this.route) navigation.removeRoute(this.route);
  }

  /** Either side's system back ends the call like the end button. */
  systemBack(): void {
    this.disconnectCall();
  }

  swapViews(): void {
    runInAction(() => {
      const full = this.fullScreenIndex;
      this.fullScreenIndex = this.cornerIndex;
      this.cornerIndex = full;
    });
  }

  toggleMute(): void {
    runInAction(() => (this.muted = !this.muted));
    void this.engine?.muteLocalAudioStream(this.muted).catch(() => undefined);
  }

  switchCamera(): void {
    void this.engine?.switchCamera().catch(() => undefined);
  }

  private stopCharging(): void {
    if (this.chargeTimer !== undefined) clearInterval(this.chargeTimer);
    this.chargeTimer = undefined;
    for (const timer of this.gone.values()) clearTimeout(timer);
    this.gone.clear();
    this.minuteOwed = false;
    this.backOnline();
  }

  private releaseEngine(): void {
    const engine = this.engine;
    if (!engine) return;
    if (this.handler) engine.unregisterEventHandler(this.handler);
    this.handler = undefined;
    runInAction(() => (this.engine = undefined));
    void engine
      .leaveChannel()
      .catch(() => undefined)
      .then(() => engine.release())
      .catch((error) => log('Engine release error :: ', String(error)));
  }

  dispose(): void {
    // A screen that goes by any other way ends its call too.
    this.disconnectCall();
    this.listeners.removeAll();
    void platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
  }
}
