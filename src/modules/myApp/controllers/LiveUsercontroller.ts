import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/controller';
import { addRoomComment, dummyCommentList, type HostComment } from '../../../data/fakeData/HostComment';

const pad = (n: number) => String(n).padStart(2, '0');

/** The host screen's broadcast clock and comment field; a new broadcast starts a fresh clock. */
export class LiveUsercontroller extends Controller {
  hours = 0;
  minutes = 0;
  seconds = 0;
  /** The comment field's text. */
  commentText = '';

  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, {
      hours: observable,
      minutes: observable,
      seconds: observable,
      commentText: observable,
      tick: action,
      setCommentText: action,
      sendComment: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.start();
  }

  override onClose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    super.onClose();
  }

  /** Starts the one-second clock. */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.seconds >= 59) {
      this.seconds = 0;
      if (this.minutes >= 59) {
        this.minutes = 0;
        this.hours += 1;
      } else {
        this.minutes += 1;
      }
    } else {
      this.seconds += 1;
    }
    this.update(['timerUpdate']);
  }

  /** hh:mm:ss, hours without an upper bound. */
  get clockText(): string {
    return `${pad(this.hours)}:${pad(this.minutes)}:${pad(this.seconds)}`;
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  /** Takes one received comment into the list and empties the field. */
  sendComment(comment: HostComment): void {
    addRoomComment(dummyCommentList, comment);
    this.commentText = '';
    this.update(['commentList']);
  }
}
