import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/controller';

/** The call clock: it starts when registered and stops when its screen's route goes. */
export class LiveVideoController extends Controller {
  hours = 0;
  minutes = 0;
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, { hours: observable, minutes: observable, seconds: observable });
  }

  override onInit(): void {
    super.onInit();
    this.start();
  }

  override onClose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  start(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    runInAction(() => {
      if (this.seconds > 58) {
        this.seconds = 0;
        if (this.minutes > 58) {
          this.minutes = 0;
          this.hours += 1;
        } else this.minutes += 1;
      } else this.seconds += 1;
    });
  }
}
