import type { PushMessage } from '../../platform';
import type { LocalNotification } from '../../platform/pushEvents';

const ids = new WeakMap<PushMessage, number>();
let nextId = 1;

/** A number of its own for each message object, as an identity hash would be. */
function idOf(message: PushMessage): number {
  let id = ids.get(message);
  if (id === undefined) {
    id = nextId++;
    ids.set(message, id);
  }
  return id;
}

/** The local notification that shows a push message, in the foreground and the background alike. */
export function localNotification(message: PushMessage): LocalNotification {
  return {
    id: idOf(message),
    channelId: '0',
    channelName: 'glimra',
    channelDescription: 'hello',
    title: message.title ?? 'New Message',
    body: message.body ?? '',
    payload: 'Custom_Sound',
  };
}
