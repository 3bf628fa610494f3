/*
 * Assembles the Android service set and hands it to installPlatform in a single call. Storage,
 * device id, push, status bar and orientation are wired here to Expo and React Native calls, while
 * the shell, media and vendor groups are spread in from their own modules. Notification answers
 * pass through permissionOf, which reduces them to the app's own statuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler } from 'react-native';
import { installPlatform, type PermissionStatus, type PushMessage } from './index';
import { PersistentStore } from './keyValueStore';
import { setExpoBackgroundMessageHandler } from './expoPush';
import { androidShellServices } from './shellAndroid';
import { mediaServices } from './liveServices';
import { vendorServices } from './vendors';

/** Android: the real platform services. */
export function installRealPlatform(): void {
  // The spreads come last, so a key they return replaces the same key above, and a later spread
  // wins over an earlier one.
  installPlatform({
    store: new PersistentStore(AsyncStorage),
    deviceInfo: { readDeviceId: async () => Application.getAndroidId() },
    push: {
      initialize: async () => undefined,
      notificationPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
      requestNotificationPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
      // The native device token, not an Expo push token.
      getToken: async () => (await Notifications.getDevicePushTokenAsync()).data as string,
      setBackgroundMessageHandler: async (handler: (message: PushMessage) => Promise<void>) => {
        await setExpoBackgroundMessageHandler(handler);
      },
    },
    systemUi: {
      // Edge-to-edge: the bar is transparent and content runs under it; keep its icons dark.
      setStatusBarTransparent: () => setStatusBarStyle('dark'),
      lockPortrait: async () => {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
      },
    },
    process: { exit: () => BackHandler.exitApp() },
    ...androidShellServices(),
    ...mediaServices(),
    ...vendorServices(),
  });
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.granted) return 'granted';
  // With granted false, canAskAgain true gives 'denied', so a new request can still prompt;
  // canAskAgain false gives 'permanentlyDenied'.
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}
