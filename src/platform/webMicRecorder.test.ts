import { WebMicRecorder } from './webMicRecorder';

// The browser's microphone permission as the page would read it, and its prompt.
let permission: PermissionState;
const prompt = jest.fn(async () => ({ getTracks: () => [{ stop: () => undefined }] }));

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: async () => ({ state: permission }) },
      mediaDevices: { getUserMedia: prompt },
    },
  });
});
beforeEach(() => prompt.mockClear());

describe('the web recorder asks the browser at the press', () => {
  test.each<[PermissionState, PermissionState, boolean, number]>([
    // before the press, at the press, may record, prompts shown
    ['granted', 'granted', true, 0],
    ['denied', 'granted', true, 0],
    ['denied', 'denied', false, 0],
    ['prompt', 'prompt', true, 1],
  ])('readied while %s, pressed while %s: %p', async (before, atPress, allowed, prompts) => {
    const recorder = new WebMicRecorder();
    permission = before;
    await recorder.prepare();
    permission = atPress;
    expect(await recorder.hasPermission()).toBe(allowed);
    expect(prompt).toHaveBeenCalledTimes(prompts);
  });
});
