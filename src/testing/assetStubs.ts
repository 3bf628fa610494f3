/**
 * The asset module for node suites: each asset is the index of its path in `__paths`. Use as
 * `jest.mock('…/data/assets', () => require('…/testing/assetStubs').numberedAssets())`.
 */
export function numberedAssets() {
  const paths: string[] = [];
  return { assetSource: (path: string) => paths.push(path) - 1, __paths: paths };
}
