/**
 * Start-up figures of the web preview, measured in one run against the local sandbox, for each
 * brand asked (pimra and valdora by default). Three things are timed the same way, alternating
 * in every run: the app, its start-up floor (scripts/benchFloor.ts: the libraries the app's start
 * path evaluates, evaluated before its first render) and the bare brand site. Each in two states,
 * cold (a fresh browser context: empty cache and storage) and restart (the same context
 * reloaded: cached scripts, stored first-run state), each at 1× and 4× CPU throttle.
 * Every figure is printed as median [min–max] over the runs; one that could not be measured
 * prints as "missing", and a goal it belongs to is then not met.
 * Usage: npm run bench [-- brand ...]
 *   BENCH_FAST=1      3 runs, cold only, no list figures: for iterating
 *   BENCH_RUNS=n      runs per figure (default 7)
 *   BENCH_SKIP_BUILD=1 reuses the exports of an earlier run (dist-web/, .expo/bench/)
 *   BENCH_FILMSTRIP=dir  also saves a cold start and a restart at 4× as screenshots at 100 ms
 *                     steps (dir/<brand>/<state>/)
 *   BENCH_ANDROID=1   also compares the Android bytecode with the dependency floor
 *   BENCH_ONLY=lists  only the story-list figures (scripts/benchLists.ts); =filmstrip only the
 *                     screenshots; =start the start-up figures without the lists
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { sandboxApi } from '../e2e/sandboxApi';
import { startSandbox } from '../sandbox/server';
import type { Brand } from '../sandbox/brands';
import { exportFloor, runExport } from './benchFloor';
import { benchLists } from './benchLists';
import { traceStart } from './benchTrace';
import { buildWeb, parseBrand, ROOT, webExportDir } from './buildWeb';

// The exports are built for this port (app.config.ts reads the same variable).
const PORT = Number(process.env.SANDBOX_PORT ?? '8443');
const FAST = process.env.BENCH_FAST === '1';
/** Only one part: "start" (no lists), "lists" or "filmstrip". */
const ONLY = process.env.BENCH_ONLY;
const RUNS = Number(process.env.BENCH_RUNS ?? (FAST ? '3' : '7'));
const STATES: State[] = FAST ? ['cold'] : ['cold', 'restart'];
const SPEEDS = [1, 4];
/** Home ready may take this much above the floor's first render plus the bare site's paint. */
const GOAL_RATIO = 1.15;
/** The site frame is requested at most this long after the start-up script has run. */
const FRAME_GOAL_MS = 30;
/** Long tasks before the first render, at 4×. */
const LONG_TASK_GOAL_MS = 50;
const SCRIPT_GOAL_BYTES = 400 * 1024;
/** Bound of one start: a start that takes longer counts as missing. */
const START_TIMEOUT_MS = 30_000;
const BENCH_DIR = path.join(ROOT, '.expo', 'bench');

type State = 'cold' | 'restart';

function files(dir: string, extension: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return files(file, extension);
    return name.endsWith(extension) ? [file] : [];
  });
}

