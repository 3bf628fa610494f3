interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's own asset registry, read as the web's image view reads it: the asset library's
// web layer would otherwise come with the first screens only for this.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types: the require is typed as the part used
const registry = require('@react-native/assets-registry/registry') as { getAssetByID(id: number): PackagerAsset | undefined };

/** Where the web build serves an asset bundled with the app. */
export function bundledUri(id: number): string {
  // The export hands most assets over as objects that carry their address already.
  const given = id as unknown as { uri?: unknown } | string;
  if (typeof given === 'string') return given;
  if (typeof given === 'object' && given !== null && typeof given.uri === 'string') return given.uri;
  const asset = registry.getAssetByID(id);
  if (!asset) throw new Error(`Asset ${id} is not bundled`);
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}
