const os = require('node:os');

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions(process.cwd());

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { ...babel, plugins: [require.resolve('./jest/dynamicImport.js')] },
    ],
  },
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/.expo/'],
  // The bench's generated projects are not modules of the app.
  modulePathIgnorePatterns: ['<rootDir>/.expo/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-picker|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify|@gorhom|react-native-reanimated|react-native-worklets|react-native-fbsdk-next|react-native-google-mobile-ads|react-native-image-zoom-viewer|react-native-reorderable-list|lru-cache))',
  ],
  clearMocks: true,
  // Tests render the app against a loopback sandbox; a loaded machine needs more than 5 s.
  // A hang still fails.
  testTimeout: 15_000,
  // A file that renders the whole app (the generated-message shards above all) takes a worker
  // past 1 GB; one worker a core, but no more than one per 2 GB of memory, so eight cores stay
  // well within 16 GB. `--maxWorkers` on the command line still wins.
  maxWorkers: Math.max(
    1,
    Math.min(os.availableParallelism() - 1, Math.floor(os.totalmem() / 2 ** 31)),
  ),
  // A worker whose heap stays above this after a file is replaced before the next one, so
  // what one file leaves behind does not add up over a run.
  workerIdleMemoryLimit: '1GB',
};
