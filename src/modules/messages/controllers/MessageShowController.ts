import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { appSocket, NO_CONNECTION, SocketSubscriptions } from '../../../api/appSocket';
import { errorText, type JsonObject } from '../../../api/client';
import { Chat } from '../../../api/models/OldChatModel';
import { MakeCallServices } from '../../../api/services/MakeCallServices';
import { OldChatServices } from '../../../api/services/OldChatServices';
import { SendChatFileServices } from '../../../api/services/SendChatFileServices';
import { config } from '../../../config';
import { EchoWaits } from '../../../core/EchoWaits';
import { numberOf, isJsonNumber } from '../../../core/json';
import { log } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { screens, type ChatArgs } from '../../../core/screens';
import { showToast } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { platform } from '../../../platform';
import { LiveStreamingController } from '../../home/controllers/LiveStreamingController';
import { GiftEchoes, payForGift, showNotEnoughCoins, type GiftOutcome } from '../../home/gifts/giftPayment';
import { chatDate, dayLabel, dayTexts, messageTime, type DayTexts } from './chatDates';
import { askCallPermissions, CALL_NEEDS_PERMISSIONS } from './LivevideoCallState';
import { CALL_BLOCKED } from './RandomMatchingState';
import { withinChatLimit } from './chatText';

/** One shown message. */
export interface ChatShowModel {
  /** 0 text, 1 gift, 2 photo, 4 voice note, 5 video-call record. */
  messageType: number;
  message: string;
  time: string;
  senderId: string;
  callType?: number;
  dayLabel: string;
  /** The first message of its day: its label stands above it. */
  dayStart: boolean;
  /** Stable list key. */
  key: string;
}

/** How long a sent text waits for its echo before it counts as refused. */
export const TEXT_ECHO_MS = 5000;
export const TEXT_REFUSED = 'Message not sent, try again';
export const UPLOAD_FAILED = 'Could not send the file, try again';
export const CALL_FAILED = 'Could not start the call, try again';
/** The server drops a message between two users when either has blocked the other, and says so. */
export const CHAT_BLOCKED = "You can't message this user";
/** The newest messages read before the chat shows; older ones follow in steps. */
export const HISTORY_WINDOW = 60;
const HISTORY_STEP = 250;

const isWebUrl = (text: string) => /^https?:\/\//i.test(text);

let nextKey = 1;

/**
 * One chat screen's state: the topic's history, the messages the server sends back, the composer,
 * the gift sheet's catalogue and the start of a call. Each screen makes its own, so two open chats
 * never share messages.
 */
export class MessageShowController {
  isLoading = true;
  loadFailed = false;
  messages: ChatShowModel[] = [];
  text = '';
  /** The gift sheet's catalogue, selection and quantity; they outlive each opening of the sheet. */
  readonly gifts = new LiveStreamingController();
  callStarting = false;
  /** A voice note whose upload failed: it can be sent again. */
  unsentNote: string | undefined = undefined;

  readonly topicId: string;
  private listeners = new SocketSubscriptions();
  private disposed = false;
  /** Events that came while the history loads: they follow it. */
  private early: ChatShowModel[] | undefined;
  private loadRun = 0;
  private giftEchoes = new GiftEchoes();
  private textEchoes = new EchoWaits(TEXT_ECHO_MS);

  constructor(readonly args: ChatArgs) {
    this.topicId = args.chatTopicId ?? '';
    makeObservable<this, 'apply'>(this, {
      isLoading: observable,
      loadFailed: observable,
      messages: observable.ref,
      text: observable,
      callStarting: observable,
      unsentNote: observable,
      isBlank: computed,
      newestFirst: computed,
      setText: action,
      apply: action,
    });
  }

  /** True while the field is empty or white space only. */
  get isBlank(): boolean {
    return this.text.trim() === '';
  }

  /** The list's order: it opens at the newest message. */
  get newestFirst(): ChatShowModel[] {
    return this.messages.slice().reverse();
  }

  /** Never past the server's limit: a longer text would be refused, or close the connection. */
  setText(text: string): void {
    this.text = withinChatLimit(text);
  }

  initState(): void {
    log('receiverId :: ', this.args.receiverId ?? '', ' senderId :: ', this.args.senderId ?? '');
    this.listeners.on('chat', (event: unknown) => this.onChat(event));
    this.listeners.on('blocked', (event: unknown) => this.onBlocked(event));
    // Messages sent while the connection was down are in the history.
    this.listeners.onConnectedAgain(() => void this.oldChat());
    void this.oldChat();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.removeAll();
    this.giftEchoes.clear();
    this.textEchoes.clear();
  }

