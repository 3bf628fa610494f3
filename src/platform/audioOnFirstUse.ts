/*
 * Hands out players and recorders that are thin shells around real ones made later. A shell's
 * first call that needs the real object awaits the shared service promise, creates the object and
 * keeps it; later calls go straight through. Every shell of one service shares that promise, while
 * each tracks its own release, which may come while the code is still loading.
 */
import {
  PlayerListeners,
  type AudioDevices,
  type AudioFiles,
  type AudioPlayer,
  type AudioPlayerState,
  type AudioRecorder,
  type AudioService,
} from './audio';

type ServiceLoader = () => Promise<AudioDevices>;

/**
 * An audio service whose code (the audio module and its file system) loads when the first player
 * or recorder is used, not with the app. Players and recorders are handed out at once and reach
 * the loaded ones underneath; listeners added before the load are kept and carried over.
 */
export function audioOnFirstUse(load: ServiceLoader, files: AudioFiles): AudioService {
  let loading: Promise<AudioDevices> | undefined;
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    createPlayer: () => new DeferredPlayer(service),
    createRecorder: () => new DeferredRecorder(service),
    documentsDirectory: () => files.documentsDirectory(),
    deleteFile: (path) => files.deleteFile(path),
  };
}

const released = () => new Error('released');

class DeferredPlayer implements AudioPlayer {
  private real: AudioPlayer | undefined;
  private gone = false;
  private loop = false;
  private readonly listeners = new PlayerListeners();

  constructor(private readonly service: ServiceLoader) {}

  async load(source: string | number): Promise<void> {
    if (!this.real) {
      const service = await this.service();
      // The player may have been released during the await; making a real one now would leave
      // nobody to release it.
      if (this.gone) throw released();
      // Checked again because two overlapping load() calls both pass the outer test; the second to
      // resume must reuse the first one's player.
      if (!this.real) {
        const real = service.createPlayer();
        this.real = real;
        real.setLoop(this.loop);
        // The real player reports into this shell's own listeners, so those added before or after
        // the load are served alike.
        real.onState((state) => this.listeners.setState(state));
        real.onPosition((ms) => this.listeners.position(ms));
      }
    }
    return this.real.load(source);
  }

  get durationMs(): number | undefined {
    return this.real?.durationMs;
  }
  play() {
    this.real?.play();
  }
  pause() {
    this.real?.pause();
  }
  async seekTo(ms: number) {
    // Before the load a seek is dropped, not remembered; only the loop setting is carried over.
    await this.real?.seekTo(ms);
  }
  setLoop(loop: boolean) {
    this.loop = loop;
    this.real?.setLoop(loop);
  }
  onState(listener: (state: AudioPlayerState) => void) {
    return this.listeners.onState(listener);
  }
  onPosition(listener: (ms: number) => void) {
    return this.listeners.onPosition(listener);
  }
  release() {
    this.gone = true;
    this.listeners.clear();
    this.real?.release();
    this.real = undefined;
  }
}

class DeferredRecorder implements AudioRecorder {
  private real: AudioRecorder | undefined;
  private gone = false;

  constructor(private readonly service: ServiceLoader) {}

  private async recorder(): Promise<AudioRecorder> {
    if (this.real) return this.real;
    const service = await this.service();
    if (this.gone) throw released();
    // The assignment happens only if still unset, so overlapping first calls end up with the same
    // recorder.
    return (this.real ??= service.createRecorder());
  }

  async hasPermission() {
    return (await this.recorder()).hasPermission();
  }
  async prepare() {
    return (await this.recorder()).prepare();
  }
  async start(path: string) {
    return (await this.recorder()).start(path);
  }
  async stop() {
    // Goes past recorder() on purpose of its result: with nothing recording, stopping must not
    // trigger the load.
    return this.real?.stop();
  }
  release() {
    this.gone = true;
    this.real?.release();
    this.real = undefined;
  }
}
