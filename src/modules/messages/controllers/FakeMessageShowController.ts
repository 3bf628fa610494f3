import { format } from 'date-fns/format';
import { subMinutes } from 'date-fns/subMinutes';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { config } from '../../../config';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { platform } from '../../../platform';
import { LiveStreamingController } from '../../home/controllers/LiveStreamingController';
import { chargeGift } from '../../home/gifts/giftPayment';

/** One message of a simulated chat: 1 text, 2 photo, 3 gift, 4 voice note. */
export interface DummyChatModel {
  type: number;
  text: string;
  time: string;
  isReceived: boolean;
  key: string;
}

/** Hours, minutes and AM or PM, as the chat's clock labels read. */
export function formattedTime(date: Date): string {
  return format(date, 'h:mm a');
}

const SEED: readonly [string, number, boolean][] = [
  ['Hello!', 30, true],
  ['Hi there!', 28, false],
  ['How are you doing today?', 25, true],
  ["I'm doing great, thanks!", 23, false],
  ['What about you?', 23, false],
  ['All good here too.', 20, true],
  ['Did you watch the game yesterday?', 15, false],
  ['Yes! It was intense 🔥', 12, true],
  ["Totally! Can't wait for the next one.", 10, false],
];

let nextKey = 1;

/**
 * A chat with a fake user, on the device only: nothing goes to the server or the socket, and the
 * conversation goes with the screen. A gift still costs coins on the device.
 */
export class FakeMessageShowController extends Controller {
  messages: DummyChatModel[] = [];
  text = '';
  readonly gifts = new LiveStreamingController();
  pickedImage: string | undefined;

  constructor() {
    super();
    makeObservable(this, { messages: observable.ref, text: observable, setText: action });
  }

  override onInit(): void {
    super.onInit();
    const now = new Date();
    this.messages = SEED.map(([text, minutes, isReceived]) => ({
      type: 1,
      text,
      time: formattedTime(subMinutes(now, minutes)),
      isReceived,
      key: `f${nextKey++}`,
    }));
  }

  get isInputEmpty(): boolean {
    return this.text.trim() === '';
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Adds the user's message: types 1 and 3 take the text, 2 and 4 the file's path. */
  onTabSend(text: string, type: number, assetFile?: string): void {
    if (type === 1 || type === 3) {
      this.setMessage(type, text);
      if (type === 1) this.setText('');
    } else if ((type === 2 || type === 4) && assetFile) {
      this.setMessage(type, assetFile);
    }
  }

  private setMessage(type: number, text: string): void {
    runInAction(
      () => (this.messages = [...this.messages, { type, text, time: formattedTime(new Date()), isReceived: false, key: `f${nextKey++}` }]),
    );
  }

  /** The send button: the text as typed. */
  send(): void {
    if (this.isInputEmpty) return;
    this.onTabSend(this.text, 1);
  }

  async takePhoto(source: 'camera' | 'gallery'): Promise<boolean> {
    let file: string | undefined;
    try {
      file = await platform.imagePicker.pickImage(source);
    } catch (error) {
      log(source === 'gallery' ? 'fail' : '', String(error));
      return false;
    }
    if (!file) return false;
    this.pickedImage = file;
    this.onTabSend('', 2, file);
    return true;
  }

  /** The gift sheet's "Send": charged on the device only, then shown as the user's gift. */
  sendGift(): boolean {
    const gift = this.gifts.selectedGift;
    if (!gift) return false;
    const charge = chargeGift(gift.coin, this.gifts.selectedQuantity);
    if (typeof charge === 'string') return true;
    this.onTabSend(`${config.baseUrl}${gift.image ?? ''}`, 3);
    return true;
  }
}
