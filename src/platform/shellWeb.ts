import { blobFilePartReader, setFilePartReader } from './filePartReader';
import { config } from '../config';
import type { PlatformServices } from './index';
import { appStateLifecycle } from './appLifecycle';
import { LocalGoogleAuth } from './googleAuth';
import { expoImagePicker } from './imagePicker';
import { LocalLinkService, type ShareSheet } from './shareLinks';
import { deviceTempFiles, withTempFileNames } from './tempFiles.web';
import { webPushService } from './webPush';
import { webRuntimePermissions } from './webRuntimePermissions';

declare global {
  interface Window {
    __glimraGoogle?: LocalGoogleAuth;
    __glimraLinks?: LocalLinkService;
    /** Texts handed to the share sheet, oldest first. */
    __glimraShared?: string[];
  }
}

/** The browser's share sheet where it has one, else the clipboard; every text is also kept for tests. */
const webShareSheet: ShareSheet = {
  async shareText(text) {
    (window.__glimraShared ??= []).push(text);
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text }).catch(() => undefined);
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};

/** The web build: local stand-ins, reachable from the page for tests. */
export function webShellServices(): Partial<PlatformServices> {
  const push = webPushService();
  const googleAuth = new LocalGoogleAuth({ email: config.testGoogleEmail, name: config.testGoogleName });
  const links = new LocalLinkService(() => config.shareLinkDomain);
  window.__glimraGoogle = googleAuth;
  window.__glimraLinks = links;
  setFilePartReader(withTempFileNames(blobFilePartReader));
  return {
    pushEvents: push,
    localNotifications: push,
    googleAuth,
    links,
    shareSheet: webShareSheet,
    imagePicker: expoImagePicker,
    lifecycle: appStateLifecycle,
    runtimePermissions: webRuntimePermissions,
    tempFiles: deviceTempFiles,
  };
}
