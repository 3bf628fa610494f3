/*
 * Feeds a scripted series of native status updates through a mocked expo-audio player and checks
 * the states and positions that the adapter passes on. The mock holds the adapter's status
 * listener, so the test decides when each update arrives.
 */
import type { AudioPlayerState } from './audio';

// expo-audio's player as Android drives it: status updates with playing, currentTime and didJustFinish.
const mockNative = {
  listener: undefined as undefined | ((status: object) => void),
  // Keeps one listener, whatever the event name, which is enough as the adapter subscribes once,
  // in its constructor.
  addListener(_event: string, listener: (status: object) => void) {
    this.listener = listener;
  },
  seekTo: jest.fn(async () => undefined),
  play: jest.fn(),
  pause: jest.fn(),
  remove: jest.fn(),
};
jest.mock('expo-audio', () => ({
  AudioModule: {},
  createAudioPlayer: () => mockNative,
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => ({ File: class {} }));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

const status = (playing: boolean, currentTime: number, didJustFinish = false) => ({
  isLoaded: true,
  isBuffering: false,
  playing,
  currentTime,
  duration: 2.6,
  didJustFinish,
});

test("expo-audio's end (not playing, at the length, just finished) stays completed until a seek moves the note back", async () => {
  const { expoAudio } = await import('./audioExpo');
  const player = expoAudio.createPlayer();
  const states: AudioPlayerState[] = [];
  const positions: number[] = [];
  player.onState((s) => states.push(s));
  player.onPosition((ms) => positions.push(ms));
  mockNative.listener!(status(true, 1.2));
  mockNative.listener!(status(false, 2.6, true));
  // The update after the end no longer says it just finished.
  mockNative.listener!(status(false, 2.6));
  expect(states.at(-1)).toEqual({ playing: false, processing: 'completed' });
  // 2.6 s becomes 2600 ms. Both end updates report a position, though the second changes no state.
  expect(positions.slice(-2)).toEqual([2600, 2600]);
  await player.seekTo(0);
  expect(mockNative.seekTo).toHaveBeenCalledWith(0);
  // The seek cleared the remembered end, so this idle update reads as ready.
  mockNative.listener!(status(false, 0));
  expect(states.at(-1)).toEqual({ playing: false, processing: 'ready' });
});