  /**
   * Loads the history; a later load wins over an earlier one still running. The newest messages show
   * first; older ones are read in steps after, so a long chat opens as fast as a short one.
   */
  async oldChat(): Promise<void> {
    const run = ++this.loadRun;
    this.early ??= [];
    runInAction(() => {
      this.loadFailed = false;
      if (this.messages.length === 0) this.isLoading = true;
    });
    let answer: JsonObject | null;
    try {
      answer = await new OldChatServices().oldChatDecoded(this.topicId);
    } catch (error) {
      log('Old chat error :: ', errorText(error));
      answer = null;
    }
    if (this.disposed || run !== this.loadRun) return;
    if (!answer || answer.status !== true) {
      runInAction(() => (this.loadFailed = true));
      return;
    }
    const records = Array.isArray(answer.chat) ? answer.chat : [];
    const days = dayTexts();
    let next = records.length;
    let history: ChatShowModel[] = [];
    const readOlder = (count: number) => {
      const from = Math.max(0, next - count);
      history = [...this.readRecords(records.slice(from, next), days), ...history];
      next = from;
    };
    const withEarly = () => {
      const seen = new Set(history.map(identity));
      return [...history, ...(this.early ?? []).filter((m) => !seen.has(identity(m)))];
    };
    readOlder(HISTORY_WINDOW);
    if (next > 0) {
      this.apply(withEarly());
      runInAction(() => (this.isLoading = false));
      while (next > 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (this.disposed || run !== this.loadRun) return;
        readOlder(HISTORY_STEP);
      }
    }
    this.apply(withEarly());
    this.early = undefined;
    runInAction(() => (this.isLoading = false));
  }

  /** History records as shown; a record that does not read, or of another type, is skipped. */
  private readRecords(records: unknown[], days: DayTexts): ChatShowModel[] {
    const shown: ChatShowModel[] = [];
    for (const raw of records) {
      let record: Chat;
      try {
        record = Chat.fromJson(raw);
      } catch {
        continue;
      }
      const type = isJsonNumber(record.messageType) ? numberOf(record.messageType) : undefined;
      const content =
        type === 0 || type === 1
          ? record.message
          : type === 2
            ? record.image
            : type === 4
              ? record.audio
              : type === 5
                ? record.callDuration
                : undefined;
      const message = this.shown(type, content, record.date, record.senderId, days);
      if (!message) continue;
      if (type === 5 && typeof record.callType === 'number') message.callType = record.callType;
      shown.push(message);
    }
    return shown;
  }

  /** A "chat" event of this topic, from this user or the peer. */
  onChat(event: unknown): void {
    if (this.disposed || !event || typeof event !== 'object') return;
    const e = event as Record<string, unknown>;
    if (e.topicId !== this.topicId) return;
    if (e.senderId !== globals.currentUserId && e.senderId !== this.args.receiverId) return;
    const type = isJsonNumber(e.messageType) ? numberOf(e.messageType) : undefined;
    // Call records come from the server alone, once the call has ended.
    if (type !== 0 && type !== 1 && type !== 2 && type !== 4 && type !== 5) return;
    const shown = this.shown(type, e.message, e.date, e.senderId, dayTexts());
    if (!shown) return;
    if (type === 1 && e.senderId === globals.currentUserId) this.giftEchoes.echoed();
    if (type === 0 && e.senderId === globals.currentUserId) this.textEchoes.echoed(shown.message);
    if (this.early) this.early.push(shown);
    else this.apply([...this.messages, shown]);
  }

  /** The server dropped this chat's message (a block): the user is told, and the text comes back to the field. */
  onBlocked(event: unknown): void {
    if (this.disposed || !event || typeof event !== 'object') return;
    const e = event as Record<string, unknown>;
    if (e.event !== 'chat' || e.userId !== this.args.receiverId) return;
    showToast(CHAT_BLOCKED);
    const dropped = this.textEchoes.takeOldest();
    if (dropped !== undefined && this.isBlank) this.setText(dropped);
  }

  /** A message as shown; media only from web addresses, never a local path a peer sent. */
  private shown(type: number | undefined, content: unknown, date: unknown, senderId: unknown, days: DayTexts): ChatShowModel | undefined {
    const time = messageTime(date);
    if (type === undefined || time === undefined || typeof content !== 'string' || typeof senderId !== 'string') return undefined;
    if ((type === 2 || type === 4) && !isWebUrl(content)) return undefined;
    return {
      messageType: type,
      message: content,
      time,
      senderId,
      dayLabel: dayLabel(String(date), days),
      dayStart: false,
      key: `m${nextKey++}`,
    };
  }

  /** Sets the list, marking the first message of each day; the marks of earlier messages stay. */
  private apply(list: ChatShowModel[]): void {
    let label = '';
    this.messages = list.map((m) => {
      const start = m.dayLabel !== label;
      label = m.dayLabel;
      return m.dayStart === start ? m : { ...m, dayStart: start };
    });
  }

