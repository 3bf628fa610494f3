import type { PushMessage } from './index';
import type { LocalNotification, LocalNotifications, LocalNotificationSettings, NotifierScope, PushEvents } from './pushEvents';

/**
 * The web build has no push service: messages are delivered by hand, by a developer or a browser
 * test, through `window.__glimraPush`. A message to open the app with is set before the page loads
 * as `window.__glimraPushLaunch`.
 */
export class LocalPushService implements PushEvents, LocalNotifications {
  private foreground = new Set<(message: PushMessage) => void>();
  private opened = new Set<(message: PushMessage) => void>();
  private settings = new Map<NotifierScope, LocalNotificationSettings>();
  private launch?: PushMessage;
  /** The notifications shown, oldest first, each with the small icon its scope was set up with. */
  readonly shown: (LocalNotification & { scope: NotifierScope; icon?: string })[] = [];
  backgroundHandler?: (message: PushMessage) => Promise<void>;

  constructor(launch?: PushMessage) {
    this.launch = launch;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launch;
    this.launch = undefined;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings.set(settings.scope, settings);
  }

  async show(notification: LocalNotification, scope: NotifierScope): Promise<void> {
    this.shown.push({ ...notification, scope, icon: this.settings.get(scope)?.icon });
  }

  /** A message arriving in the foreground, or in the background when `background` is set. */
  deliver(message: PushMessage, background = false): Promise<void> {
    if (background) return this.backgroundHandler?.(message) ?? Promise.resolve();
    for (const listener of [...this.foreground]) listener(message);
    return Promise.resolve();
  }

  /** The user taps the push service's notification while the app runs in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** The user taps a notification that the app showed (the newest when no index is given). */
  tap(index = this.shown.length - 1): void {
    const notification = this.shown[index];
    if (notification) this.settings.get(notification.scope)?.onTap(notification.payload);
  }
}

declare global {
  interface Window {
    __glimraPush?: LocalPushService;
    __glimraPushLaunch?: PushMessage;
  }
}

/** The web's push service, reachable from the page for tests. */
export function webPushService(): LocalPushService {
  const service = new LocalPushService(typeof window !== 'undefined' ? window.__glimraPushLaunch : undefined);
  if (typeof window !== 'undefined') window.__glimraPush = service;
  return service;
}
