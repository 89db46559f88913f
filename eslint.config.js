// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const SERVICES = ['content', 'identity', 'notifications', 'subscriptions'];
const LAYERS = [
  { name: 'app', folders: ['app'] },
  { name: 'screens', folders: ['screens'] },
  { name: 'services', folders: SERVICES },
  { name: 'bridge, ui and forms', folders: ['bridge', 'ui', 'forms'] },
  { name: 'core', folders: ['core'] },
  { name: 'platform', folders: ['platform'] },
];

/** One zone per layer: it may not import any higher layer, nor the sandbox or the journeys. */
function layerZones() {
  return LAYERS.flatMap((layer, index) => {
    const higher = LAYERS.slice(0, index).flatMap((upper) => upper.folders);
    const target = layer.folders.map((folder) => `./src/${folder}`);
    return [
      ...(higher.length === 0
        ? []
        : [
            {
              target,
              from: higher.map((folder) => `./src/${folder}`),
              message: `The ${layer.name} layer may not import a higher layer (${LAYERS.slice(
                0,
                index,
              )
                .map((upper) => upper.name)
                .join(', ')}).`,
            },
          ]),
      {
        target,
        from: ['./sandbox', './e2e', './test'],
        message: 'App code never imports the sandbox, the journeys or the test helpers.',
      },
    ];
  });
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e-output/*', 'coverage/*'],
  },
  {
    // Layers: an import only points to its own layer or a lower one.
    //   app -> screens -> services (content, identity, notifications, subscriptions)
    //   -> bridge, ui, forms -> core -> platform
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Tests may render higher layers and use the helpers in test/, which reach the sandbox.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: ['./sandbox', './e2e'],
              message: 'Tests under src/ reach the sandbox only through test/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Vendor SDKs are reached only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // The package's index pulls in every icon family and ships all their fonts.
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family's own entry: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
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
            '@react-native-community/datetimepicker',
            '@react-native-picker/picker',
          ],
        },
      ],
    },
  },
]);
