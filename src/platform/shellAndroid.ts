import { config } from '../config';
import type { PlatformServices } from './index';
import { appStateLifecycle } from './appLifecycle';
import { expoLocalNotifications, expoPushEvents } from './expoPush';
import { LocalGoogleAuth } from './googleAuth';
import { expoImagePicker } from './imagePicker';
import { androidRuntimePermissions } from './runtimePermissions';
import { LocalLinkService } from './shareLinks';
import { systemShareSheet } from './systemShareSheet';
import { deviceTempFiles } from './tempFiles';

/** Android: the app shell's services. Google sign-in and the link service are our local ones. */
export function androidShellServices(): Partial<PlatformServices> {
  return {
    pushEvents: expoPushEvents,
    localNotifications: expoLocalNotifications,
    googleAuth: new LocalGoogleAuth({ email: config.testGoogleEmail, name: config.testGoogleName }),
    links: new LocalLinkService(() => config.shareLinkDomain),
    shareSheet: systemShareSheet,
    imagePicker: expoImagePicker,
    lifecycle: appStateLifecycle,
    runtimePermissions: androidRuntimePermissions,
    tempFiles: deviceTempFiles,
  };
}
