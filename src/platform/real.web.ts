import AsyncStorage from '@react-native-async-storage/async-storage';
import { installPlatform, type PermissionStatus, type PushMessage } from './index';
import { PersistentStore } from './keyValueStore';
import { localPaymentServices } from './paymentsWeb';
import { webShellServices } from './shellWeb';
import { mediaServices } from './liveServices';

const DEVICE_ID_KEY = 'glimra.deviceId';

/** The web build: local stand-ins where a phone service has no web form. */
export function installRealPlatform(): void {
  let permission: PermissionStatus = 'denied';
  installPlatform({
    store: new PersistentStore(AsyncStorage),
    deviceInfo: { readDeviceId: async () => webDeviceId() },
    push: {
      initialize: async () => undefined,
      notificationPermission: async () => permission,
      requestNotificationPermission: async () => (permission = 'granted'),
      // A token made for this page's life: like a real token it is held in memory only.
      getToken: async () => `web-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`,
      setBackgroundMessageHandler: async (handler: (message: PushMessage) => Promise<void>) => {
        if (window.__glimraPush) window.__glimraPush.backgroundHandler = handler;
      },
    },
    systemUi: { setStatusBarTransparent: () => undefined, lockPortrait: async () => undefined },
    process: {
      exit(code: number) {
        (window as unknown as { __glimraExitCode?: number }).__glimraExitCode = code;
        document.body.innerHTML = '';
        window.close();
      },
    },
    ...localPaymentServices(),
    ...webShellServices(),
    ...mediaServices(),
  });
}

/** The web has no device id: one is made at the first start and kept. */
function webDeviceId(): string {
  const existing = window.localStorage.getItem(DEVICE_ID_KEY);
  if (existing) return existing;
  const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
  window.localStorage.setItem(DEVICE_ID_KEY, id);
  return id;
}
