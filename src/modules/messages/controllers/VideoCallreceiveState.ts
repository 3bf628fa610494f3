import { appSocket, SocketSubscriptions } from '../../../api/appSocket';
import { log, registerSecret } from '../../../core/log';
import { navigation, type Route } from '../../../core/navigation';
import { screens, type IncomingCallArgs } from '../../../core/screens';
import { assetSource } from '../../../data/assets';
import { showToast } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import type { AudioPlayer } from '../../../platform/audio';
import { askCallPermissions, CALL_NEEDS_PERMISSIONS } from './LivevideoCallState';
import { ringingCalls } from './ringingCalls';

export const INCOMING_RING_TICKS = 45;

/**
 * The callee's ringing screen's state: the tone, the 45 s time-out, accept and decline. Ringing
 * ends once; the tone and the timer stop with it, and with the screen.
 */
export class VideoCallreceiveState {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private listeners = new SocketSubscriptions();
  private tone: AudioPlayer | undefined;
  private ended = false;
  private accepting = false;
  private route: Route | undefined;

  constructor(readonly args: IncomingCallArgs) {
    const token = args.payload.token;
    if (typeof token === 'string') registerSecret(token);
  }

  initState(route: Route | undefined): void {
    this.route = route;
    ringingCalls.add(this.args.callId);
    this.connect();
    this.startTimer();
    this.startTone();
  }

  connect(): void {
    appSocket.emit('confirmCall', this.args.payload);
    // A new connection tells the caller again that this side rings.
    this.listeners.onConnectedAgain(() => {
      if (!this.ended) appSocket.emit('confirmCall', this.args.payload);
    });
    this.listeners.on('confirmCall', (payload: unknown) => log('confirmCall :: ', typeof payload));
    this.listeners.on('callCancel', (payload: unknown) => {
      const callId = payload && typeof payload === 'object' ? (payload as Record<string, unknown>).callId : undefined;
      if (this.ended || callId !== this.args.callId) return;
      this.end();
      this.close();
    });
  }

  startTimer(): void {
    this.timer = setInterval(() => {
      if (this.ended) return;
      this.seconds += 1;
      if (this.seconds < INCOMING_RING_TICKS) return;
      this.end();
      appSocket.emit('callAnswer', this.answer(false));
      this.close();
    }, 1000);
  }

  private startTone(): void {
    const tone = platform.audio.createPlayer();
    this.tone = tone;
    tone.setLoop(true);
    tone
      .load(assetSource('audio/call.mp3') ?? 'asset:///audio/call.mp3')
      .then(() => {
        if (this.tone === tone) tone.play();
      })
      .catch((error) => log('Ring tone error :: ', String(error)));
  }

  /** "accept" and, on accept, the rooms first; then the call map's entries, never replacing those. */
  private answer(accept: boolean): Record<string, unknown> {
    const fixed: Record<string, unknown> = accept ? { accept, callRoom: this.args.callId, videoCallRoom: this.args.callId } : { accept };
    for (const [key, value] of Object.entries(this.args.payload)) if (!(key in fixed)) fixed[key] = value;
    return fixed;
  }

  /**
   * The green button; a call map without its token, channel or id opens no call. The camera and
   * the microphone are asked first: a refusal declines, so that no minute is charged.
   */
  async accept(): Promise<void> {
    if (this.ended || this.accepting) return;
    this.accepting = true;
    const permitted = await askCallPermissions();
    if (this.ended) return;
    if (!permitted) {
      showToast(CALL_NEEDS_PERMISSIONS, { position: 'center', background: ThemeColor.white, color: ThemeColor.pink });
      this.decline();
      return;
    }
    const { token, channel, callId } = this.args.payload;
    this.end();
    if (typeof token !== 'string' || typeof channel !== 'string' || typeof callId !== 'string' || !token || !channel || !callId) {
      log('Call not answered: ', 'the call has no token, channel or id');
      appSocket.emit('callAnswer', this.answer(false));
      this.close();
      return;
    }
    appSocket.emit('callAnswer', this.answer(true));
    appSocket.emit('callReceive', { callId, videoCallRoom: callId, coin: globals.videoCallCharge });
    if (this.route)
      void navigation.replaceRoute(this.route, screens.inCall({ clientRole: 'broadcaster', token, channel, callId, isCaller: false }));
  }

  /** The red button. */
  decline(): void {
    if (this.ended) return;
    this.end();
    appSocket.emit('callAnswer', this.answer(false));
    appSocket.emit('callDisconnect', { callId: this.args.payload.callId });
    this.close();
  }

  /** The system back closes the screen and sends nothing. */
  systemBack(): void {
    if (this.ended) return;
    this.end();
    this.close();
  }

  private end(): void {
    this.ended = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.tone?.release();
    this.tone = undefined;
    ringingCalls.delete(this.args.callId);
  }

  private close(): void {
    if (this.route) navigation.removeRoute(this.route);
  }

  dispose(): void {
    this.end();
    this.listeners.removeAll();
  }
}
