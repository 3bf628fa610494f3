import type { PlatformServices } from './index';
import { appStateLifecycle } from './appLifecycle';
import { expoLocalNotifications, expoPushEvents } from './expoPush';
import { expoImagePicker } from './imagePicker';
import { androidRuntimePermissions } from './runtimePermissions';
import { systemShareSheet } from './systemShareSheet';
import { deviceTempFiles } from './tempFiles';

/** Android: the app shell's services; Google sign-in and the link service come with the vendor SDKs (vendors.ts). */
export function androidShellServices(): Partial<PlatformServices> {
  return {
    pushEvents: expoPushEvents,
    localNotifications: expoLocalNotifications,
    shareSheet: systemShareSheet,
    imagePicker: expoImagePicker,
    lifecycle: appStateLifecycle,
    runtimePermissions: androidRuntimePermissions,
    tempFiles: deviceTempFiles,
  };
}