  // --- sending ---------------------------------------------------------------------------------

  /**
   * Sends the field's text as typed; the field empties only when it went out. A text the server
   * never sends back was refused: it comes back to the field (when the field is still empty).
   */
  sendMessage(): boolean {
    const message = this.text;
    if (message.trim() === '') return false;
    const sent = appSocket.emitNow('chat', {
      topicId: this.topicId,
      senderId: this.args.senderId ?? '',
      message,
      messageType: 0,
      receiverId: this.args.receiverId ?? '',
      date: chatDate(),
    });
    if (!sent) return false;
    this.setText('');
    this.textEchoes.expect(message, () => {
      showToast(TEXT_REFUSED);
      if (this.isBlank) this.setText(message);
    });
    return true;
  }

  /** Uploads a photo ("2") or a voice note ("4"); false (after a toast) when it failed. */
  async sendChatFile(messageType: '2' | '4', file: string): Promise<boolean> {
    if (messageType === '4') runInAction(() => (this.unsentNote = undefined));
    try {
      const answer = await new SendChatFileServices().sendChatFile(messageType, file, globals.currentUserId, this.topicId);
      if (answer?.status === true) return true;
    } catch (error) {
      log('Chat file error :: ', errorText(error));
    }
    showToast(UPLOAD_FAILED);
    if (messageType === '4' && !this.disposed) runInAction(() => (this.unsentNote = file));
    return false;
  }

  /** Sends the failed voice note again. */
  resendNote(): void {
    if (this.unsentNote) void this.sendChatFile('4', this.unsentNote);
  }

  /** The photo sheet's pick: true closes the sheet. The upload runs on without it. */
  async takePhoto(source: 'camera' | 'gallery'): Promise<boolean> {
    let file: string | undefined;
    try {
      file = await platform.imagePicker.pickImage(source);
    } catch (error) {
      log('Image picker error :: ', String(error));
      return false;
    }
    if (!file) return false;
    void this.sendChatFile('2', file);
    return true;
  }

  /** The gift sheet's "Send": the device's balance is tested and lowered, then the gift goes out. */
  sendGift(): GiftOutcome | 'noGift' {
    const gift = this.gifts.selectedGift;
    if (!gift) {
      if (AppVariable.userCoins === 0) showNotEnoughCoins();
      return 'noGift';
    }
    const { outcome } = payForGift(gift.coin, this.gifts.selectedQuantity, (total) =>
      appSocket.emitNow('chat', {
        chatTopic: this.topicId,
        senderUserId: this.args.senderId ?? '',
        receiverUserId: this.args.receiverId ?? '',
        gift: gift.toJson(),
        message: `${config.baseUrl}${gift.image ?? ''}`,
        messageType: 1,
        coin: String(total),
      }),
    );
    if (outcome === 'sent') this.giftEchoes.sent();
    return outcome;
  }

  /**
   * The video-call icon: a minute's worth of coins starts the call, once per tap. The camera and
   * the microphone are asked first: a call refused them is never placed, so it rings nowhere and
   * leaves no record in the chat.
   */
  async startCall(): Promise<void> {
    if (this.callStarting) return;
    if (AppVariable.userCoins < globals.videoCallCharge) {
      showNotEnoughCoins();
      return;
    }
    if (!appSocket.connected) {
      showToast(NO_CONNECTION);
      return;
    }
    runInAction(() => (this.callStarting = true));
    try {
      if (!(await askCallPermissions())) {
        showToast(CALL_NEEDS_PERMISSIONS);
        return;
      }
      await this.makeCall(this.args.senderId ?? '', this.args.profileImage ?? '', this.args.name ?? '', this.args.receiverId ?? '');
    } finally {
      runInAction(() => (this.callStarting = false));
    }
  }

  async makeCall(senderId: string, image: string, name: string, receiverId: string): Promise<void> {
    let answer;
    try {
      answer = await new MakeCallServices().mekeCallServices(
        AppVariable.userProfile,
        globals.currentUserName,
        senderId,
        image,
        name,
        receiverId,
      );
    } catch (error) {
      log('Make call error :: ', errorText(error));
    }
    // A block between the two users is said as the server says it.
    if (answer?.status !== true) showToast(answer?.message === CALL_BLOCKED ? CALL_BLOCKED : CALL_FAILED);
  }

  /** Back: to a new main frame when the app was opened from a push message. */
  back(close: () => void): void {
    if (AppVariable.notificationVisit) void navigation.offAll(screens.mainFrame());
    else close();
  }
}

function identity(m: ChatShowModel): string {
  return `${m.senderId}|${m.messageType}|${m.dayLabel}|${m.time}|${m.message}`;
}
