/*
 * Runs the whole start-up sequence against fake platform services and checks what it leaves behind
 * in the store, the globals, the fakes and the log. Each test installs its fakes, bends them where
 * needed and only then calls `runStartup`, which reads them as it goes. Globals and captured log
 * lines are shared module state, so they are renewed before each test.
 */
import { log, setLogSink } from './core/log';
import { overrideConfig } from './config';
import { globals, resetGlobals } from './data/globals';
import { installFakePlatform } from './platform/fakes';
import { MemoryDisk } from './platform/keyValueStore';
import { runStartup } from './startup';

let lines: string[];
beforeEach(() => {
  resetGlobals();
  lines = [];
  setLogSink((line) => lines.push(line));
});

describe('start-up', () => {
  test('a first start writes "login" = false and reads the device id and token', async () => {
    const fakes = await installFakePlatform();
    await runStartup();
    // The "login" default is written in the background, not awaited by `runStartup`; this extra
    // promise turn comes before the disk is read.
    await Promise.resolve();
    expect(fakes.store.read('login')).toBe(false);
    expect(fakes.disk.items.get('login')).toBe('false');
    expect(globals.currentDeviceId).toBe('fake-device-id');
    expect(globals.currentFcmToken).toBe('fake-fcm-token');
    expect(fakes.push.requested).toBe(1);
    expect(fakes.push.backgroundHandler).toBeDefined();
    expect([fakes.systemUi.statusBarTransparent, fakes.systemUi.portraitLocked]).toEqual([true, true]);
  });

  test('a stored sign-in keeps its "login"', async () => {
    const disk = new MemoryDisk();
    // With a value already stored, `hasData` is true and the default `false` is not written over
    // it.
    disk.items.set('login', 'true');
    const fakes = await installFakePlatform(disk);
    await runStartup();
    expect(fakes.store.read('login')).toBe(true);
  });

  test('device-id failure gives ""; no token leaves the token and logs the error', async () => {
    const fakes = await installFakePlatform();
    fakes.deviceInfo.fail = true;
    fakes.push.token = undefined;
    // A value set beforehand shows that a missing token skips the assignment, rather than clearing
    // the global.
    globals.currentFcmToken = 'earlier';
    await runStartup();
    expect(globals.currentDeviceId).toBe('');
    expect(globals.currentFcmToken).toBe('earlier');
    expect(lines.some((l) => l.startsWith('Error FCM token: '))).toBe(true);
  });

  test('a granted or permanently denied permission asks nothing', async () => {
    for (const permission of ['granted', 'permanentlyDenied'] as const) {
      // New fakes in each round keep the request count separate; only the status 'denied' leads to
      // a request.
      const fakes = await installFakePlatform();
      fakes.push.permission = permission;
      await runStartup();
      expect(fakes.push.requested).toBe(0);
    }
  });

  test('the log never prints the API key or the push token', async () => {
    overrideConfig({ apiKey: 'SecretKey0123456789abcdefghijklmno' });
    const fakes = await installFakePlatform();
    fakes.push.token = 'token-abcdefghijklmnop';
    await runStartup();
    // Must follow `runStartup`, which registers the push token as a secret once it has read it.
    log('Headers: ', { key: 'SecretKey0123456789abcdefghijklmno', fcm_token: 'token-abcdefghijklmnop' });
    const all = lines.join('\n');
    // Proves the line was captured, so the two absence checks below cannot pass on an empty log.
    expect(all).toContain('Headers: ');
    expect(all).not.toContain('SecretKey0123456789abcdefghijklmno');
    expect(all).not.toContain('token-abcdefghijklmnop');
  });

  test.each([
    [
      'the push set-up',
      (f: Awaited<ReturnType<typeof installFakePlatform>>) => jest.spyOn(f.push, 'initialize').mockRejectedValue(new Error('no push')),
    ],
    [
      'the store load',
      (f: Awaited<ReturnType<typeof installFakePlatform>>) => jest.spyOn(f.store, 'init').mockRejectedValue(new Error('disk')),
    ],
  ])('a failing %s is logged and the later steps still run', async (_, breakStep) => {
    const fakes = await installFakePlatform();
    breakStep(fakes);
    await expect(runStartup()).resolves.toBeUndefined();
    // The token is read after both breakable steps, and the portrait lock comes last, so together
    // they show the sequence ran to its end.
    expect(globals.currentFcmToken).toBe('fake-fcm-token');
    expect(fakes.systemUi.portraitLocked).toBe(true);
    expect(lines.some((l) => /^(Push set-up|Store load): /.test(l))).toBe(true);
  });
});
