/*
 * Runs the sandbox from the command line until a signal stops it. It checks the port, finds which
 * brands have a web export on disk, starts the server and prints the address of its hosts. The
 * exit code is 2 for a bad port, 1 for a failed start and 0 after a signal.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { BRANDS, type Brand } from './brands';
import { startSandbox } from './server';
import { webViewSiteFromEnv } from './state';

/**
 * Relative to this module, so the exports are found from any working directory.
 */
const ROOT = path.resolve(__dirname, '..');

function defaultAppDirs(): Partial<Record<Brand, string>> {
  const dirs: Partial<Record<Brand, string>> = {};
  for (const brand of BRANDS) {
    const dir = path.join(ROOT, 'dist-web', brand);
    // The folder alone is not enough; a brand without an index.html is left out and marked in the
    // printed list.
    if (existsSync(path.join(dir, 'index.html'))) dirs[brand] = dir;
  }
  return dirs;
}

async function main(): Promise<void> {
  const raw = process.env.SANDBOX_PORT ?? '8443';
  const port = Number(raw);
  // Text that is not a number becomes NaN and fails the integer test. Port 0 is accepted, which is
  // why the messages below print sandbox.port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SANDBOX_PORT no es un puerto válido: "${raw}"`);
    process.exit(2);
  }
  const appDirs = defaultAppDirs();
  let sandbox;
  try {
    sandbox = await startSandbox({
      port,
      appDirs,
      quiet: process.env.SANDBOX_QUIET === '1',
      webViewSite: webViewSiteFromEnv(),
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `El puerto ${port} está ocupado: otro proceso (¿otro sandbox?) lo usa. ` +
          'Ciérralo o elige otro con SANDBOX_PORT=<puerto>.',
      );
      process.exit(1);
    }
    // Other start errors go to the catch at the bottom, which prints them and exits with 1.
    throw error;
  }

  // Called without its receiver from here on, so origin must not rely on this.
  const o = sandbox.origin;
  console.log(`Sandbox listo en https://127.0.0.1:${sandbox.port} (certificado autofirmado)`);
  console.log(`  Consola:         ${o('console.localhost')}/`);
  console.log(`  Cuentas:         ${o('accounts.localhost')}/choose`);
  console.log(`  Publicidad:      ${o('ads.localhost')}/`);
  for (const brand of BRANDS) {
    const app = appDirs[brand] ? '' : '  (sin exportación web)';
    console.log(`  ${brand}:`);
    console.log(`    app            ${o(`app.${brand}.localhost`)}/${app}`);
    console.log(`    sitio          ${o(`${brand}.localhost`)}/`);
    console.log(
      `    web (webview)  ${o(`pwa.sandbox.${brand}.localhost`)}/  (portada; panel de protocolo en la página)`,
    );
    console.log(`    paywall        ${o(`paywall.sandbox.${brand}.localhost`)}/`);
  }

  const stop = () => {
    sandbox.close().finally(() => process.exit(0));
  };
  // With once, a repeated SIGINT meets Node's default and ends the process even if close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
