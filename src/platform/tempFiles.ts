import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

/** The app's temporary directory. */
export interface TempFiles {
  /** Writes a bundled asset's bytes to a new file of that name there; completes with its path. */
  writeAsset(asset: number, fileName: string): Promise<string>;
}

declare module './index' {
  interface PlatformServices {
    tempFiles: TempFiles;
  }
}

/** Android: the cache directory. */
export const deviceTempFiles: TempFiles = {
  async writeAsset(asset, fileName) {
    const loaded = await Asset.fromModule(asset).downloadAsync();
    if (!loaded.localUri) throw new Error(`Asset ${fileName} could not be read`);
    const target = new File(Paths.cache, fileName);
    target.write(await new File(loaded.localUri).bytes());
    return target.uri;
  },
};
