/*
 * Provides an in-memory audio service for tests. `FakeAudio` keeps every player and recorder it
 * hands out, so a test can reach the one a screen made, drive it and read what was asked of it.
 * Players pass states and positions on through `PlayerListeners`, while recorders read permission
 * and start delay from their owner.
 */
import { PlayerListeners, type AudioPlayer, type AudioPlayerState, type AudioRecorder, type AudioService } from './audio';

/**
 * A test player: a test sets its length and drives its states and positions. It ends as
 * expo-audio's player does: not playing, at its length, finished; and a play at the end stays
 * there until a seek moves it back.
 */
export class FakeAudioPlayer implements AudioPlayer {
  loaded: (string | number)[] = [];
  durationMs: number | undefined = undefined;
  failLoad = false;
  looping = false;
  released = false;
  playing = false;
  seeks: number[] = [];
  positionMs = 0;
  private readonly listeners = new PlayerListeners();

  /**
   * The source is noted before a failure is thrown, so failed attempts show in `loaded` too.
   * Loading reports no state.
   */
  async load(source: string | number) {
    this.loaded.push(source);
    if (this.failLoad) throw new Error('cannot load');
  }
  play() {
    // At the end nothing changes and no state is sent.
    if (this.atEnd()) return;
    this.playing = true;
    this.setState({ playing: true, processing: 'ready' });
  }
  pause() {
    this.playing = false;
    this.setState({ playing: false, processing: 'ready' });
  }
  async seekTo(ms: number) {
    this.seeks.push(ms);
    // Moved before any listener is told, so a play from inside a listener already starts at the
    // new place.
    this.positionMs = ms;
    if (this.listeners.state.processing === 'completed') this.setState({ playing: false, processing: 'ready' });
    this.listeners.position(ms);
  }
  /** Plays on to the end. */
  finish() {
    this.playing = false;
    this.positionMs = this.durationMs ?? 0;
    this.listeners.position(this.positionMs);
    this.setState({ playing: false, processing: 'completed' });
  }
  private atEnd() {
    // An unknown length never counts as the end. With a length of 2600, position 2600 does, and
    // `seekTo(0)` makes play work again.
    return this.durationMs !== undefined && this.positionMs >= this.durationMs;
  }
  setLoop(loop: boolean) {
    this.looping = loop;
  }
  onState(listener: (state: AudioPlayerState) => void) {
    return this.listeners.onState(listener);
  }
  onPosition(listener: (ms: number) => void) {
    return this.listeners.onPosition(listener);
  }
  release() {
    // Listeners stay attached, so a state set after release is still delivered.
    this.released = true;
    this.playing = false;
  }
  setState(state: AudioPlayerState) {
    this.listeners.setState(state);
  }
  position(ms: number) {
    this.positionMs = ms;
    this.listeners.position(ms);
  }
}

export class FakeAudioRecorder implements AudioRecorder {
  prepared = 0;
  started: string[] = [];
  stopped = 0;
  released = false;
  private current: string | undefined;
  /**
   * The owner is read at each call, so a test may change the permission after the recorder was
   * made.
   */
  constructor(private readonly owner: FakeAudio) {}
  async hasPermission() {
    return this.owner.permission;
  }
  async prepare() {
    this.prepared++;
  }
  async start(path: string) {
    // While held, the path is not yet noted, and a stop returns undefined.
    if (this.owner.startDelay) await this.owner.startDelay;
    this.started.push(path);
    this.current = path;
  }
  async stop() {
    // Counts every stop, even one with nothing recording; a second stop returns undefined because
    // the first cleared the path.
    this.stopped++;
    const path = this.current;
    this.current = undefined;
    return path;
  }
  release() {
    this.released = true;
    this.current = undefined;
  }
}

export class FakeAudio implements AudioService {
  players: FakeAudioPlayer[] = [];
  recorders: FakeAudioRecorder[] = [];
  deleted: string[] = [];
  permission = true;
  /** Holds every start until it settles. */
  startDelay: Promise<void> | undefined;
  createPlayer() {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
  createRecorder() {
    const recorder = new FakeAudioRecorder(this);
    this.recorders.push(recorder);
    return recorder;
  }
  documentsDirectory() {
    return '/docs';
  }
  async deleteFile(path: string) {
    this.deleted.push(path);
  }
}
