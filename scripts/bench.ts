/**
 * Performance figures, measured in one run against the local sandbox and against a library
 * floor built in the same run (scripts/benchFloor.ts, same Metro config):
 * - the app's JavaScript against the floor's: web gzipped, Android bytecode;
 * - Home ready (splash gone, page bridged) split into phases, against the floor's boot to
 *   first render plus the bare site's load, and the long tasks before the first render;
 * - sandbox requests of one start, and those made before the site frame was requested;
 * - the app's own scripts before the site frame (requests and bytes) and index.html's scripts.
 * Usage: npm run bench [-- brand]   (BENCH_SKIP_BUILD=1 reuses the exports of an earlier run,
 *   BENCH_RUNS=9 takes the medians of more runs)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { sandboxApi } from '../e2e/sandboxApi';
import { startSandbox } from '../sandbox/server';
import { exportFloor, runExport } from './benchFloor';
import { benchLists } from './benchLists';
import { buildWeb, parseBrand, ROOT, webExportDir } from './buildWeb';

// The exports are built for this port (app.config.ts reads the same variable).
const PORT = Number(process.env.SANDBOX_PORT ?? '8443');
const RUNS = Number(process.env.BENCH_RUNS ?? '5');
/** Home ready may take this much above the floor's boot plus the bare site's load. */
const GOAL_RATIO = 1.15;
/** The site frame is requested at most this long after the start-up bundle has run. */
const FRAME_GOAL_MS = 30;
const BENCH_DIR = path.join(ROOT, '.expo', 'bench');

function files(dir: string, extension: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return files(file, extension);
    return name.endsWith(extension) ? [file] : [];
  });
}

const gzippedJs = (dir: string) =>
  files(dir, '.js').reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
