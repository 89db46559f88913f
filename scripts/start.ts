/*
 * Builds the web app of one brand, then serves it from the sandbox on a single local port until a
 * signal ends the process. Brand, port and options come from the environment, and the port is
 * probed before the slow build. The signal handler shares `sandbox` and `stopping` with the main
 * flow, so it can run at any stage: it stops the build, and closes the server once there is one.
 */
import { createServer } from 'node:net';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { webViewSiteFromEnv } from '../sandbox/state';
import { buildWeb, parseBrand, stopBuild } from './buildWeb';

/**
 * `Number` turns "abc" into NaN and "80.5" into 80.5, and both fail the integer test. Port 0 is
 * refused as well, since listening on it would let the system pick a port.
 */
function parsePort(raw: string): number {
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`SANDBOX_PORT no es un puerto válido: "${raw}"`);
  }
  return port;
}

function portInUseMessage(port: number): string {
  return (
    `El puerto ${port} está ocupado: otro proceso (¿otro sandbox o npm start?) lo usa.\n` +
    `Ciérralo, o usa otro con SANDBOX_PORT=<puerto> (la app se compila con ese puerto).`
  );
}

/** Fails before the build when the port is taken, so nobody waits for nothing. */
function checkPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const brand = parseBrand(process.env.APP_BRAND);
  const port = parsePort(process.env.SANDBOX_PORT ?? '8443');
  if (!(await checkPortFree(port))) {
    console.error(portInUseMessage(port));
    process.exit(1);
  }

  let sandbox: Sandbox | undefined;
  let stopping = false;
  // A second signal returns at once, so closing is not started twice. `finally` exits with code 0
  // even when closing the sandbox rejects.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stopBuild();
    console.log('\nDeteniendo el sandbox…');
    const closed = sandbox ? sandbox.close() : Promise.resolve();
    closed.finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const { dir } = await buildWeb(brand);
  // A signal during the build leaves `sandbox` undefined, so `stop` has no server to close;
  // starting one here would race with the exit.
  if (stopping) return;

  try {
    sandbox = await startSandbox({
      port,
      appDirs: { [brand]: dir },
      quiet: process.env.SANDBOX_LOG !== '1',
      webViewSite: webViewSiteFromEnv(),
    });
  } catch (error) {
    // The early probe released the port again, so another program may have taken it during the
    // build.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(portInUseMessage(port));
      process.exit(1);
    }
    throw error;
  }

  const o = sandbox.origin;
  const lines: [string, string][] = [
    [`App (${brand})`, `${o(`app.${brand}.localhost`)}/`],
    ['Consola de desarrollo', `${o('console.localhost')}/`],
    ['Web de la marca', `${o(`pwa.sandbox.${brand}.localhost`)}/`],
  ];
  console.log('');
  for (const [label, url] of lines) console.log(`${`${label}:`.padEnd(24)}${url}`);
  console.log(`
El certificado es autofirmado y se genera de nuevo en cada arranque. En Chromium:
  - en la página de aviso escribe "thisisunsafe" (una vez por host y arranque), o
  - abre el navegador con --ignore-certificate-errors.
Solo 127.0.0.1 escucha; Chromium resuelve *.localhost solo. Registra las peticiones con SANDBOX_LOG=1.
La web de la marca abre en la portada; SANDBOX_WEB_VIEW=panel la abre en el panel de protocolo.
Ctrl-C para detener.`);
}

// The export runs in its own process group: whatever way this process ends, it goes too.
process.on('exit', stopBuild);

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
