import type { AppPermission, PermissionResults, RuntimePermissions } from './runtimePermissions';

/**
 * The web build: the browser asks for the camera and the microphone when they are first opened,
 * so asking for them opens them once and stops them at once; the other permissions have no ask.
 */
export const webRuntimePermissions: RuntimePermissions = {
  async request(permissions: readonly AppPermission[]) {
    const results: PermissionResults = {};
    for (const p of permissions) if (p !== 'camera' && p !== 'microphone') results[p] = 'granted';
    const audio = permissions.includes('microphone');
    const video = permissions.includes('camera');
    if (!audio && !video) return results;
    let granted = false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio, video });
      for (const track of stream.getTracks()) track.stop();
      granted = true;
    } catch {
      granted = false;
    }
    if (audio) results.microphone = granted ? 'granted' : 'denied';
    if (video) results.camera = granted ? 'granted' : 'denied';
    return results;
  },
};
