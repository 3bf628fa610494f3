import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from './controller';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A one-second clock of hours, minutes and seconds (hours without an upper bound) that starts when
 * registered and stops when its route goes. Each tick rebuilds the "timerUpdate" group.
 */
export class ClockController extends Controller {
  hours = 0;
  minutes = 0;
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, { hours: observable, minutes: observable, seconds: observable, tick: action, clockText: computed });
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

  /** Starts the clock; a running clock keeps going. */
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

  /** hh:mm:ss. */
  get clockText(): string {
    return `${two(this.hours)}:${two(this.minutes)}:${two(this.seconds)}`;
  }
}
