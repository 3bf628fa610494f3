import { errorText } from '../../api/client';
import { log } from '../../core/log';
import { platform, type PushMessage } from '../../platform';
import { localNotification } from './localNotification';

/**
 * Runs for push messages that arrive while the app is not in the foreground, with no screen: it
 * only shows the message as a local notification.
 */
export async function backgroundNotification(message: PushMessage): Promise<void> {
  try {
    await platform.push.requestNotificationPermission();
  } catch (error) {
    log('Notification permission: ', errorText(error));
  }
  const notifier = platform.localNotifications;
  notifier
    .initialize({ scope: 'background', icon: '@drawable/ic_notification', onTap: () => log('Background notification tapped') })
    .catch((error) => log('Local notification error :: ', errorText(error)));
  await notifier.show(localNotification(message), 'background');
}
