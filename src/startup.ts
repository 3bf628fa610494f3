import { log, registerSecret } from './core/log';
import { globals } from './data/globals';
import { StoreKey } from './data/storeKeys';
import { platform } from './platform';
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

/** The start-up steps up to the first screen, in order. */
export async function runStartup(): Promise<void> {
  await platform.push.initialize();
  try {
    await requestNotificationPermission();
  } catch (error) {
    log('Notification permission: ', error);
  }
  await platform.store.init();
  globals.currentDeviceId = await PlatformDeviceId.getDeviceId();
  try {
    const token = await platform.push.getToken();
    if (token) {
      registerSecret(token);
      globals.currentFcmToken = token;
    }
    else log('Error FCM token: ', 'no token');
  } catch (error) {
    log('Error FCM token: ', error);
  }
  void platform.push.setBackgroundMessageHandler(backgroundNotification).catch((error) => log('Background handler: ', error));
  platform.cardPayment.setPublishableKey(globals.activeStripePublishableKey);
  if (!platform.store.hasData(StoreKey.login)) void platform.store.write(StoreKey.login, false);
  platform.systemUi.setStatusBarTransparent();
  void platform.systemUi.lockPortrait().catch((error) => log('Orientation: ', error));
}
