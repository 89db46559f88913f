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
};
