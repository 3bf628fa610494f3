import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../../core/log';
import { showToast } from '../../../core/toast';
import { platform } from '../../../platform';
import type { AudioRecorder } from '../../../platform/audio';

export const CANCEL_WAIT_MS = 1440;
/** Slid more than this far up (above the button's top edge) locks the recording. */
export const LOCK_OFFSET = -35;
export const CANCEL_SHARE = 0.2;
/** A hold that cannot record says why; the next hold asks again. */
export const MIC_NEEDED = 'The microphone is needed to record a voice note';

/** The clock text: whole minutes (all their digits), a colon and the seconds, each at least two digits. */
export function recordClock(elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** What the end of a long press means, from the finger's place relative to the button's top-left. */
export function releaseAction(x: number, y: number, screenWidth: number): 'cancel' | 'lock' | 'send' {
  if (x < -CANCEL_SHARE * screenWidth) return 'cancel';
  if (y < LOCK_OFFSET) return 'lock';
  return 'send';
}

interface Recording {
  recorder: AudioRecorder;
  /** Settles once the recording runs, or failed to start. */
  started: Promise<boolean>;
  /** Cancelled, replaced, too short or its button gone: it is deleted, never sent. */
  abandoned: boolean;
}

/**
 * The hold-to-record button's recordings. A recorder is readied before the press (see
 * `AudioRecorder.prepare`) and starts at the press itself, so a note holds what was said from the
 * moment the finger went down, not from when the hold was recognised; a press let go before that
 * is a tap, and its few hundred ms of recording are thrown away. Each recording has its own
 * recorder; a new one releases the one before, a cancel stops and deletes only its own recording,
 * and a recording that starts after the button went is stopped and deleted at once.
 */
export class RecordButtonState {
  recordTime = '00:00';
  isLocked = false;
  showDustbin = false;

  private ready: AudioRecorder | undefined;
  private current: Recording | undefined;
  private startTime: number | undefined;
  private clockTimer: ReturnType<typeof setInterval> | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly onRecorded: (file: string) => void) {
    makeObservable(this, { recordTime: observable, isLocked: observable, showDustbin: observable });
  }

  /** Readies the recorder of the next note, unless one is ready or a note is being recorded. */
  prepare(): void {
    if (this.disposed || this.ready || this.current) return;
    const recorder = platform.audio.createRecorder();
    this.ready = recorder;
    // A recorder that could not get ready tries again when it starts.
    recorder.prepare().catch((error) => log('Recorder prepare error :: ', String(error)));
  }

  /** The finger went down: record to a new file when the microphone may be used. */
  pressDown(): void {
    const recorder = this.ready ?? platform.audio.createRecorder();
    this.ready = undefined;
    const previous = this.current;
    const path = `${platform.audio.documentsDirectory()}/audio_${Date.now()}.mp3`;
    const recording: Recording = { recorder, started: Promise.resolve(false), abandoned: false };
    recording.started = (async () => {
      if (!(await recorder.hasPermission())) {
        showToast(MIC_NEEDED);
        return false;
      }
      await recorder.start(path);
      if (this.disposed || recording.abandoned) {
        // The button or its recording went while the start was pending.
        const file = await recorder.stop();
        recorder.release();
        if (file) await platform.audio.deleteFile(file);
        return false;
      }
      return true;
    })().catch((error) => {
      log('Recorder error :: ', String(error));
      // A browser or system that keeps the microphone closed refuses at the start.
      if (!this.disposed && !recording.abandoned) showToast(MIC_NEEDED);
      return false;
    });
    this.current = recording;
    if (previous) void this.discard(previous);
    const started = recording.started;
    void started.then((ok) => {
      if (!ok || this.disposed || this.current?.recorder !== recorder) return;
      // The clock counts from when the recorder really runs.
      this.startTime = Date.now();
      this.clockTimer = setInterval(() => this.tick(), 1000);
    });
  }

  /** The hold was recognised: the recording that began at the press goes on. */
  longPress(): void {
    if (!this.current) this.pressDown();
  }

  /** Let go before the hold was recognised: a tap, whose recording is thrown away. */
  tapEnded(): void {
    this.stopClock();
    const recording = this.current;
    this.current = undefined;
    if (recording) void this.discard(recording);
  }

  tick(): void {
    if (this.startTime === undefined) return;
    runInAction(() => (this.recordTime = recordClock(Date.now() - this.startTime!)));
  }

  /** The long press ended at (x, y) relative to the button's top-left. */
  release(x: number, y: number, screenWidth: number): 'cancel' | 'lock' | 'send' {
    const action = releaseAction(x, y, screenWidth);
    if (action === 'cancel') this.cancel();
    else if (action === 'lock') runInAction(() => (this.isLocked = true));
    else void this.finish();
    return action;
  }

  /** The locked bar's tap. */
  tapLocked(): void {
    void this.finish();
  }

  private stopClock(): void {
    if (this.clockTimer !== undefined) clearInterval(this.clockTimer);
    this.clockTimer = undefined;
    this.startTime = undefined;
    runInAction(() => (this.recordTime = '00:00'));
  }

  private cancel(): void {
    this.stopClock();
    runInAction(() => (this.showDustbin = true));
    const recording = this.current;
    // The recording runs on for the dustbin's time, then only it is stopped and deleted.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      runInAction(() => (this.showDustbin = false));
      if (!recording) return;
      if (this.current === recording) this.current = undefined;
      void this.discard(recording);
    }, CANCEL_WAIT_MS);
    this.timers.add(timer);
  }

  private async discard(recording: Recording): Promise<void> {
    recording.abandoned = true;
    if (!(await recording.started)) {
      recording.recorder.release();
      this.prepare();
      return;
    }
    const file = await recording.recorder.stop().catch(() => undefined);
    recording.recorder.release();
    this.prepare();
    if (!file) return;
    await platform.audio.deleteFile(file).catch(() => undefined);
    log('Deleted ', file);
  }

  private async finish(): Promise<void> {
    this.stopClock();
    runInAction(() => (this.isLocked = false));
    const recording = this.current;
    this.current = undefined;
    if (!recording) return;
    if (!(await recording.started)) {
      recording.recorder.release();
      this.prepare();
      return;
    }
    let file: string | undefined;
    try {
      file = await recording.recorder.stop();
    } catch (error) {
      log('Recorder stop error :: ', String(error));
    }
    recording.recorder.release();
    this.prepare();
    if (file && !this.disposed) this.onRecorded(file);
  }

  /** The button went: a running recording ends unsent and its file goes. */
  dispose(): void {
    this.disposed = true;
    this.stopClock();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const recording = this.current;
    this.current = undefined;
    if (recording) void this.discard(recording);
    this.ready?.release();
    this.ready = undefined;
  }
}
