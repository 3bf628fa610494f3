import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type AppPermission = 'microphone' | 'location' | 'locationWhenInUse' | 'storage' | 'camera';

export type PermissionResult = 'granted' | 'denied';
/** One answer per permission asked. */
export type PermissionResults = Partial<Record<AppPermission, PermissionResult>>;

/** Runtime permissions asked in one request, each answered. */
export interface RuntimePermissions {
  request(permissions: readonly AppPermission[]): Promise<PermissionResults>;
}

declare module './index' {
  interface PlatformServices {
    runtimePermissions: RuntimePermissions;
  }
}

// Location while in use is the coarse location; storage is the photo library on Android 13 and
// later, external storage before.
function androidPermissions(permission: AppPermission): Permission[] {
  const p = PermissionsAndroid.PERMISSIONS;
  switch (permission) {
    case 'microphone':
      return [p.RECORD_AUDIO];
    case 'camera':
      return [p.CAMERA];
    case 'location':
      return [p.ACCESS_FINE_LOCATION];
    case 'locationWhenInUse':
      return [p.ACCESS_COARSE_LOCATION];
    case 'storage':
      return Number(Platform.Version) >= 33 ? [p.READ_MEDIA_IMAGES] : [p.READ_EXTERNAL_STORAGE];
  }
}

export const androidRuntimePermissions: RuntimePermissions = {
  async request(permissions) {
    const answers = await PermissionsAndroid.requestMultiple([...new Set(permissions.flatMap(androidPermissions))]);
    const results: PermissionResults = {};
    for (const permission of permissions) {
      const granted = androidPermissions(permission).every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
      results[permission] = granted ? 'granted' : 'denied';
    }
    return results;
  },
};
