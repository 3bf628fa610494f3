import type { PushMessage } from './index';

/**
 * Push messages as the running app sees them: the message that launched the app, taps on the
 * service's own notifications while the app ran in the background, and messages that arrive while
 * it is in the foreground.
 */
export interface PushEvents {
  /** The message whose notification the user tapped to start the app, once; undefined otherwise. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** A notification of the push service tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** A message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** One local notification: the channel, the look, and the payload handed back on a tap. */
export interface LocalNotification {
  id: number;
  channelId: string;
  channelName: string;
  channelDescription: string;
  title: string;
  body: string;
  payload: string;
}

/**
 * Who shows a notification: the running app, or the background handler, which runs without the
 * app's screens. Each keeps its own tap callback.
 */
export type NotifierScope = 'app' | 'background';

export interface LocalNotificationSettings {
  scope: NotifierScope;
  /** The small icon's resource name. */
  icon: string;
  /** Runs when the user taps a notification that this scope showed. */
  onTap: (payload: string | undefined) => void;
}

/** The platform's local notifications; `initialize` again replaces the scope's tap callback. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(notification: LocalNotification, scope: NotifierScope): Promise<void>;
}

declare module './index' {
  interface PlatformServices {
    pushEvents: PushEvents;
    localNotifications: LocalNotifications;
  }
}

/** A push message's data as texts; values of other kinds are written out. */
export function pushData(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}
