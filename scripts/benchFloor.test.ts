/*
 * Checks the helpers that choose which packages a bench floor loads and that generate its start-up
 * entry. The first suite goes from source text to import specifiers, then from specifiers and a
 * dependency table to a sorted list per platform. The second looks only at the order of statements
 * in the generated entry text, without running it.
 */
import path from 'node:path';

import { floorPackages, importedSpecifiers, packageOf, startupFloorEntry } from './benchFloor';
import { ROOT } from './buildWeb';

const dependencies = {
  '@expo/vector-icons': '1',
  '@react-native-firebase/app': '1',
  'expo-build-properties': '1',
  'expo-secure-store': '1',
  react: '1',
  'react-dom': '1',
  'react-native-screens': '1',
};

describe('the bench floor', () => {
  it('reads the run-time imports of a source, not its type-only ones', () => {
    const source = [
      "import React from 'react';",
      "import type { Theme } from '@shopify/restyle';",
      "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';",
      "export { thing } from 'lru-cache';",
      "import './local';",
      "import { config } from '@/core/config';",
      "import 'expo-font';",
    ].join('\n');
    // Sorted so the check doesn't rest on set order. The type-only import, the relative path and
    // the `@/` alias must all be absent, though the alias starts with `@` like a scoped package.
    expect([...importedSpecifiers([source])].sort()).toEqual([
      '@expo/vector-icons/MaterialCommunityIcons',
      'expo-font',
      'lru-cache',
      'react',
    ]);
    expect(packageOf('@expo/vector-icons/MaterialCommunityIcons')).toBe('@expo/vector-icons');
  });

  it.each([
    [
      'web',
      new Set(['react', '@expo/vector-icons/MaterialCommunityIcons']),
      ['@expo/vector-icons/MaterialCommunityIcons', 'react', 'react-dom', 'react-native-screens'],
    ],
    [
      'android',
      new Set(['react', 'expo-secure-store', '@expo/vector-icons/MaterialCommunityIcons']),
      [
        '@expo/vector-icons/MaterialCommunityIcons',
        '@react-native-firebase/app',
        'expo-secure-store',
        'react',
        'react-native-screens',
      ],
    ],
  ] as const)(
    'requires on %s the entries src/ imports, and nothing only the other platform uses',
    (platform, specifiers, expected) => {
      // Adds expo-secure-store to the imports of both cases. On web it is then in `everywhere` but
      // not in the platform's own set, and the expected list lacks it; on android it is in both
      // and stays.
      const everywhere = new Set([...specifiers, 'expo-secure-store']);
      expect(floorPackages(dependencies, platform, new Set(specifiers), everywhere)).toEqual(
        expected,
      );
    },
  );
});

describe('the start-up floor', () => {
  it('evaluates the traced library files in their order, before it registers its root', () => {
    const entry = startupFloorEntry(
      ['node_modules/react-dom/index.js', 'node_modules/react-native-web/dist/index.js'],
      path.join(ROOT, '.expo', 'bench-floor-web'),
    );
    // The entry's folder lies two levels below ROOT, hence the `../../` in each path.
    const dom = entry.indexOf('require("../../node_modules/react-dom/index.js")');
    const web = entry.indexOf('require("../../node_modules/react-native-web/dist/index.js")');
    // indexOf gives -1 for missing text, so this chain proves presence as well as order.
    expect(dom).toBeGreaterThan(0);
    expect(web).toBeGreaterThan(dom);
    expect(entry.indexOf('registerRootComponent(Floor)')).toBeGreaterThan(web);
  });
});