/** The scripts index.html loads before anything renders, raw and gzipped. */
function startupScripts(dir: string): { raw: number; gzip: number; count: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const bodies = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    readFileSync(path.join(dir, src.replace(/^\//, ''))),
  );
  return {
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
    count: bodies.length,
  };
}

const bytecode = (dir: string) =>
  files(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

/**
 * Runs in every page before its own scripts: long tasks, the first render into the root
 * element and the splash leaving.
 */
const OBSERVER = `(() => {
  const t = (window.__bench = { longTasks: [], firstRender: null, splashSeen: false, splashGone: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver(() => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (t.firstRender === null && root && root.childElementCount > 0) t.firstRender = now;
    if (document.querySelector('[data-testid="splash-overlay"]')) t.splashSeen = true;
    else if (t.splashSeen && t.splashGone === null) t.splashGone = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

/** One start's figures, in ms from the navigation start of the page timed; null = not seen. */
type Start = {
  fcp: number | null;
  firstRender: number | null;
  jsRun: number | null;
  gateOpen: number | null;
  frameRequested: number | null;
  /** The site's first contentful paint inside the app's frame, on the app's clock. */
  frameFcp: number | null;
  webLoaded: number | null;
  handshake: number | null;
  splashGone: number | null;
  homeReady: number | null;
  longBeforeRender: number | null;
  longBeforeHome: number | null;
  requests: number | null;
  /** The app's own scripts fetched before the frame: count, bytes as transferred. */
  ownScripts: number | null;
  ownScriptBytes: number | null;
};

type PageState = {
  longTasks: [number, number][];
  firstRender: number | null;
  splashGone: number | null;
  marks: Record<string, number>;
  fcp: number | null;
  timeOrigin: number;
  frameStart: number | null;
  ownScripts: number[];
};

function readPage(page: Page, siteOrigin: string): Promise<PageState> {
  return page.evaluate((site) => {
    const t = (window as unknown as { __bench: Omit<PageState, 'marks'> }).__bench;
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) marks[mark.name] = mark.startTime;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const frame = resources.find((r) => r.initiatorType === 'iframe' && r.name.startsWith(site));
    const frameStart = frame ? frame.startTime : (marks['startup.frame-requested'] ?? null);
    const own = window.location.origin;
    return {
      longTasks: t.longTasks,
      firstRender: t.firstRender,
      splashGone: t.splashGone,
      marks,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      timeOrigin: performance.timeOrigin,
      frameStart,
      ownScripts: resources
        .filter(
          (r) =>
            r.initiatorType === 'script' &&
            r.name.startsWith(own) &&
            frameStart !== null &&
            r.startTime < frameStart,
        )
        .map((r) => r.encodedBodySize),
    };
  }, siteOrigin);
}

const longTaskTotal = (tasks: [number, number][], before: number | null) =>
  before === null
    ? null
    : tasks.filter(([start]) => start < before).reduce((sum, [, d]) => sum + d, 0);

/** The site frame's own first contentful paint, once it has painted, on its own clock. */
async function frameFcp(page: Page): Promise<{ fcp: number; timeOrigin: number } | null> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const frame = page.frames().find((candidate) => candidate.url().includes('pwa.sandbox.'));
    const paint = await frame
      ?.evaluate(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry ? { fcp: entry.startTime, timeOrigin: performance.timeOrigin } : null;
      })
      .catch(() => null);
    if (paint) return paint;
    await page.waitForTimeout(50);
  }
  return null;
}

type Kind = 'app' | 'floor' | 'site';
type Origins = { app: string; floor: string; site: string };

const later = (a: number | null, b: number | null) =>
  a === null || b === null ? null : Math.max(a, b);

async function waitUntilStarted(kind: Kind, page: Page): Promise<void> {
  const bound = { timeout: START_TIMEOUT_MS };
  if (kind === 'site') await page.waitForLoadState('load', bound);
  else if (kind === 'floor') await page.locator('[data-testid="floor-ready"]').waitFor(bound);
  else
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached', ...bound });
}

/** One timed start of `kind`, in `state`, with the CPU slowed `speed` times. */
async function timeStart(
  browser: Browser,
  kind: Kind,
  state: State,
  speed: number,
  origins: Origins,
  requestCount: () => Promise<number>,
  onContext?: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<Start> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    await context.addInitScript(OBSERVER);
    const page = await context.newPage();
    const url = `${origins[kind]}/`;
    if (state === 'restart') {
      // An earlier start in this context: the scripts are cached and the first run is over.
      await page.goto(url);
      await waitUntilStarted(kind, page);
      if (kind === 'app') {
        await page.evaluate(() => {
          window.localStorage.setItem('@first_install_date', '1700000000000');
          window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
        });
        // Lets the first start's post-load work finish before the timed one.
        await frameFcp(page);
        await page.waitForTimeout(500);
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed });
    await onContext?.(context, page);
    const requestsBefore = await requestCount();
    if (state === 'restart') await page.reload({ waitUntil: 'commit' });
    else await page.goto(url, { waitUntil: 'commit' });
    const started = await waitUntilStarted(kind, page).then(
      () => true,
      () => false,
    );
    const paint = kind === 'app' && started ? await frameFcp(page) : null;
    if (kind === 'site' && started) {
      await page
        .waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint').length > 0,
          undefined,
          { timeout: START_TIMEOUT_MS },
        )
        .catch(() => undefined);
    }
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(kind === 'app' ? 500 : 200);
    const figures = await readPage(page, origins.site);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frameOnAppClock = paint ? paint.fcp + paint.timeOrigin - figures.timeOrigin : null;
    const homeReady = later(frameOnAppClock, figures.splashGone);
    return {
      fcp: figures.fcp,
      firstRender: figures.firstRender,
      jsRun: figures.marks['startup.js-run'] ?? null,
      gateOpen: figures.marks['startup.gate-open'] ?? null,
      frameRequested: figures.frameStart,
      frameFcp: frameOnAppClock,
      webLoaded: figures.marks['startup.web-loaded'] ?? null,
      handshake: figures.marks['startup.handshake-answered'] ?? null,
      splashGone: figures.splashGone,
      homeReady,
      longBeforeRender: longTaskTotal(figures.longTasks, figures.firstRender),
      longBeforeHome: longTaskTotal(figures.longTasks, homeReady),
      requests: kind === 'app' ? (await requestCount()) - requestsBefore : null,
      ownScripts: kind === 'app' && figures.frameStart !== null ? figures.ownScripts.length : null,
      ownScriptBytes:
        kind === 'app' && figures.frameStart !== null
          ? figures.ownScripts.reduce((sum, bytes) => sum + bytes, 0)
          : null,
    };
  } finally {
    await context.close();
  }
}

// --- statistics and printing ------------------------------------------------------------------

type Spread = { median: number; min: number; max: number } | null;

function spread(values: (number | null)[]): Spread {
  // A figure missing in any run is missing: a median of the runs that worked would flatter it.
  if (values.length === 0 || values.some((value) => value === null || !Number.isFinite(value))) {
    return null;
  }
  const sorted = (values as number[]).slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const formatSpread = (value: Spread, unit: (n: number) => string) =>
  value ? `${unit(value.median)} [${unit(value.min)}–${unit(value.max)}]` : 'missing';
const ms = (n: number) => `${Math.round(n)} ms`;
const times = (n: number) => `${n.toFixed(2)} ×`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

function goal(value: number | undefined, limit: number): string {
  if (value === undefined) return 'NOT met (missing)';
  return value <= limit ? 'met' : 'NOT met';
}

type Runs = { app: Start[]; floor: Start[]; site: Start[] };

type Summary = {
  ratio?: number;
  frameAfterScript?: number;
  longBeforeRender?: number;
};

function report(label: string, runs: Runs): Summary {
  const pick = (list: Start[], key: keyof Start) => spread(list.map((run) => run[key]));
  const perRun = (f: (i: number) => number | null) => spread(runs.app.map((_, i) => f(i)));
  const sum = (a: number | null, b: number | null) => (a === null || b === null ? null : a + b);
  const ratio = perRun((i) => {
    const reference = sum(runs.floor[i].firstRender, runs.site[i].fcp);
    const home = runs.app[i].homeReady;
    return home === null || reference === null ? null : home / reference;
  });
  const overSite = perRun((i) => {
    const home = runs.app[i].homeReady;
    const site = runs.site[i].fcp;
    return home === null || site === null ? null : home / site;
  });
  const frameAfterScript = perRun((i) => {
    const { frameRequested, jsRun } = runs.app[i];
    return frameRequested === null || jsRun === null ? null : frameRequested - jsRun;
  });
  const longBeforeRender = pick(runs.app, 'longBeforeRender');
  const rows: [string, string][] = [
    ['bare site first paint', formatSpread(pick(runs.site, 'fcp'), ms)],
    ['floor first render', formatSpread(pick(runs.floor, 'firstRender'), ms)],
    ['floor long tasks before it', formatSpread(pick(runs.floor, 'longBeforeRender'), ms)],
    ['app start-up script run', formatSpread(pick(runs.app, 'jsRun'), ms)],
    ['app first render', formatSpread(pick(runs.app, 'firstRender'), ms)],
    ['app start-up gate open', formatSpread(pick(runs.app, 'gateOpen'), ms)],
    ['app site frame requested', formatSpread(pick(runs.app, 'frameRequested'), ms)],
    ['  after the script has run', formatSpread(frameAfterScript, ms)],
    ['app site first paint in frame', formatSpread(pick(runs.app, 'frameFcp'), ms)],
    ['app "init.WEB_LOADED" received', formatSpread(pick(runs.app, 'webLoaded'), ms)],
    ['app handshake answered', formatSpread(pick(runs.app, 'handshake'), ms)],
    ['app splash gone', formatSpread(pick(runs.app, 'splashGone'), ms)],
    ['Home ready', formatSpread(pick(runs.app, 'homeReady'), ms)],
    ['Home ready / (floor + site)', formatSpread(ratio, times)],
    ['Home ready / site', formatSpread(overSite, times)],
    ['long tasks before first render', formatSpread(longBeforeRender, ms)],
    ['long tasks before Home ready', formatSpread(pick(runs.app, 'longBeforeHome'), ms)],
    ['app scripts before the frame', formatSpread(pick(runs.app, 'ownScripts'), String)],
    ['  bytes as transferred', formatSpread(pick(runs.app, 'ownScriptBytes'), kb)],
    [
      'requests per start (each run)',
      runs.app.map((run) => (run.requests === null ? 'missing' : String(run.requests))).join(' '),
    ],
  ];
  console.log(`\n${label}`);
  for (const [name, value] of rows) console.log(`  ${name.padEnd(32)} ${value}`);
  return {
    ratio: ratio?.median,
    frameAfterScript: frameAfterScript?.median,
    longBeforeRender: longBeforeRender?.median,
  };
}

// --- builds -------------------------------------------------------------------------------------

async function buildApp(brand: Brand): Promise<string> {
  const dir = webExportDir(brand);
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  const hasMaps = existsSync(dir) && files(dir, '.js.map').length > 0;
  // The source maps name the modules the start path evaluates.
  if (!reuse || !hasMaps) await buildWeb(brand, { sourceMaps: true });
  return dir;
}

async function buildFloor(brand: Brand, libraries: string[]): Promise<string> {
  const dir = path.join(BENCH_DIR, `${brand}-floor-web`);
  const listFile = path.join(dir, 'libraries.json');
  const list = JSON.stringify(libraries);
  const same = existsSync(listFile) && readFileSync(listFile, 'utf8') === list;
  if (!(process.env.BENCH_SKIP_BUILD === '1' && same)) {
    console.log(`Exportando el suelo de arranque de ${brand} (${libraries.length} módulos)…`);
    await exportFloor('web', dir, libraries);
    writeFileSync(listFile, list);
  }
  return dir;
}

async function androidComparison(brand: Brand): Promise<void> {
  const appDir = path.join(BENCH_DIR, `${brand}-android`);
  const floorDir = path.join(BENCH_DIR, 'floor-android');
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  if (!reuse || !existsSync(appDir)) {
    console.log(`Exportando ${brand} para Android…`);
    const env: NodeJS.ProcessEnv = { ...process.env, APP_BRAND: brand };
    delete env.APP_ENVIRONMENT;
    await runExport(ROOT, 'android', appDir, env, path.join(ROOT, '.expo', 'bench-android.log'));
  }
  if (!reuse || !existsSync(floorDir)) {
    console.log('Exportando el suelo de dependencias (Android)…');
    await exportFloor('android', floorDir);
  }
  const app = bytecode(appDir);
  const floor = bytecode(floorDir);
  console.log(
    `Bytecode (Android): ${kb(app)} (${(app / floor).toFixed(2)} × the dependency floor's ${kb(floor)})`,
  );
}

/**
 * A start at 4× as screenshots at 100 ms steps from the navigation (the browser's own paint
 * frames): cold is a first run, restart an installed app reloaded, where Home's site shows.
 */
async function filmstrip(
  browser: Browser,
  appOrigin: string,
  dir: string,
  state: State,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = await context.newPage();
    if (state === 'restart') {
      await page.goto(`${appOrigin}/`);
      await page.evaluate(() => {
        window.localStorage.setItem('@first_install_date', '1700000000000');
        window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
      });
      await frameFcp(page);
      await page.waitForTimeout(500);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames: { at: number; data: string }[] = [];
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ at: frame.metadata.timestamp ?? 0, data: frame.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    const started = Date.now() / 1000;
    if (state === 'restart') await page.reload({ waitUntil: 'commit' });
    else await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    await frameFcp(page);
    await page.waitForTimeout(800);
    await cdp.send('Page.stopScreencast');
    // The picture on screen at each step: the last frame painted before it.
    for (let step = 0; step * 0.1 <= (frames.at(-1)?.at ?? started) - started + 0.1; step++) {
      const at = started + step * 0.1;
      const shown = frames.filter((frame) => frame.at <= at).at(-1);
      if (!shown) continue;
      const name = `${String(step * 100).padStart(5, '0')}ms.png`;
      writeFileSync(path.join(dir, name), Buffer.from(shown.data, 'base64'));
    }
    console.log(`Filmstrip (${state}): ${frames.length} painted frames, steps in ${dir}`);
  } finally {
    await context.close();
  }
}

async function filmstrips(browser: Browser, appOrigin: string, brand: Brand): Promise<void> {
  const dir = process.env.BENCH_FILMSTRIP;
  if (!dir) return;
  for (const state of ['cold', 'restart'] as const) {
    await filmstrip(browser, appOrigin, path.join(dir, brand, state), state);
  }
}

// --- run ----------------------------------------------------------------------------------------

async function benchBrand(browser: Browser, brand: Brand): Promise<void> {
  const appDir = await buildApp(brand);
  const scripts = startupScripts(appDir);
  const sandbox = await startSandbox({ port: PORT, quiet: true, appDirs: { [brand]: appDir } });
  const api = sandboxApi(PORT);
  const origins: Origins = {
    app: sandbox.origin(`app.${brand}.localhost`),
    site: sandbox.origin(`pwa.sandbox.${brand}.localhost`),
    floor: '',
  };
  let floorSandbox: Awaited<ReturnType<typeof startSandbox>> | undefined;
  try {
    if (ONLY === 'lists') {
      await benchLists(browser, brand, { app: origins.app });
      return;
    }
    if (ONLY === 'filmstrip') {
      await filmstrips(browser, origins.app, brand);
      return;
    }
    const trace = await traceStart(browser, origins.app, appDir, ROOT);
    const floorDir = await buildFloor(brand, trace.libraries);
    // The floor is served the same way, by a second sandbox on a free port.
    floorSandbox = await startSandbox({ port: 0, quiet: true, appDirs: { [brand]: floorDir } });
    origins.floor = floorSandbox.origin(`app.${brand}.localhost`);
    const requestCount = async () => ((await api.get('/api/requests')) as unknown[]).length;

    console.log(
      `\n=== ${brand}: ${RUNS} runs each, app / floor / site alternating; median [min–max], ms from navigation start`,
    );
    console.log(
      `Start-up scripts (index.html): ${scripts.count}, ${kb(scripts.raw)} raw, ${kb(scripts.gzip)} gzipped — goal ≤ ${kb(SCRIPT_GOAL_BYTES)} gzipped: ${goal(scripts.gzip, SCRIPT_GOAL_BYTES)}`,
    );
    console.log(
      `Start path before the frame: ${trace.libraries.length} library modules of ${trace.packages.length} packages, ${trace.ownModules} of the app's own`,
    );
    console.log(`  packages: ${trace.packages.join(', ')}`);
    const summaries = new Map<string, Summary>();
    for (const state of STATES) {
      for (const speed of SPEEDS) {
        const runs: Runs = { app: [], floor: [], site: [] };
        for (let run = 0; run < RUNS; run++) {
          for (const kind of ['app', 'floor', 'site'] as const) {
            runs[kind].push(await timeStart(browser, kind, state, speed, origins, requestCount));
          }
        }
        summaries.set(`${state}@${speed}`, report(`${brand} · ${state} · ${speed}× CPU`, runs));
      }
    }
    const cold4 = summaries.get('cold@4');
    const cold1 = summaries.get('cold@1');
    console.log(`\nGoals of ${brand}:`);
    console.log(
      `  Home ready / (floor + site), cold 4×: ${cold4?.ratio?.toFixed(2) ?? 'missing'} × — goal ≤ ${GOAL_RATIO}: ${goal(cold4?.ratio, GOAL_RATIO)}`,
    );
    console.log(
      `  site frame requested after the script has run, cold 1×: ${cold1?.frameAfterScript === undefined ? 'missing' : ms(cold1.frameAfterScript)} — goal ≤ ${FRAME_GOAL_MS} ms: ${goal(cold1?.frameAfterScript, FRAME_GOAL_MS)}`,
    );
    for (const state of STATES) {
      const value = summaries.get(`${state}@4`)?.longBeforeRender;
      console.log(
        `  long tasks before first render, ${state} 4×: ${value === undefined ? 'missing' : ms(value)} — goal ≤ ${LONG_TASK_GOAL_MS} ms: ${goal(value, LONG_TASK_GOAL_MS)}`,
      );
    }
    console.log(
      `  start-up scripts: ${kb(scripts.gzip)} gzipped — goal ≤ ${kb(SCRIPT_GOAL_BYTES)}: ${goal(scripts.gzip, SCRIPT_GOAL_BYTES)}`,
    );
    await filmstrips(browser, origins.app, brand);
    if (!FAST && ONLY !== 'start') await benchLists(browser, brand, { app: origins.app });
    if (process.env.BENCH_ANDROID === '1') await androidComparison(brand);
  } finally {
    await floorSandbox?.close();
    await sandbox.close();
  }
}

async function main() {
  const asked = process.argv.slice(2);
  const brands = (asked.length > 0 ? asked : ['pimra', 'valdora']).map(parseBrand);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  // One renderer for the app and its frame, as a phone's web view runs the page in the app's
  // process: the CPU throttle then slows both.
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      '--disable-site-isolation-trials',
      '--disable-features=site-per-process',
    ],
  });
  try {
    for (const brand of brands) await benchBrand(browser, brand);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
