// Fails when the web export bundles a phone-only SDK: a native adapter imported by
// mistake from shared code (ads break the export, Firebase adds dozens of modules).
// Usage: tsx scripts/check-web-bundle.ts [exportDir]   (export with --source-maps)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

const VENDOR_PACKAGES = [
  '@react-native-firebase/',
  'react-native-google-mobile-ads/',
  '@react-native-google-signin/',
  'react-native-fbsdk-next/',
  'expo-apple-authentication/',
  'react-native-webview/',
  '@react-native-community/netinfo/',
  'expo-file-system/',
];

function sourceMaps(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceMaps(path));
    else if (name.endsWith('.js.map')) found.push(path);
  }
  return found;
}

function isVendorSource(source: string): boolean {
  const normalized = source.replace(/\\/g, '/');
  return VENDOR_PACKAGES.some((pkg) => normalized.includes(`node_modules/${pkg}`));
}

function bundledSources(dir: string): string[] {
  const maps = sourceMaps(dir);
  if (maps.length === 0) {
    throw new Error(`No *.js.map under ${dir}: export the web build with --source-maps`);
  }
  const sources = new Set<string>();
  for (const file of maps) {
    const map: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const listed = (map as { sources?: unknown } | null)?.sources;
    if (!Array.isArray(listed)) continue;
    for (const source of listed) if (typeof source === 'string') sources.add(source);
  }
  return [...sources];
}

/**
 * Source paths of phone-only SDKs found in the source maps of a web export (sorted,
 * without repeats). Throws when the directory holds no source map, since then nothing
 * could be checked.
 */
export function findVendorModules(dir: string): string[] {
  return bundledSources(dir).filter(isVendorSource).sort();
}

/**
 * Adapter contracts (src/platform/<name>.ts(x), declarations only) that the bundler took
 * instead of their web implementation: they export nothing at run time. Metro tries the
 * platform files per extension, so a `.ts` contract wins over a `.web.tsx` file.
 */
export function findBundledContracts(dir: string, projectRoot = process.cwd()): string[] {
  return bundledSources(dir)
    .filter((source) => {
      // Metro lists project files from the project root ("/src/...").
      const path = existsSync(source) ? source : join(projectRoot, source);
      const match = /^([A-Za-z0-9]+)\.tsx?$/.exec(basename(path));
      if (!match || basename(dirname(path)) !== 'platform') return false;
      return ['.web.ts', '.web.tsx'].some((ext) => existsSync(join(dirname(path), match[1] + ext)));
    })
    .sort();
}

function main(): void {
  const dir = process.argv[2] ?? join('dist-web', process.env.APP_BRAND ?? 'pimra');
  let offending: string[];
  try {
    offending = findVendorModules(dir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  if (offending.length > 0) {
    console.error(
      `The web bundle in ${relative(process.cwd(), dir) || dir} contains phone-only SDK sources:`,
    );
    for (const source of offending) console.error(`  ${source}`);
    process.exit(1);
  }
  console.log(`No phone-only SDK in the web bundle (${dir}).`);
}

if (require.main === module) main();
