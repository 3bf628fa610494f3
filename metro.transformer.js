// Expo's transformer, with plain exports for the modules known to need no live bindings.
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

// An export read as a getter costs every import read at start-up. Plain properties are safe where
// no module reads another's exported binding that is later reassigned, or imports in a cycle: true
// of the app's own modules (ESLint refuses both there, eslint.config.js) and of react-native-web's.
// Other packages keep live bindings (expo-audio, for one, reassigns an export that its player reads).
const PLAIN = [/^(?!(.*[\\/])?node_modules[\\/])/, /(^|[\\/])node_modules[\\/]react-native-web[\\/]/];

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    if (!PLAIN.some((rule) => rule.test(filename))) return worker.transform(config, projectRoot, filename, data, options);
    const plain = { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } };
    return worker.transform(config, projectRoot, filename, data, plain);
  },
};
