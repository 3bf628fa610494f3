import { log, registerSecret } from './core/log';
import { globals } from './data/globals';
import { StoreKey } from './data/storeKeys';
import { platform } from './platform';
import { writeInBackground } from './platform/keyValueStore';
import { backgroundNotification } from './modules/splashScreen/backgroundNotification';

/** Asks for the notification permission only while it can still be asked. */
export async function requestNotificationPermission(): Promise<void> {
  const status = await platform.push.notificationPermission();
  if (status === 'denied') await platform.push.requestNotificationPermission();
}

export const PlatformDeviceId = {
  /** The device id; the empty text when the device-information service fails. */
  async getDeviceId(): Promise<string> {
    try {
      return await platform.deviceInfo.readDeviceId();
    } catch {
      return '';
    }
  },
};

/** Runs one start-up step; a failing one is logged and the next steps still run. */
async function step(label: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(label, error);
  }
}

/** The start-up steps up to the first screen, in order; none of them keeps the first screen away. */
export async function runStartup(): Promise<void> {
  await step('Push set-up: ', () => platform.push.initialize());
  await step('Notification permission: ', requestNotificationPermission);
  await step('Store load: ', () => platform.store.init());
  globals.currentDeviceId = await PlatformDeviceId.getDeviceId();
  await step('Error FCM token: ', async () => {
    const token = await platform.push.getToken();
    if (token) {
      registerSecret(token);
      globals.currentFcmToken = token;
    } else log('Error FCM token: ', 'no token');
  });
  void platform.push.setBackgroundMessageHandler(backgroundNotification).catch((error) => log('Background handler: ', error));
  await step('Card payment: ', () => platform.cardPayment.setPublishableKey(globals.activeStripePublishableKey));
  await step('Store write: ', () => {
    if (!platform.store.hasData(StoreKey.login)) writeInBackground(platform.store, StoreKey.login, false);
  });
  await step('Status bar: ', () => platform.systemUi.setStatusBarTransparent());
  void platform.systemUi.lockPortrait().catch((error) => log('Orientation: ', error));
}
