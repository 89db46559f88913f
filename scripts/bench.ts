/**
 * Performance figures of the web preview, measured in one run against the local sandbox:
 * - the app's JavaScript (gzipped) against the floor of the libraries alone (DEPENDENCIES.md),
 * - time until Home is ready (splash gone, site bridged) against loading the bare site,
 * - sandbox requests of one start of the app.
 * Usage: npm run bench [-- brand]   (BENCH_SKIP_BUILD=1 reuses dist-web/<brand>)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { sandboxApi } from '../e2e/sandboxApi';
import { startSandbox } from '../sandbox/server';
import { benchLists } from './benchLists';
import { buildWeb, parseBrand, webExportDir } from './buildWeb';

// The exports are built for this port (app.config.ts reads the same variable).
const PORT = Number(process.env.SANDBOX_PORT ?? '8443');
/** Gzipped JS of the verified library set before any app code (DEPENDENCIES.md). */
const FLOOR_GZIP_BYTES = 770 * 1024;
const RUNS = 5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return jsFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const brand = parseBrand(process.argv[2] ?? process.env.APP_BRAND);
  const dir = webExportDir(brand);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(dir, 'index.html'))) {
    await buildWeb(brand, { sourceMaps: false });
  }
  const gzipBytes = jsFiles(dir).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file)).length,
    0,
  );

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const sandbox = await startSandbox({ port: PORT, quiet: true, appDirs: { [brand]: dir } });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const api = sandboxApi(PORT);
  const appOrigin = sandbox.origin(`app.${brand}.localhost`);
  const siteOrigin = sandbox.origin(`pwa.sandbox.${brand}.localhost`);
  try {
    const bare: number[] = [];
    const home: number[] = [];
    let requestsPerStart = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true });
      const page = await context.newPage();
      let started = Date.now();
      await page.goto(`${siteOrigin}/`, { waitUntil: 'load' });
      bare.push(Date.now() - started);

      await page.goto(`${appOrigin}/`);
      await page.evaluate(() => {
        window.localStorage.setItem('@first_install_date', '1700000000000');
        window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
      });
      const before = await api.get('/api/requests');
      started = Date.now();
      await page.reload();
      await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
      home.push(Date.now() - started);
      await page.waitForTimeout(500);
      const after = await api.get('/api/requests');
      requestsPerStart = (after as unknown[]).length - (before as unknown[]).length;
      await context.close();
    }
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
    console.log(`\nBench of ${brand} (${RUNS} runs, medians)`);
    console.log(
      `JS gzipped:        ${kb(gzipBytes)}  (${(gzipBytes / FLOOR_GZIP_BYTES).toFixed(2)} × the library floor of ${kb(FLOOR_GZIP_BYTES)})`,
    );
    console.log(
      `Home ready:        ${median(home)} ms  (${(median(home) / median(bare)).toFixed(2)} × the bare site's ${median(bare)} ms)`,
    );
    console.log(`Requests per start: ${requestsPerStart} (sandbox request log, last run)`);
    await benchLists(browser, brand, { app: appOrigin });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
