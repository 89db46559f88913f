// The Metro config of the app (metro.config.js) and of the bench's library floor.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const APP_ROOT = path.dirname(require.resolve('../package.json'));

function createMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  // A module runs when it is first used, not when the bundle starts. Side effects that must
  // happen at start (the background push handler, the splash) are explicit calls in index.ts.
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  // The floor project lives under .expo/ and takes its modules from the app's node_modules.
  if (path.resolve(projectRoot) !== APP_ROOT) {
    config.watchFolders = [...(config.watchFolders ?? []), APP_ROOT];
  }
  return config;
}

module.exports = { createMetroConfig };
