import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { isBrand, type Brand } from '../sandbox/brands';

export const ROOT = path.resolve(__dirname, '..');

export type BuildWebOptions = {
  /** Adds the bundle's source maps (the vendor-module check reads them). */
  sourceMaps?: boolean;
};

export type BuildWebResult = { dir: string; seconds: number; logFile: string };

/** Folder of the web export of a brand, as the sandbox serves it. */
export function webExportDir(brand: Brand): string {
  return path.join(ROOT, 'dist-web', brand);
}

/** The brand site's address in the sandbox build, as src/core/brandSettings.ts gives Home. */
export function sandboxSiteOrigin(brand: Brand, port: string = process.env.SANDBOX_PORT ?? '8443') {
  return `https://pwa.sandbox.${brand}.localhost:${port}`;
}

/**
 * Lets the browser open the connection to the brand site while the start-up script loads and
 * runs, so Home's frame finds it ready. (A prefetch of the page would be fetched twice: the
 * site's page is not cacheable, and the frame asks for it again.)
 */
export function withSiteHints(html: string, siteOrigin: string): string {
  return html.replace('<!-- site-hints -->', `<link rel="preconnect" href="${siteOrigin}" />`);
}

/** Address of the brand's launch-screen logo in an export, the one the app's splash loads. */
export function splashLogoUrl(dir: string, brand: Brand): string | undefined {
  const folder = 'assets/src/platform/splashLogos';
  if (!existsSync(path.join(dir, folder))) return undefined;
  const file = readdirSync(path.join(dir, folder)).find(
    (name) => name.startsWith(`${brand}.`) && name.endsWith('.png'),
  );
  return file === undefined ? undefined : `/${folder}/${file}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Draws the launch screen (the logo on the brand colour the export writes as theme-color) in
 * the page itself, so the reader sees it from the first paint rather than a blank page while
 * the start-up script loads. The app removes it once its own splash is drawn.
 */
export function withBootSplash(html: string, logoUrl: string | undefined): string {
  const color =
    /<meta name="theme-color" content="(#[0-9a-fA-F]{3,8})"/.exec(html)?.[1] ?? '#ffffff';
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  const label = title.replace(/"/g, '&quot;');
  // Named on the box, not as the image's alt text, which would show while the logo loads; the
  // logo goes before the start-up script, which the browser would otherwise fetch first.
  const logo =
    logoUrl === undefined ? '' : `<img src="${escapeHtml(logoUrl)}" alt="" fetchpriority="high" />`;
  return html.replace(
    '<!-- boot-splash -->',
    `<div id="boot-splash" role="img" aria-label="${label}" style="background-color: ${color}">${logo}</div>`,
  );
}

export function parseBrand(value: string | undefined): Brand {
  const brand = value === undefined || value === '' ? 'pimra' : value;
  if (!isBrand(brand)) {
    throw new Error(
      `APP_BRAND no es una marca conocida: "${brand}" (kestro, valdora, tamsel, zelvo, pimra)`,
    );
  }
  return brand;
}

let activeChild: ReturnType<typeof spawn> | undefined;

/**
 * Stops an export that is still running (Ctrl-C during a build). The export runs in a process
 * group of its own (npx, its shell, expo, the bundler's workers): the whole group is stopped,
 * as a signal to npx alone would leave expo running.
 */
export function stopBuild(): void {
  const pid = activeChild?.pid;
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/**
 * Exports the app for the web in the sandbox environment into dist-web/<brand>. Expo's own
 * output goes to .expo/web-export-<brand>.log and is printed only when the export fails.
 */
export async function buildWeb(
  brand: Brand,
  { sourceMaps = false }: BuildWebOptions = {},
): Promise<BuildWebResult> {
  const dir = webExportDir(brand);
  const logDir = path.join(ROOT, '.expo');
  mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, `web-export-${brand}.log`);

  // Metro keeps its cache under the system temporary folder, shared by every checkout on the
  // machine: a build elsewhere (or its --clear) can mix another brand into this one. Each
  // checkout gets its own.
  const tmpDir = path.join(logDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    APP_BRAND: brand,
    TMPDIR: tmpDir,
  };
  // The brand's env file says "sandbox"; a value from the shell would win over it.
  delete env.APP_ENVIRONMENT;

  // The bundler cache does not key on the app config, so without --clear an export of one
  // brand can carry the config of the brand built before it.
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', path.relative(ROOT, dir)];
  if (sourceMaps) args.push('--source-maps');

  const started = Date.now();
  const interactive = process.stdout.isTTY === true;
  const label = `Compilando la app web de ${brand}…`;
  if (interactive) process.stdout.write(label);
  else console.log(label);

  // The export is not in this process's group, so a Ctrl-C no longer reaches it by itself: a
  // caller without handlers of its own (the bench) still stops it, then ends as it would have.
  const unhandled = (['SIGINT', 'SIGTERM'] as const).filter(
    (signal) => process.listenerCount(signal) === 0,
  );
  const onSignal = (signal: NodeJS.Signals) => {
    stopBuild();
    removeHandlers();
    process.kill(process.pid, signal);
  };
  const removeHandlers = () => unhandled.forEach((signal) => process.off(signal, onSignal));
  unhandled.forEach((signal) => process.on(signal, onSignal));

  const code = await new Promise<number>((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn('npx', args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    activeChild = child;
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', (error) => {
      removeHandlers();
      log.end();
      reject(error);
    });
    child.once('close', (status, signal) => {
      activeChild = undefined;
      removeHandlers();
      log.end(() => resolve(status ?? (signal ? 128 : 1)));
    });
  });

  const seconds = (Date.now() - started) / 1000;
  const done = `${label} ${code === 0 ? 'listo' : 'falló'} en ${seconds.toFixed(1)} s`;
  if (interactive) process.stdout.write(`\r${done}\n`);
  else console.log(done);

  if (code !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    const output = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
    const tail = output.split('\n').slice(-80).join('\n');
    console.error(`\n--- salida de expo export (${path.relative(ROOT, logFile)}) ---\n${tail}`);
    throw new Error(`La exportación web de ${brand} falló (código ${code}).`);
  }
  const index = path.join(dir, 'index.html');
  const html = withSiteHints(readFileSync(index, 'utf8'), sandboxSiteOrigin(brand));
  writeFileSync(index, withBootSplash(html, splashLogoUrl(dir, brand)));
  return { dir, seconds, logFile };
}
