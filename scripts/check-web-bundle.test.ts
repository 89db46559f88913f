/*
 * Runs the web bundle check against a small project in the temp directory, made before each test
 * and removed after it. Tests that need an export write one source map with chosen sources, and
 * the check finds and reads it from disk. The adapter files can be empty because the check goes by
 * their names and by whether a web sibling exists.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findBundledContracts, findVendorModules } from './check-web-bundle';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-bundle-'));
  mkdirSync(join(root, 'src/platform'), { recursive: true });
  for (const file of ['alert.tsx', 'alert.web.tsx', 'push.ts', 'push.web.ts', 'PlatformHost.tsx']) {
    writeFileSync(join(root, 'src/platform', file), '');
  }
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

function exportWith(sources: string[]): string {
  const dir = join(root, 'dist-web/pimra/_expo/static/js/web');
  mkdirSync(dir, { recursive: true });
  // The map sits four folders below the returned directory, so the search has to recurse to find
  // it.
  writeFileSync(join(dir, 'index-1.js.map'), JSON.stringify({ version: 3, sources }));
  return join(root, 'dist-web/pimra');
}

describe('web bundle check', () => {
  it('lists phone-only SDK sources found in the source maps', () => {
    const dir = exportWith([
      '/index.ts',
      '/node_modules/@react-native-firebase/messaging/dist/module/index.js',
      '/node_modules/react-native-webview/index.js',
      '/node_modules/react-native-web/dist/index.js',
      '/node_modules/@react-native-firebase/messaging/dist/module/index.js',
    ]);
    // react-native-web stays out because the package names are matched with their trailing slash,
    // and the repeated messaging path is listed once.
    expect(findVendorModules(dir)).toEqual([
      '/node_modules/@react-native-firebase/messaging/dist/module/index.js',
      '/node_modules/react-native-webview/index.js',
    ]);
  });

  it('lists adapter contracts bundled in place of their web files', () => {
    const dir = exportWith([
      '/src/platform/alert.tsx',
      '/src/platform/push.web.ts',
      '/src/platform/PlatformHost.tsx',
    ]);
    expect(findVendorModules(dir)).toEqual([]);
    // push.web.ts fails the name pattern because of its second dot, and PlatformHost.tsx has no
    // web sibling, which leaves alert.tsx.
    expect(findBundledContracts(dir, root)).toEqual(['/src/platform/alert.tsx']);
  });

  it('refuses an export without source maps', () => {
    // The folder has to exist, or reading it would throw a different error.
    mkdirSync(join(root, 'empty'));
    expect(() => findVendorModules(join(root, 'empty'))).toThrow('--source-maps');
  });
});
