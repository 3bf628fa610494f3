import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation, type Route } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { AppVariable, type CameraDescription } from '../../../data/AppVariable';
import { platform } from '../../../platform';

export const FAKE_RINGING_MS = 2000;
export const FAKE_CONNECT_MS = 6000;

/** The fake ringing screen: "Ringing...." after 2 s, the fake call after 6 s, unless closed first. */
export class FakeRandomMetchingController extends Controller {
  status = 'Calling...';
  private closed = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    super();
    makeObservable(this, { status: observable });
  }

  override onInit(): void {
    super.onInit();
    this.calling();
  }

  override onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
  }

  calling(): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.closed) runInAction(() => (this.status = 'Ringing....'));
      }, FAKE_RINGING_MS),
    );
  }

  /** After 6 s the ringing screen's own route gives way to the fake call. */
  next(video: string, route: Route | undefined): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.closed && route) void navigation.replaceRoute(route, screens.fakeInCall(video));
      }, FAKE_CONNECT_MS),
    );
  }
}

/** The fake call: the own camera beside the fake user's looping video. */
export class FakeLiveVideoController extends Controller {
  /** The camera on show, none until the cameras are listed. */
  camera: CameraDescription | undefined = undefined;
  /** True: the camera at index 1 is open. */
  cameraFlag = true;
  videoReady = false;
  previewPaused = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { camera: observable.ref, cameraFlag: observable, videoReady: observable, previewPaused: observable });
  }

  override onClose(): void {
    this.closed = true;
  }

  async cameraInitialization(): Promise<void> {
    try {
      AppVariable.cameras = await platform.camera.availableCameras();
    } catch (error) {
      log('Error in fetching the cameras: ', String(error));
      return;
    }
    await this.startCamera(AppVariable.cameras[1]);
  }

  async startCamera(camera: CameraDescription | undefined): Promise<void> {
    try {
      AppVariable.cameras = await platform.camera.availableCameras();
    } catch {
      // The list of before stays.
    }
    // A device with one camera keeps showing it.
    const chosen = camera ?? AppVariable.cameras[0];
    if (!this.closed && chosen) runInAction(() => (this.camera = chosen));
  }

  async switchCamera(): Promise<void> {
    await this.startCamera(AppVariable.cameras[this.cameraFlag ? 0 : 1]);
    runInAction(() => (this.cameraFlag = !this.cameraFlag));
  }

  /** End and back: the preview stops before the screen goes. */
  end(route: Route | undefined): void {
    runInAction(() => (this.previewPaused = true));
    if (route) navigation.removeRoute(route);
  }
}
