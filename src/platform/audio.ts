/**
 * Voice notes and the ring tone: an audio player and a recorder, as the chat and call screens use
 * them. Each screen makes its own and releases it when it goes.
 */
export type AudioProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  playing: boolean;
  processing: AudioProcessing;
}

export interface AudioPlayer {
  /** Loads an address (a URL, a blob URL or a local path) or a bundled asset; rejects on an error. */
  load(source: string | number): Promise<void>;
  /** The loaded length in ms; undefined when unknown (also when the platform reports it as infinite). */
  readonly durationMs: number | undefined;
  play(): void;
  pause(): void;
  /** Settles once the player is there: a play after it starts from that place. */
  seekTo(ms: number): Promise<void>;
  setLoop(loop: boolean): void;
  /** Delivers the current state at once, then each change. Returns its remover. */
  onState(listener: (state: AudioPlayerState) => void): () => void;
  /** Playback positions in ms. Returns its remover. */
  onPosition(listener: (ms: number) => void): () => void;
  /** A second release does nothing. */
  release(): void;
}

/** A player's listeners and its last state, which a new state listener hears at once. */
export class PlayerListeners {
  state: AudioPlayerState = { playing: false, processing: 'idle' };
  private readonly states = new Set<(state: AudioPlayerState) => void>();
  private readonly positions = new Set<(ms: number) => void>();

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.states.add(listener);
    listener(this.state);
    return () => void this.states.delete(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => void this.positions.delete(listener);
  }
  setState(state: AudioPlayerState): void {
    this.state = state;
    for (const listener of [...this.states]) listener(state);
  }
  position(ms: number): void {
    for (const listener of [...this.positions]) listener(ms);
  }
  clear(): void {
    this.states.clear();
    this.positions.clear();
  }
}

/** AAC-LC, 128 kbit/s, 44.1 kHz, two channels, no gain control, echo cancelling or noise suppression. */
export const VOICE_NOTE_SETTINGS = { bitRate: 128_000, sampleRate: 44_100, numberOfChannels: 2, encoder: 'aacLc' } as const;

export interface AudioRecorder {
  /** Asks when undecided; true when the microphone may be used. */
  hasPermission(): Promise<boolean>;
  /**
   * Gets as far towards recording as can be done without recording or lighting the microphone
   * indicator, so that a start soon after begins at once. A second call waits on the first; a
   * failed one is tried again by the next call or by the start.
   */
  prepare(): Promise<void>;
  /** Starts recording to `path` with the voice-note settings; settles once it records. */
  start(path: string): Promise<void>;
  /** The finished file (a path, or a blob URL on the web), or undefined when nothing was recording. */
  stop(): Promise<string | undefined>;
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  createRecorder(): AudioRecorder;
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): string;
  deleteFile(path: string): Promise<void>;
}

/** The players and recorders: the part of the service whose code loads on first use. */
export type AudioDevices = Pick<AudioService, 'createPlayer' | 'createRecorder'>;

/** Where voice notes live and how one is deleted. */
export type AudioFiles = Pick<AudioService, 'documentsDirectory' | 'deleteFile'>;

declare module './index' {
  interface PlatformServices {
    audio: AudioService;
  }
}
