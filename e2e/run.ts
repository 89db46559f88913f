/*
 * Runs the browser journeys from start to exit code: it finds a Chromium, makes sure each brand
 * has a web export, checks the bundles, then starts the sandbox and the browser and hands both to
 * the journey runner. The order matters, because the sandbox serves the export directories
 * prepared before it. The sandbox and browser handles are shared between the normal path and the
 * signal handlers, so either can close what was started. The process ends with 0, 1 or 130.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import type { Brand } from '../sandbox/brands';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { ROOT, buildWeb, stopBuild, webExportDir } from '../scripts/buildWeb';
import { findBundledContracts, findVendorModules } from '../scripts/check-web-bundle';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { JOURNEYS } from './journeys';
import { runJourneys } from './runner';
import { sandboxApi } from './sandboxApi';

// The exports are built for this port (app.config.ts reads the same variable).
const PORT = Number(process.env.SANDBOX_PORT ?? '8443');
const BRANDS: readonly Brand[] = ['pimra', 'valdora', 'tamsel'];

/**
 * Marks a failure whose message is enough by itself: the handler at the bottom prints it without a
 * stack, while other errors are printed whole.
 */
class Failure extends Error {}

function hasExport(brand: Brand): boolean {
  const dir = webExportDir(brand);
  return existsSync(path.join(dir, 'index.html'));
}

/** Fails listing the phone-only SDK sources (or bare adapter contracts) in a brand's bundle. */
function bundleCheck(brand: Brand): void {
  const dir = webExportDir(brand);
  const offenders = [...findVendorModules(dir), ...findBundledContracts(dir, ROOT)];
  if (offenders.length > 0) {
    throw new Failure(
      `the web bundle of ${brand} contains phone-only modules:\n  ${offenders.join('\n  ')}`,
    );
  }
  console.log(`Bundle check of ${brand}: no phone-only modules`);
}

async function main(): Promise<number> {
  const started = Date.now();
  const inCi = Boolean(process.env.CI);
  const explicit = process.env.CHROMIUM_PATH;
  const executablePath = findChromium();
  if (!executablePath) {
    const reason = explicit
      ? `CHROMIUM_PATH="${explicit}" is not an executable file`
      : 'no Chromium found (set CHROMIUM_PATH)';
    // A missing browser is an error in CI or when CHROMIUM_PATH was set; otherwise the run is
    // skipped with exit code 0.
    if (inCi || explicit) {
      console.error(`Browser journeys FAILED: ${reason}`);
      return 1;
    }
    console.log(`\n*** Browser journeys SKIPPED: ${reason} ***\n`);
    return 0;
  }

  for (const brand of BRANDS) {
    // Skipping is decided per brand: one without an index.html is built even with
    // E2E_SKIP_BUILD=1.
    if (process.env.E2E_SKIP_BUILD === '1' && hasExport(brand)) {
      console.log(`Using the existing web export of ${brand} (E2E_SKIP_BUILD=1)`);
    } else {
      await buildWeb(brand, { sourceMaps: true });
    }
  }
  for (const brand of BRANDS) bundleCheck(brand);

  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  // Works at any stage, since a handle not yet assigned is passed over. A browser that fails to
  // close does not keep the sandbox from being closed.
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
  };
  // 130 is the shell's convention for SIGINT (128 + 2); SIGTERM gets the same code here.
  const interrupt = () => {
    stopBuild();
    void stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    try {
      sandbox = await startSandbox({
        port: PORT,
        quiet: process.env.SANDBOX_LOG !== '1',
        appDirs: Object.fromEntries(BRANDS.map((b) => [b, webExportDir(b)])),
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
        throw new Failure(
          `Port ${PORT} is taken (another sandbox or npm start?). Stop that process, or run ` +
            'with another SANDBOX_PORT (the exports are built for it).',
        );
      }
      throw error;
    }
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    console.log(`Running ${JOURNEYS.length} browser journeys with ${executablePath}`);
    const results = await runJourneys(browser, JOURNEYS, sandbox.origin, sandboxApi(sandbox.port));
    const failed = results.filter((r) => !r.ok);
    // Counted from the top of main, so builds and bundle checks are included.
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `\nBrowser journeys: ${results.length - failed.length} passed, ${failed.length} failed ` +
        `(${seconds} s in all; screenshots in e2e-output/)`,
    );
    return failed.length > 0 ? 1 : 0;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Failure ? `Browser journeys FAILED: ${error.message}` : error);
    process.exit(1);
  },
);
