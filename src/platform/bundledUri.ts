import { Asset } from 'expo-asset';

/** The address of an asset bundled with the app. */
export function bundledUri(asset: number): string {
  return Asset.fromModule(asset).uri;
}
