import type { PushMessage } from '../../platform';
import { log } from '../../core/log';

/** Runs for push messages that arrive while the app is not in the foreground. */
export async function backgroundNotification(message: PushMessage): Promise<void> {
  log('Background message: ', message.data.type ?? '');
}
