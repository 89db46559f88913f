// Reanimated's shared files come in native and web variants, and Jest (on the phone platforms)
// takes the native ones, which call native-only functions as they load. Reanimated's resolver
// takes their web variants in Jest (and chains the worklets library's); the preset's resolver
// still resolves everything else.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, nextOptions) =>
      reactNativeResolver(path, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