/** The scripts index.html loads before anything renders, with their gzipped sizes. */
function startupScripts(dir: string): { file: string; gzip: number }[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => ({
    file: src,
    gzip: gzipSync(readFileSync(path.join(dir, src.replace(/^\//, '')))).length,
  }));
}

const bytecode = (dir: string) =>
  files(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

const median = (values: number[]) =>
  values.length === 0 ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs in every page before its own scripts: long tasks, the first render into the root
 * element, the page's "init.WEB_LOADED" as it reaches the app, and the splash leaving.
 */
const OBSERVER = `(() => {
  const t = (window.__bench = { longTasks: [], firstRender: null, webLoaded: null, splashSeen: false, splashGone: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.addEventListener('message', (event) => {
    const d = event.data;
    if (t.webLoaded === null && d && d.kind === 'message' && typeof d.data === 'string' &&
        d.data.includes('"init.WEB_LOADED"')) t.webLoaded = performance.now();
  }, true);
  new MutationObserver(() => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (t.firstRender === null && root && root.childElementCount > 0) t.firstRender = now;
    if (document.querySelector('[data-testid="splash-overlay"]')) t.splashSeen = true;
    else if (t.splashSeen && t.splashGone === null) t.splashGone = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

type PageFigures = {
  firstRender: number | null;
  webLoaded: number | null;
  splashGone: number | null;
  longTasks: [number, number][];
  marks: Record<string, number>;
  scriptEnd: number | null;
  frameStart: number | null;
  loadEnd: number | null;
  /** Requests to other hosts than the app's own that started before the site frame. */
  beforeFrame: string[];
  /** The app's own scripts requested before the site frame: the start-up path. */
  ownScripts: { name: string; bytes: number }[];
};

function readFigures(page: Page, siteOrigin: string): Promise<PageFigures> {
  return page.evaluate((site) => {
    const t = (window as unknown as { __bench: Omit<PageFigures, 'marks'> }).__bench;
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) marks[mark.name] = mark.startTime;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = resources.filter((r) => r.initiatorType === 'script');
    const frame = resources.find((r) => r.initiatorType === 'iframe' && r.name.startsWith(site));
    const nav = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const frameAt = frame ? frame.startTime : marks['startup.frame-requested'];
    const own = window.location.origin;
    const beforeFrame = resources
      .filter((r) => frameAt !== undefined && r.startTime < frameAt && !r.name.startsWith(own))
      .map((r) => r.name.replace(/^https:\/\//, '').replace(/\?.*$/, ''));
    const ownScripts = scripts
      .filter((r) => frameAt !== undefined && r.startTime < frameAt && r.name.startsWith(own))
      .map((r) => ({
        name: r.name.slice(own.length).replace(/\?.*$/, ''),
        // As it came over the wire; the sandbox may or may not compress it.
        bytes: r.encodedBodySize,
      }));
    return {
      ...t,
      marks,
      beforeFrame,
      ownScripts,
      scriptEnd: scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : null,
      frameStart: frame ? frame.startTime : null,
      loadEnd: nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : null,
    };
  }, siteOrigin);
}

const longTaskTotal = (tasks: [number, number][], before: number | null) =>
  tasks.filter(([start]) => before === null || start < before).reduce((sum, [, d]) => sum + d, 0);

async function newPage(browser: Browser) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  await context.addInitScript(OBSERVER);
  return { context, page: await context.newPage() };
}

async function build(brand: ReturnType<typeof parseBrand>) {
  const dirs = {
    appWeb: webExportDir(brand),
    floorWeb: path.join(BENCH_DIR, 'floor-web'),
    appAndroid: path.join(BENCH_DIR, `${brand}-android`),
    floorAndroid: path.join(BENCH_DIR, 'floor-android'),
  };
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  const missing = (dir: string) => !reuse || !existsSync(dir);
  if (missing(path.join(dirs.appWeb, 'index.html'))) await buildWeb(brand, { sourceMaps: false });
  // One export at a time: each clears the bundler cache it shares with the others.
  if (missing(dirs.floorWeb)) {
    console.log('Exportando el suelo de librerías (web)…');
    await exportFloor('web', dirs.floorWeb);
  }
  if (missing(dirs.appAndroid)) {
    console.log(`Exportando ${brand} para Android…`);
    const env: NodeJS.ProcessEnv = { ...process.env, APP_BRAND: brand };
    delete env.APP_ENVIRONMENT;
    await runExport(
      ROOT,
      'android',
      dirs.appAndroid,
      env,
      path.join(ROOT, '.expo', 'bench-android.log'),
    );
  }
  if (missing(dirs.floorAndroid)) {
    console.log('Exportando el suelo de librerías (Android)…');
    await exportFloor('android', dirs.floorAndroid);
  }
  return dirs;
}

type Phase = { label: string; pick: (f: PageFigures) => number | null | undefined };

const PHASES: Phase[] = [
  { label: 'JS loaded', pick: (f) => f.scriptEnd },
  { label: 'JS run', pick: (f) => f.marks['startup.js-run'] },
  { label: 'first render', pick: (f) => f.firstRender },
  { label: 'first-install date read', pick: (f) => f.marks['startup.install-date-read'] },
  { label: 'remote config active', pick: (f) => f.marks['startup.config-active'] },
  { label: 'start-up gate open', pick: (f) => f.marks['startup.gate-open'] },
  {
    label: 'site frame requested',
    pick: (f) => f.frameStart ?? f.marks['startup.frame-requested'],
  },
  {
    label: '"init.WEB_LOADED" received',
    pick: (f) => f.webLoaded ?? f.marks['startup.web-loaded'],
  },
  { label: 'handshake answered', pick: (f) => f.marks['startup.handshake-answered'] },
  { label: 'Home ready', pick: (f) => f.splashGone },
];

async function main() {
  const brand = parseBrand(process.argv[2] ?? process.env.APP_BRAND);
  const dirs = await build(brand);
  const sizes = {
    appGzip: gzippedJs(dirs.appWeb),
    floorGzip: gzippedJs(dirs.floorWeb),
    appHbc: bytecode(dirs.appAndroid),
    floorHbc: bytecode(dirs.floorAndroid),
  };
  const startScripts = startupScripts(dirs.appWeb);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const sandbox = await startSandbox({
    port: PORT,
    quiet: true,
    appDirs: { [brand]: dirs.appWeb },
  });
  // The floor is served the same way, by a second sandbox on a free port.
  const floorSandbox = await startSandbox({
    port: 0,
    quiet: true,
    appDirs: { [brand]: dirs.floorWeb },
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const api = sandboxApi(PORT);
  const appOrigin = sandbox.origin(`app.${brand}.localhost`);
  const siteOrigin = sandbox.origin(`pwa.sandbox.${brand}.localhost`);
  const floorOrigin = floorSandbox.origin(`app.${brand}.localhost`);
  try {
    const bare: number[] = [];
    const floor: number[] = [];
    const floorLong: number[] = [];
    const app: PageFigures[] = [];
    let requestsPerStart = 0;
    for (let run = 0; run < RUNS; run++) {
      const site = await newPage(browser);
      await site.page.goto(`${siteOrigin}/`, { waitUntil: 'load' });
      bare.push((await readFigures(site.page, siteOrigin)).loadEnd ?? NaN);
      await site.context.close();

      const lib = await newPage(browser);
      await lib.page.goto(`${floorOrigin}/`);
      await lib.page.locator('[data-testid="floor-ready"]').waitFor();
      const floorFigures = await readFigures(lib.page, siteOrigin);
      floor.push(floorFigures.firstRender ?? NaN);
      floorLong.push(longTaskTotal(floorFigures.longTasks, floorFigures.firstRender));
      await lib.context.close();

      // A restart of an installed app: the first-run redirect and the interstitial are out.
      const { context, page } = await newPage(browser);
      await page.goto(`${appOrigin}/`);
      await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
      await page.evaluate(() => {
        window.localStorage.setItem('@first_install_date', '1700000000000');
        window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
      });
      await page.waitForTimeout(300);
      const seen = new Set(((await api.get('/api/requests')) as { id: number }[]).map((r) => r.id));
      await page.reload();
      await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(800);
      const figures = await readFigures(page, siteOrigin);
      app.push(figures);
      const log = (await api.get('/api/requests')) as { id: number }[];
      requestsPerStart = log.filter((r) => !seen.has(r.id)).length;
      await context.close();
    }

    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
    const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
    const phase = (p: Phase) => median(app.map((f) => p.pick(f) ?? NaN).filter(Number.isFinite));
    const homeReady = phase(PHASES[PHASES.length - 1]);
    const floorBoot = median(floor);
    const bareLoad = median(bare);
    const jsRun = phase(PHASES.find((p) => p.label === 'JS run')!);
    const frameAt = phase(PHASES.find((p) => p.label === 'site frame requested')!);
    const ratio = homeReady / (floorBoot + bareLoad);
    const appLong = median(app.map((f) => longTaskTotal(f.longTasks, f.firstRender)));

    console.log(`\nBench of ${brand} (${RUNS} runs, medians; times from navigation start)`);
    console.log(
      `JS gzipped (web):     ${kb(sizes.appGzip)}  (${(sizes.appGzip / sizes.floorGzip).toFixed(2)} × the library floor's ${kb(sizes.floorGzip)})`,
    );
    console.log(
      `Bytecode (Android):   ${kb(sizes.appHbc)}  (${(sizes.appHbc / sizes.floorHbc).toFixed(2)} × the library floor's ${kb(sizes.floorHbc)})`,
    );
    console.log(`Bare site load:       ${ms(bareLoad)}`);
    console.log(
      `Floor first render:   ${ms(floorBoot)}  (long tasks before it ${ms(median(floorLong))})`,
    );
    console.log('Phases of Home ready:');
    for (const p of PHASES) console.log(`  ${p.label.padEnd(28)} ${ms(phase(p))}`);
    console.log(`Long tasks before the first render: ${ms(appLong)}`);
    console.log(
      `Goal: Home ready ${ms(homeReady)} = ${ratio.toFixed(2)} × (floor ${ms(floorBoot)} + bare site ${ms(bareLoad)}), goal ≤ ${GOAL_RATIO} ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
    );
    console.log(
      `Goal: site frame requested ${ms(frameAt - jsRun)} after the bundle has run, goal ≤ ${FRAME_GOAL_MS} ms ${frameAt - jsRun <= FRAME_GOAL_MS ? 'met' : 'NOT met'}`,
    );
    const beforeFrame = app[app.length - 1]?.beforeFrame ?? [];
    const gateOpen = phase(PHASES.find((p) => p.label === 'start-up gate open')!);
    console.log(
      `      (${ms(frameAt - phase(PHASES.find((p) => p.label === 'first render')!))} after the first render, ${ms(frameAt - gateOpen)} after the gate opened)`,
    );
    console.log(`Requests per start:   ${requestsPerStart} (sandbox request log, last run)`);
    console.log(
      `Before the frame:     ${beforeFrame.length} request(s), last run${beforeFrame.length ? `: ${beforeFrame.join(', ')}` : ''}`,
    );
    const ownScripts = app[app.length - 1]?.ownScripts ?? [];
    const ownBytes = ownScripts.reduce((sum, script) => sum + script.bytes, 0);
    console.log(
      `App scripts before the frame: ${ownScripts.length} request(s), ${kb(ownBytes)} transferred, last run${ownScripts.length ? `: ${ownScripts.map((script) => `${path.basename(script.name)} ${kb(script.bytes)}`).join(', ')}` : ''}`,
    );
    console.log(
      `Start-up scripts (index.html): ${startScripts.length}, ${kb(startScripts.reduce((sum, s) => sum + s.gzip, 0))} gzipped`,
    );
    await benchLists(browser, brand, { app: appOrigin });
  } finally {
    await browser.close();
    await floorSandbox.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
