const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web's fonts ship as WOFF2.
config.resolver.assetExts.push('woff2');

// Production bundles take MobX's own production build: its development one, even minified, keeps
// every error message and check.
const MOBX_PRODUCTION = require.resolve('mobx/dist/mobx.esm.production.min.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'mobx' && !context.dev) return { type: 'sourceFile', filePath: MOBX_PRODUCTION };
  return context.resolveRequest(context, moduleName, platform);
};

// Bundles take plain exports where that is safe (metro.transformer.js).
config.transformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
