import {
  AudioModule,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioRecorder as ExpoRecorder,
  type AudioStatus,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import { WebMicRecorder } from './webMicRecorder';
import {
  PlayerListeners,
  VOICE_NOTE_SETTINGS,
  type AudioPlayer,
  type AudioPlayerState,
  type AudioRecorder,
  type AudioDevices,
} from './audio';

function processingOf(status: AudioStatus): AudioPlayerState['processing'] {
  if (status.didJustFinish) return 'completed';
  if (!status.isLoaded) return 'loading';
  if (status.isBuffering) return 'buffering';
  return 'ready';
}

/** One expo-audio player; its length is unknown while not finite (Chromium's WebM). */
class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | undefined = createAudioPlayer(null, { updateInterval: 200 });
  private readonly listeners = new PlayerListeners();
  private completed = false;

  constructor() {
    this.player?.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) this.completed = true;
      else if (status.playing) this.completed = false;
      const processing = this.completed ? 'completed' : processingOf(status);
      const next = { playing: status.playing, processing };
      const { state } = this.listeners;
      if (next.playing !== state.playing || next.processing !== state.processing) this.listeners.setState(next);
      this.listeners.position(Math.round(status.currentTime * 1000));
    });
  }

  load(source: string | number): Promise<void> {
    const player = this.player;
    if (!player) return Promise.reject(new Error('released'));
    this.listeners.state = { playing: false, processing: 'loading' };
    player.replace(typeof source === 'number' ? source : { uri: source });
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const poll = setInterval(() => {
        if (!this.player) {
          clearInterval(poll);
          reject(new Error('released'));
        } else if (this.player.isLoaded) {
          clearInterval(poll);
          resolve();
        } else if (Date.now() - started > 15_000) {
          clearInterval(poll);
          reject(new Error('the audio did not load'));
        }
      }, 50);
    });
  }

  get durationMs(): number | undefined {
    const seconds = this.player?.duration;
    return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
  }

  play() {
    this.player?.play();
  }
  pause() {
    this.player?.pause();
  }
  async seekTo(ms: number) {
    this.completed = false;
    await this.player?.seekTo(ms / 1000);
  }
  setLoop(loop: boolean) {
    if (this.player) this.player.loop = loop;
  }
  onState(listener: (state: AudioPlayerState) => void) {
    return this.listeners.onState(listener);
  }
  onPosition(listener: (ms: number) => void) {
    return this.listeners.onPosition(listener);
  }
  release() {
    const player = this.player;
    this.player = undefined;
    this.listeners.clear();
    try {
      player?.pause();
      player?.remove();
    } catch {
      // Already gone.
    }
  }
}

// Android's recorder options, as expo-audio's hook would hand them.
const RECORDING_OPTIONS = {
  extension: '.mp3',
  sampleRate: VOICE_NOTE_SETTINGS.sampleRate,
  numberOfChannels: VOICE_NOTE_SETTINGS.numberOfChannels,
  bitRate: VOICE_NOTE_SETTINGS.bitRate,
  isMeteringEnabled: false,
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
  audioSource: 'default',
};

// The native module's recorder class has the shape of expo-audio's recorder type (the web records apart).
const RecorderClass = (AudioModule as unknown as { AudioRecorder: typeof ExpoRecorder }).AudioRecorder;

/**
 * expo-audio's recorder. Android writes where it chooses; the file is moved to the asked path.
 *
 * Readiness before the press: `prepareToRecordAsync` sets up Android's encoder and file while the
 * microphone stays closed (it opens, with its indicator, at `record()`), so it runs ahead and the
 * press only starts the recorder. (On the web the same call opens a live microphone stream, which
 * lights the browser's indicator: the web has its own recorder.)
 */
class ExpoAudioRecorder implements AudioRecorder {
  private recorder: ExpoRecorder | undefined;
  private ready: Promise<void> | undefined;
  private path: string | undefined;
  private recording = false;

  async hasPermission() {
    if ((await getRecordingPermissionsAsync()).granted) return true;
    return (await requestRecordingPermissionsAsync()).granted;
  }
  prepare() {
    return (this.ready ??= this.makeReady().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    }));
  }
  private async makeReady() {
    const recorder = new RecorderClass(RECORDING_OPTIONS);
    this.recorder = recorder;
    await recorder.prepareToRecordAsync();
  }
  async start(path: string) {
    await this.prepare();
    // Released while it got ready: the screen is gone.
    if (!this.recorder) throw new Error('The recorder was released');
    this.recorder.record();
    this.path = path;
    this.recording = true;
  }
  async stop() {
    if (!this.recorder || !this.recording) return undefined;
    this.recording = false;
    await this.recorder.stop();
    const uri = this.recorder.uri;
    if (!uri) return undefined;
    if (!this.path) return uri;
    const target = new File(this.path);
    // The move is asynchronous: the path is the file's only once it has finished.
    await new File(uri).move(target);
    return target.uri;
  }
  release() {
    const recorder = this.recorder;
    const running = this.recording;
    this.recorder = undefined;
    this.ready = undefined;
    this.recording = false;
    try {
      if (running) Promise.resolve(recorder?.stop?.()).catch(() => undefined);
      recorder?.release?.();
    } catch {
      // Already gone.
    }
  }
}

export const expoAudio: AudioDevices = {
  createPlayer: () => new ExpoAudioPlayer(),
  createRecorder: () => (Platform.OS === 'web' ? new WebMicRecorder() : new ExpoAudioRecorder()),
};
