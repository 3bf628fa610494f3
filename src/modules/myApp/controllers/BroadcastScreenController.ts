import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import type { CameraDescription } from '../../../data/AppVariable';
import { platform } from '../../../platform';
import type { ResolutionPreset } from '../../../platform/mediaDevices';

export interface OpenCamera {
  camera: CameraDescription;
  preset: ResolutionPreset;
  paused: boolean;
}

/** The go-live set-up's camera and cover image. */
export class BroadcastScreenController extends Controller {
  cameraController: OpenCamera | undefined = undefined;
  lensDirection: 'front' | 'back' = 'front';
  coverImageFile: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { cameraController: observable.ref, lensDirection: observable, coverImageFile: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.onInitializeCamera();
  }

  override onClose(): void {
    log('BroadcastScreenControllerDispose');
    runInAction(() => (this.cameraController = undefined));
    super.onClose();
  }

  /** The last camera the device lists, whatever its direction, at the medium preset. */
  async onInitializeCamera(): Promise<void> {
    try {
      const cameras = await platform.camera.availableCameras();
      const camera = cameras.at(-1);
      if (!camera) throw new Error('no camera');
      runInAction(() => (this.cameraController = { camera, preset: 'medium', paused: false }));
      this.update();
    } catch (error) {
      log('Error initializing camera: ', error);
    }
  }

  /** The first camera of the other direction, at the high preset; without one the open camera stays. */
  async onSwitchCamera(): Promise<void> {
    const direction = this.lensDirection === 'front' ? 'back' : 'front';
    try {
      const cameras = await platform.camera.availableCameras();
      const camera = cameras.find((c) => c.lensDirection === direction);
      if (!camera) return;
      runInAction(() => {
        this.lensDirection = direction;
        this.cameraController = { camera, preset: 'high', paused: false };
      });
      this.update();
    } catch (error) {
      log('Error initializing camera: ', error);
    }
  }

  pausePreview(): void {
    const open = this.cameraController;
    if (open) runInAction(() => (this.cameraController = { ...open, paused: true }));
  }

  /** Cover from the camera; true when a photo was taken. */
  cameraImage(): Promise<boolean> {
    return this.takePhoto('camera');
  }

  /** Cover from the gallery; true when a photo was chosen. */
  pickImage(): Promise<boolean> {
    return this.takePhoto('gallery');
  }

  /** The cover from a source; true when a photo was chosen. */
  async takePhoto(source: 'camera' | 'gallery'): Promise<boolean> {
    let path: string | undefined;
    try {
      path = await platform.imagePicker.pickImage(source);
    } catch (error) {
      if (source === 'gallery') log('fail', error);
      else log('', error);
      return false;
    }
    if (!path) return false;
    runInAction(() => (this.coverImageFile = path));
    return true;
  }
}
