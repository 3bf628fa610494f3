/*
 * Runs the background message handler on the fake platform beside a notification the app has
 * already shown. The two notifications use different scopes, "app" and "background", and tapping
 * each shows which callback it reaches.
 */
import { setLogSink } from '../../core/log';
import { installFakePlatform } from '../../platform/fakes';
import { backgroundNotification } from './backgroundNotification';

test('a background message shows on channel "0"; its tap only logs and leaves the app\'s own tap callback', async () => {
  const fakes = await installFakePlatform();
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const appTaps: unknown[] = [];
  await fakes.localNotifications.initialize({ scope: 'app', icon: 'mipmap/ic_notification', onTap: (p) => appTaps.push(p) });
  await fakes.localNotifications.show(
    { id: 1, channelId: '0', channelName: 'glimra', channelDescription: 'hello', title: 'a', body: '', payload: 'Custom_Sound' },
    'app',
  );

  await backgroundNotification({ data: { type: 'CHAT' }, body: 'Hello' });
  expect(fakes.push.requested).toBe(1);
  // Index 0 is the app's own notification shown above, so the background one is at index 1.
  const shown = fakes.localNotifications.shown[1];
  expect([shown.title, shown.body, shown.channelId, shown.channelName, shown.channelDescription, shown.scope, shown.icon]).toEqual([
    'New Message',
    'Hello',
    '0',
    'glimra',
    'hello',
    'background',
    '@drawable/ic_notification',
  ]);

  // Taps go by the same positions: 1 may only write the log line, and 0 must still reach the app's
  // callback.
  fakes.localNotifications.tap(1);
  expect(appTaps).toEqual([]);
  expect(lines).toContain('Background notification tapped');
  fakes.localNotifications.tap(0);
  expect(appTaps).toEqual(['Custom_Sound']);
});
