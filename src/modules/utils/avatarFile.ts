import { assetSource } from '../../data/assets';
import { platform } from '../../platform';

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in a run. */
export function microsNow(): number {
  const now = Date.now() * 1000;
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}

/** Shuffles a list in place. */
export function shuffleInPlace<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Writes a built-in avatar to a new file in the temporary directory, named by the current time in
 * microseconds followed by ".jpg"; completes with its path.
 */
export async function writeAvatarFile(assetPath: string): Promise<string> {
  const asset = assetSource(assetPath);
  if (asset === undefined) throw new Error(`No asset ${assetPath}`);
  return platform.tempFiles.writeAsset(asset, `${microsNow()}.jpg`);
}
