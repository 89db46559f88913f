// Bundles the phone code paths (android and ios) the way a release build does, offline, so an
// import that only the .native files make is resolved by Metro here too. Then fails when the
// export ships a font file that the app's code does not use.
// Usage: tsx scripts/check-native-bundles.ts [brand]
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import path from 'node:path';

import { ROOT, parseBrand } from './buildWeb';

const FONT_EXTENSIONS = ['.ttf', '.otf'];

export type ExportedAsset = { name: string; type: string; fileSystemLocation: string };

/** Font assets of an export, as its asset map (expo export --dump-assetmap) lists them. */
export function exportedFonts(assetMap: Record<string, ExportedAsset>): string[] {
  const fonts = Object.values(assetMap)
    .filter((asset) => FONT_EXTENSIONS.includes(`.${asset.type}`))
    .map((asset) => `${asset.name}.${asset.type}`);
  return [...new Set(fonts)].sort();
}

/**
 * Font files the code asks for: the icon families it imports by their own entry
 * (`@expo/vector-icons/<Family>` ships `<Family>.ttf`) and font files it requires by path.
 */
export function fontsUsedBy(sources: string[]): string[] {
  const used = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/['"]@expo\/vector-icons\/(\w+)['"]/g)) {
      used.add(`${match[1]}.ttf`);
    }
    for (const match of source.matchAll(
      /require\(\s*['"][^'"]*\/([\w.-]+\.(?:ttf|otf))['"]\s*\)/g,
    )) {
      used.add(match[1]);
    }
  }
  return [...used].sort();
}

/** Fonts in the export that no source asks for. */
export function unusedFonts(exported: string[], used: string[]): string[] {
  return exported.filter((font) => !used.includes(font));
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) found.push(...sourceFiles(file));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(file);
  }
  return found;
}

async function exportNative(brand: string, outputDir: string, logFile: string): Promise<number> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_BRAND: brand };
  delete env.APP_ENVIRONMENT;
  // Only resolution and assets are checked: Hermes bytecode and minification add time, not checks.
  const args = ['expo', 'export', '-p', 'android', '-p', 'ios', '--no-bytecode', '--no-minify'];
  args.push('--dump-assetmap', '--output-dir', path.relative(ROOT, outputDir));
  return new Promise<number>((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', reject);
    child.once('close', (status, signal) => log.end(() => resolve(status ?? (signal ? 128 : 1))));
  });
}

async function main(): Promise<void> {
  const brand = parseBrand(process.argv[2] ?? process.env.APP_BRAND);
  const outputDir = path.join(ROOT, 'dist-native', brand);
  // A fresh clone has no .expo folder yet.
  mkdirSync(path.join(ROOT, '.expo'), { recursive: true });
  const logFile = path.join(ROOT, '.expo', `native-export-${brand}.log`);
  const started = Date.now();
  console.log(`Compilando los paquetes android e ios de ${brand}…`);

  const code = await exportNative(brand, outputDir, logFile);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const assetMapFile = path.join(outputDir, 'assetmap.json');
  if (code !== 0 || !existsSync(assetMapFile)) {
    const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-60) : [];
    console.error(`\n--- salida de expo export (${path.relative(ROOT, logFile)}) ---`);
    console.error(tail.join('\n'));
    console.error(`La exportación android/ios de ${brand} falló (código ${code}, ${seconds} s).`);
    process.exit(1);
  }

  const assetMap = JSON.parse(readFileSync(assetMapFile, 'utf8')) as Record<string, ExportedAsset>;
  const exported = exportedFonts(assetMap);
  const used = fontsUsedBy(sourceFiles(path.join(ROOT, 'src')).map((f) => readFileSync(f, 'utf8')));
  const unused = unusedFonts(exported, used);
  if (unused.length > 0) {
    console.error(`Los paquetes android/ios de ${brand} llevan fuentes que el código no usa:`);
    for (const font of unused) console.error(`  ${font}`);
    console.error(
      "Importa cada familia de iconos por su propia entrada ('@expo/vector-icons/<Familia>').",
    );
    process.exit(1);
  }
  console.log(
    `Paquetes android e ios de ${brand} listos en ${seconds} s; fuentes: ${exported.join(', ')}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
