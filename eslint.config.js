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

// What code outside src/platform/ imports directly: React, React Native, navigation and the UI
// libraries that screens are built from (DESIGN.md, section 3). Every other library is reached
// through an adapter in src/platform/.
// Each entry is a package name (a regular expression) that also allows its subpaths.
const APP_LIBRARIES = [
  'react',
  'react-native',
  '@react-navigation/[^/]+',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  '@shopify/restyle',
  '@shopify/flash-list',
  'expo-image',
  'react-native-svg',
  '@gorhom/bottom-sheet',
  'react-native-reorderable-list',
  'react-hook-form',
  // The one icon family, by its own entry ('$': nothing below it).
  '@expo/vector-icons/MaterialCommunityIcons$',
  // The package's index: reported by its own message below.
  '@expo/vector-icons$',
];
// Tests also run in Node and render through the testing library.
const TEST_LIBRARIES = ['node:[^/]+', '@testing-library/react-native', '@babel/core'];
// The photo pager library is unmaintained: one wrapper component holds it (and the gallery's
// tests, which drive the pager through its props).
const PHOTO_PAGER = 'src/screens/gallery/PhotoPager.tsx';
const GALLERY_TESTS = 'src/screens/gallery/*.test.tsx';

const escapeName = (name) => name.replace(/[.]/g, '\\.');

function vendorRule(libraries) {
  const allowed = libraries.map(escapeName).join('|');
  return [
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
        {
          // Anything but the project's own modules and the libraries listed above.
          regex: `^(?!(?:\\.|@/|@test/)|(?:${allowed})(?:/|$))`,
          message:
            'Outside src/platform/ only React, React Native, navigation and the UI libraries of ' +
            'DESIGN.md section 3 are imported directly: reach this library through an adapter ' +
            'in src/platform/.',
        },
      ],
    },
  ];
}

/** Vendor SDKs are reached only through src/platform. */
function vendorRules() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: { 'no-restricted-imports': vendorRule(APP_LIBRARIES) },
    },
    {
      files: ['src/**/*.test.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: { 'no-restricted-imports': vendorRule([...APP_LIBRARIES, ...TEST_LIBRARIES]) },
    },
    {
      files: [PHOTO_PAGER],
      rules: {
        'no-restricted-imports': vendorRule([...APP_LIBRARIES, 'react-native-image-zoom-viewer']),
      },
    },
    {
      files: [GALLERY_TESTS],
      rules: {
        'no-restricted-imports': vendorRule([
          ...APP_LIBRARIES,
          ...TEST_LIBRARIES,
          'react-native-image-zoom-viewer',
        ]),
      },
    },
  ];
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
  ...vendorRules(),
]);
