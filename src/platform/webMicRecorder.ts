import { VOICE_NOTE_SETTINGS, type AudioRecorder } from './audio';

// AAC-LC where the browser records it; otherwise the browser's own choice (Chromium: Opus in WebM).
const AAC = 'audio/mp4; codecs="mp4a.40.2"';

/**
 * The web's voice-note recorder: the browser's MediaRecorder on a microphone stream that opens at
 * the start and closes at the stop. A stream held open while idle would keep the browser's
 * recording indicator lit, so `prepare` only learns the permission ahead, and the start opens the
 * stream and records at once. (expo-audio's web recorder lists the devices between the
 * two, about 100 ms more of the note lost at the press, and asks for the voice processing that
 * notes are recorded without.)
 */
export class WebMicRecorder implements AudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private released = false;
  /** The permission as `prepare` found it, so that the press need not ask the browser again. */
  private permission: Promise<PermissionState | undefined> | undefined;

  async hasPermission(): Promise<boolean> {
    let state = await this.permission;
    this.permission = undefined;
    // Only a grant is taken from before the press: a refusal may have been lifted since.
    if (state !== 'granted') state = await microphonePermission();
    if (state === 'granted' || state === 'denied') return state === 'granted';
    // Undecided, or this browser cannot tell: ask.
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  async prepare(): Promise<void> {
    this.permission ??= microphonePermission();
  }

  async start(_path: string): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
        channelCount: VOICE_NOTE_SETTINGS.numberOfChannels,
        sampleRate: VOICE_NOTE_SETTINGS.sampleRate,
      },
    });
    if (this.released) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('released');
    }
    const options: MediaRecorderOptions = { audioBitsPerSecond: VOICE_NOTE_SETTINGS.bitRate };
    if (MediaRecorder.isTypeSupported(AAC)) options.mimeType = AAC;
    const recorder = new MediaRecorder(stream, options);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    recorder.start();
  }

  stop(): Promise<string | undefined> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      recorder.onstop = () => {
        this.closeStream();
        resolve(this.chunks.length ? URL.createObjectURL(new Blob(this.chunks, { type: recorder.mimeType })) : undefined);
      };
      recorder.stop();
    });
  }

  release(): void {
    this.released = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = undefined;
    this.closeStream();
  }

  private closeStream(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
  }
}

function microphonePermission(): Promise<PermissionState | undefined> {
  return navigator.permissions.query({ name: 'microphone' }).then(
    (status) => status.state,
    () => undefined,
  );
}
