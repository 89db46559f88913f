// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e-output/*', 'coverage/*'],
  },
  {
    // Vendor SDKs are reached only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@react-native-firebase/*',
            '@react-native-google-signin/*',
            'react-native-fbsdk-next',
            'react-native-google-mobile-ads',
            'react-native-webview',
            'expo-secure-store',
            '@react-native-async-storage/*',
            'expo-web-browser',
            'expo-crypto',
            'expo-application',
            'expo-device',
            'expo-screen-orientation',
            'expo-splash-screen',
            'expo-store-review',
            'expo-mail-composer',
            'expo-linking',
          ],
        },
      ],
    },
  },
]);
