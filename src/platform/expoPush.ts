import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { PushMessage } from './index';
import {
  pushData,
  type LocalNotification,
  type LocalNotifications,
  type LocalNotificationSettings,
  type NotifierScope,
  type PushEvents,
} from './pushEvents';

/**
 * Android: push messages and local notifications through expo-notifications. Remote messages come
 * with a "push" trigger; the notifications the app shows itself have none, which is how a tap on
 * one is told from a tap on the push service's own.
 */

const BACKGROUND_TASK = 'glimra-background-push';
const LOCAL_MARK = 'glimraLocal';

function isRemote(notification: Notifications.Notification): boolean {
  return (notification.request.trigger as { type?: string } | null)?.type === 'push';
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  const content = notification.request.content;
  return {
    data: pushData(remote?.data ?? content.data),
    title: remote?.notification?.title ?? content.title ?? undefined,
    body: remote?.notification?.body ?? content.body ?? undefined,
  };
}

// The app shows remote messages itself (as local notifications), so the service's own banner is
// suppressed in the foreground; the app's local notifications show.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = !isRemote(notification);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
  },
});

export const expoPushEvents: PushEvents = {
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !isRemote(response.notification)) return undefined;
    await Notifications.clearLastNotificationResponseAsync();
    return messageOf(response.notification);
  },
  onMessageOpenedApp(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isRemote(response.notification)) listener(messageOf(response.notification));
    });
    return () => sub.remove();
  },
  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) listener(messageOf(notification));
    });
    return () => sub.remove();
  },
};

class ExpoLocalNotifications implements LocalNotifications {
  private onTap = new Map<NotifierScope, LocalNotificationSettings['onTap']>();
  private tapSubscription?: Notifications.EventSubscription;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    // The small icon is the one the notifications plugin bundles; Android takes no per-call icon here.
    this.onTap.set(settings.scope, settings.onTap);
    this.tapSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data as Record<string, unknown> | null;
      if (isRemote(response.notification) || !data?.[LOCAL_MARK]) return;
      this.onTap.get(data[LOCAL_MARK] as NotifierScope)?.(typeof data.payload === 'string' ? data.payload : undefined);
    });
  }

  async show(notification: LocalNotification, scope: NotifierScope): Promise<void> {
    await Notifications.setNotificationChannelAsync(notification.channelId, {
      name: notification.channelName,
      description: notification.channelDescription,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
    });
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [LOCAL_MARK]: scope, payload: notification.payload },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: notification.channelId },
    });
  }
}

export const expoLocalNotifications: LocalNotifications = new ExpoLocalNotifications();

let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

// Defined when this module loads, so that a start of the bundle for a message alone finds the task.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TASK, async ({ data }) => {
  if (!data || 'actionIdentifier' in data || !backgroundHandler) return;
  const payload = data as { notification: Record<string, unknown> | null; data: { dataString?: string } };
  let fields: Record<string, unknown> = {};
  try {
    fields = payload.data?.dataString ? (JSON.parse(payload.data.dataString) as Record<string, unknown>) : (payload.data ?? {});
  } catch {
    fields = {};
  }
  const note = payload.notification as { title?: unknown; body?: unknown } | null;
  await backgroundHandler({
    data: pushData(fields),
    title: typeof note?.title === 'string' ? note.title : undefined,
    body: typeof note?.body === 'string' ? note.body : undefined,
  });
});

/** The push service's background-message handler. */
export async function setExpoBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
  backgroundHandler = handler;
  await Notifications.registerTaskAsync(BACKGROUND_TASK);
}
