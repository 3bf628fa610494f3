import { makeObservable, observable, runInAction } from 'mobx';
import { appSocket, SocketSubscriptions } from '../../../api/appSocket';
import { registerSecret } from '../../../core/log';
import type { Route } from '../../../core/navigation';
import { navigation } from '../../../core/navigation';
import { screens, type OutgoingCallArgs } from '../../../core/screens';
import { showToast } from '../../../core/toast';
import { ThemeColor } from '../../../data/ThemeColor';
import { askCallPermissions, CALL_NEEDS_PERMISSIONS } from './LivevideoCallState';

export const OUTGOING_RING_TICKS = 120;
export const CALL_BLOCKED = "You can't call this user";

/**
 * The caller's ringing screen's state. Ringing ends once, by the first of: the callee's answer,
 * the hang-up, the system back, the 120th tick, a refused camera or microphone, or the server
 * dropping the call request between blocked users; each stops the timer before it navigates.
 */
const TOAST = { position: 'center', background: ThemeColor.white, color: ThemeColor.blackback } as const;

export class RandomMatchingState {
  status = 'Calling...';
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private listeners = new SocketSubscriptions();
  private ended = false;
  private route: Route | undefined;

  constructor(readonly args: OutgoingCallArgs) {
    registerSecret(args.token);
    makeObservable(this, { status: observable });
  }

  /** Starts ringing; `route` is this screen's own route. */
  initState(route: Route | undefined): void {
    this.route = route;
    this.socketConnect();
    this.startTimer();
    void this.checkPermissions();
  }

  /** Asked before the callee can accept, so that a refusal costs no minute. */
  private async checkPermissions(): Promise<void> {
    if (await askCallPermissions()) return;
    if (this.ended) return;
    showToast(CALL_NEEDS_PERMISSIONS, TOAST);
    this.hangUp();
  }

  socketConnect(): void {
    appSocket.emit('callAnswer', 'mbyrqrnn');
    this.listeners.on('confirmCall', (payload: unknown) => {
      if (this.ended || !this.isThisCall(payload)) return;
      runInAction(() => (this.status = 'Ringing....'));
    });
    this.listeners.on('callAnswer', (payload: unknown) => this.onAnswer(payload));
    this.listeners.on('blocked', (payload: unknown) => {
      const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      if (this.ended || p.event !== 'callRequest' || p.userId !== this.args.receiverId) return;
      this.end();
      appSocket.emit('callDisconnect', { callId: this.args.callId });
      showToast(CALL_BLOCKED, TOAST);
      this.close();
    });
  }

  startTimer(): void {
    this.timer = setInterval(() => {
      if (this.ended) return;
      this.seconds += 1;
      if (this.seconds < OUTGOING_RING_TICKS) return;
      this.end();
      this.emitCancel();
      showToast(`${this.args.receiverName} is not answering your calls`, TOAST);
      this.close();
    }, 1000);
  }

  private isThisCall(payload: unknown): boolean {
    return !!payload && typeof payload === 'object' && (payload as Record<string, unknown>).callId === this.args.callId;
  }

  private onAnswer(payload: unknown): void {
    if (this.ended || !this.isThisCall(payload)) return;
    const p = payload as Record<string, unknown>;
    this.end();
    const { token, channel, callId } = p;
    if (p.accept === true && typeof token === 'string' && typeof channel === 'string' && typeof callId === 'string') {
      if (this.route)
        void navigation.replaceRoute(this.route, screens.inCall({ clientRole: 'broadcaster', token, channel, callId, isCaller: true }));
      return;
    }
    appSocket.emit('callDisconnect', { callId: this.args.callId });
    this.close();
  }

  /** The red button: the callee stops ringing. */
  hangUp(): void {
    if (this.ended) return;
    this.end();
    this.emitCancel();
    this.close();
  }

  /** The system back hangs up too, so the callee does not ring on alone. */
  systemBack(): void {
    this.hangUp();
  }

  private emitCancel(): void {
    const { callerId, receiverId, token, channel, callId } = this.args;
    appSocket.emit('callCancel', { callerId, receiverId, token, channel, callId });
    appSocket.emit('callDisconnect', { callId });
  }

  private end(): void {
    this.ended = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private close(): void {
    if (this.route) navigation.removeRoute(this.route);
  }

  dispose(): void {
    this.end();
    this.listeners.removeAll();
  }
}
