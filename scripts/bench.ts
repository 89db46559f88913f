/**
 * Start-up figures of the web preview, measured in one run against the local sandbox, for each
 * brand asked (pimra and valdora by default). The app is timed against a fixed minimal app
 * (scripts/benchMinimal.ts: one View holding the brand site's frame, built in the same run with
 * the app's Metro config and preconnect), both ending at the site's first paint read from the
 * frame's own paint timing, alternating in every round; full runs also time the start-path
 * libraries alone (scripts/benchTrace.ts, scripts/benchFloor.ts). Each in two states, cold (a
 * fresh browser context: empty cache and storage) and restart (the same context reloaded:
 * cached scripts, stored first-run state), each at 1× and 4× CPU throttle.
 * Every figure is printed as median [min–max] over the runs, ratios per round; one that could
 * not be measured prints as "missing", and a goal it belongs to is then not met.
 * Usage: npm run bench [-- brand ...]
 *   BENCH_FAST=1      3 runs, cold only, no list figures nor start-path libraries: for iterating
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

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { sandboxApi } from '../e2e/sandboxApi';
import { startSandbox, type Sandbox } from '../sandbox/server';
import type { Brand } from '../sandbox/brands';
import { exportFloor, runExport } from './benchFloor';
import { exportMinimalApp, type SiteFrame } from './benchMinimal';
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
/** The site's first paint in the app, over the minimal app's. */
const PAINT_RATIO_GOAL = 1.3;
/** Home ready over the minimal app's site paint. */
const HOME_RATIO_GOAL = { cold: 1.6, restart: 1.3 };
/** The site frame's request in the app, over the minimal app's. */
const FRAME_RATIO_GOAL = 1.2;
/** The site frame is requested at most this long after the start-up script has run. */
const FRAME_GOAL_MS = 30;
/** The longest task before the first render, at 4× (the browser reports tasks over 50 ms). */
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
 * Runs in every page and frame before its own scripts: long tasks, the first render into the
 * root element, the splash leaving, and the frame's first contentful paint. What a start waits
 * for is reported to the bench as it happens (`__benchSignal`), so nothing is polled in the page
 * while it starts, in the app and the references alike.
 */
const OBSERVER = `(() => {
  const t = (window.__bench = { longTasks: [], firstRender: null, splashSeen: false, splashGone: null });
  const signal = (data) => {
    try { window.__benchSignal(data); } catch {}
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint') {
          signal({ kind: 'paint', fcp: e.startTime, timeOrigin: performance.timeOrigin, url: location.href });
        }
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  new MutationObserver(() => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (t.firstRender === null && root && root.childElementCount > 0) {
      t.firstRender = now;
      signal({ kind: 'firstRender' });
    }
    if (document.querySelector('[data-testid="splash-overlay"]')) t.splashSeen = true;
    else if (t.splashSeen && t.splashGone === null) {
      t.splashGone = now;
      signal({ kind: 'splashGone' });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type Signal =
  | { kind: 'paint'; fcp: number; timeOrigin: number; url: string }
  | { kind: 'firstRender' | 'splashGone'; url: string };

/** The signals of one browser context, and waits for the ones a start ends with. */
class Signals {
  private seen: Signal[] = [];
  private waiters: (() => void)[] = [];

  add(signal: Signal) {
    this.seen.push(signal);
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Forgets what an earlier start in the context reported. */
  clear() {
    this.seen = [];
  }

  find<K extends Signal['kind']>(
    kind: K,
    urlPrefix: string,
  ): Extract<Signal, { kind: K }> | undefined {
    return this.seen.find(
      (signal): signal is Extract<Signal, { kind: K }> =>
        signal.kind === kind && signal.url.startsWith(urlPrefix),
    );
  }

  /** Resolves true once `done` holds, false after `timeoutMs`. */
  async until(done: () => boolean, timeoutMs = START_TIMEOUT_MS): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      const left = deadline - Date.now();
      if (left <= 0) return false;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return true;
  }
}

function parseSignal(value: unknown, url: string): Signal | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const data = value as Record<string, unknown>;
  if (data.kind === 'paint' && typeof data.fcp === 'number' && typeof data.timeOrigin === 'number')
    return { kind: 'paint', fcp: data.fcp, timeOrigin: data.timeOrigin, url };
  if (data.kind === 'firstRender' || data.kind === 'splashGone') return { kind: data.kind, url };
  return undefined;
}

/** One start's figures, in ms from the navigation start of the page timed; null = not seen. */
type Start = {
  firstRender: number | null;
  jsRun: number | null;
  gateOpen: number | null;
  frameRequested: number | null;
  /** The site's first contentful paint inside the frame, on the page's clock. */
  frameFcp: number | null;
  webLoaded: number | null;
  handshake: number | null;
  splashGone: number | null;
  homeReady: number | null;
  longBeforeRender: number | null;
  longestBeforeRender: number | null;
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

const longTasksBefore = (tasks: [number, number][], before: number | null) =>
  before === null ? null : tasks.filter(([start]) => start < before).map(([, d]) => d);

/**
 * The site frame's own first contentful paint, once it has painted, on its own clock (for the
 * untimed parts: the first start of a restart, the filmstrip).
 */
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

/** The app; the minimal app (the reference); the start-path libraries evaluated alone. */
type Kind = 'app' | 'minimal' | 'libraries';
type Origins = Record<Kind, string> & { site: string };

const later = (a: number | null, b: number | null) =>
  a === null || b === null ? null : Math.max(a, b);

/** Waits for the end of a start: the site's paint in the frame (and the app's splash gone). */
function started(kind: Kind, signals: Signals, origins: Origins): Promise<boolean> {
  const page = origins[kind];
  return signals.until(() => {
    if (kind === 'libraries') return signals.find('firstRender', page) !== undefined;
    const painted = signals.find('paint', origins.site) !== undefined;
    return kind === 'minimal' ? painted : painted && signals.find('splashGone', page) !== undefined;
  });
}

/** One timed start of `kind`, in `state`, with the CPU slowed `speed` times. */
async function timeStart(
  browser: Browser,
  kind: Kind,
  state: State,
  speed: number,
  origins: Origins,
  requestCount: () => Promise<number>,
): Promise<Start> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const signals = new Signals();
    await context.exposeBinding('__benchSignal', (source, data: unknown) => {
      const signal = parseSignal(data, source.frame.url());
      if (signal) signals.add(signal);
    });
    await context.addInitScript(OBSERVER);
    const page = await context.newPage();
    const url = `${origins[kind]}/`;
    if (state === 'restart') {
      // An earlier start in this context: the scripts are cached and the first run is over.
      await page.goto(url);
      await started(kind, signals, origins);
      if (kind === 'app') {
        await page.evaluate(() => {
          window.localStorage.setItem('@first_install_date', '1700000000000');
          window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
        });
      }
      // Lets the first start's post-load work finish before the timed one.
      await page.waitForTimeout(500);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed });
    const requestsBefore = kind === 'app' ? await requestCount() : 0;
    signals.clear();
    if (state === 'restart') await page.reload({ waitUntil: 'commit' });
    else await page.goto(url, { waitUntil: 'commit' });
    const ended = await started(kind, signals, origins);
    // Long tasks are reported a little after they end; the frame's own entry once it has loaded.
    await page.waitForTimeout(500);
    const figures = await readPage(page, origins.site);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const paint = ended ? signals.find('paint', origins.site) : undefined;
    const frameOnPageClock = paint ? paint.fcp + paint.timeOrigin - figures.timeOrigin : null;
    const homeReady = kind === 'app' ? later(frameOnPageClock, figures.splashGone) : null;
    const beforeRender = longTasksBefore(figures.longTasks, figures.firstRender);
    const app = kind === 'app';
    return {
      firstRender: figures.firstRender,
      jsRun: figures.marks['startup.js-run'] ?? null,
      gateOpen: figures.marks['startup.gate-open'] ?? null,
      frameRequested: kind === 'libraries' ? null : figures.frameStart,
      frameFcp: frameOnPageClock,
      webLoaded: figures.marks['startup.web-loaded'] ?? null,
      handshake: figures.marks['startup.handshake-answered'] ?? null,
      splashGone: figures.splashGone,
      homeReady,
      longBeforeRender: beforeRender && beforeRender.reduce((sum, d) => sum + d, 0),
      longestBeforeRender: beforeRender && Math.max(0, ...beforeRender),
      longBeforeHome:
        longTasksBefore(figures.longTasks, homeReady)?.reduce((sum, d) => sum + d, 0) ?? null,
      requests: app ? (await requestCount()) - requestsBefore : null,
      ownScripts: app && figures.frameStart !== null ? figures.ownScripts.length : null,
      ownScriptBytes:
        app && figures.frameStart !== null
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

type Runs = { app: Start[]; minimal: Start[]; libraries: Start[] };

type Summary = {
  paintRatio?: number;
  frameRatio?: number;
  homeOverMinimal?: number;
  frameAfterScript?: number;
  longestBeforeRender?: number;
};

/** Per run, `of(app) / of(minimal)` of the same round. */
function ratios(runs: Runs, app: (start: Start) => number | null, minimal = app): Spread {
  return spread(
    runs.app.map((run, i) => {
      const a = app(run);
      const b = minimal(runs.minimal[i]);
      return a === null || b === null || b === 0 ? null : a / b;
    }),
  );
}

function report(label: string, runs: Runs): Summary {
  const pick = (list: Start[], key: keyof Start) => spread(list.map((run) => run[key]));
  const frameAfterScript = spread(
    runs.app.map(({ frameRequested, jsRun }) =>
      frameRequested === null || jsRun === null ? null : frameRequested - jsRun,
    ),
  );
  const paintRatio = ratios(runs, (run) => run.frameFcp);
  const frameRatio = ratios(runs, (run) => run.frameRequested);
  const homeOverMinimal = ratios(
    runs,
    (run) => run.homeReady,
    (run) => run.frameFcp,
  );
  const longest = pick(runs.app, 'longestBeforeRender');
  // Figure, the app's, the minimal app's, app / minimal (per round).
  const compared: [string, keyof Start, string][] = [
    [
      'first render',
      'firstRender',
      formatSpread(
        ratios(runs, (run) => run.firstRender),
        times,
      ),
    ],
    ['site frame requested', 'frameRequested', formatSpread(frameRatio, times)],
    ['site first paint in the frame', 'frameFcp', formatSpread(paintRatio, times)],
    ['long tasks before first render', 'longBeforeRender', ''],
    ['  longest of them', 'longestBeforeRender', ''],
  ];
  const column = 26;
  console.log(`\n${label}`);
  console.log(
    `  ${''.padEnd(32)} ${'app'.padEnd(column)} ${'minimal app'.padEnd(column)} app / minimal`,
  );
  for (const [name, key, ratio] of compared) {
    console.log(
      `  ${name.padEnd(32)} ${formatSpread(pick(runs.app, key), ms).padEnd(column)} ${formatSpread(pick(runs.minimal, key), ms).padEnd(column)} ${ratio}`,
    );
  }
  const rows: [string, string][] = [
    ['Home ready', formatSpread(pick(runs.app, 'homeReady'), ms)],
    ["  / the minimal app's site paint", formatSpread(homeOverMinimal, times)],
    ['app start-up script run', formatSpread(pick(runs.app, 'jsRun'), ms)],
    ['  frame requested after it', formatSpread(frameAfterScript, ms)],
    ['app start-up gate open', formatSpread(pick(runs.app, 'gateOpen'), ms)],
    ['app "init.WEB_LOADED" received', formatSpread(pick(runs.app, 'webLoaded'), ms)],
    ['app handshake answered', formatSpread(pick(runs.app, 'handshake'), ms)],
    ['app splash gone', formatSpread(pick(runs.app, 'splashGone'), ms)],
    ['app long tasks before Home ready', formatSpread(pick(runs.app, 'longBeforeHome'), ms)],
    ['app scripts before the frame', formatSpread(pick(runs.app, 'ownScripts'), String)],
    ['  bytes as transferred', formatSpread(pick(runs.app, 'ownScriptBytes'), kb)],
    [
      'app requests per start',
      runs.app.map((run) => (run.requests === null ? 'missing' : String(run.requests))).join(' '),
    ],
  ];
  if (runs.libraries.length > 0) {
    rows.push([
      'start-path libraries alone:',
      `first render ${formatSpread(pick(runs.libraries, 'firstRender'), ms)}, long tasks before it ${formatSpread(pick(runs.libraries, 'longBeforeRender'), ms)}`,
    ]);
  }
  for (const [name, value] of rows) console.log(`  ${name.padEnd(32)} ${value}`);
  return {
    paintRatio: paintRatio?.median,
    frameRatio: frameRatio?.median,
    homeOverMinimal: homeOverMinimal?.median,
    frameAfterScript: frameAfterScript?.median,
    longestBeforeRender: longest?.median,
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

/** The minimal app, exported in this run for the frame Home renders. */
async function buildMinimal(brand: Brand, frame: SiteFrame): Promise<string> {
  const dir = path.join(BENCH_DIR, `${brand}-minimal-web`);
  const frameFile = path.join(dir, 'frame.json');
  const described = JSON.stringify(frame);
  const same = existsSync(frameFile) && readFileSync(frameFile, 'utf8') === described;
  if (!(process.env.BENCH_SKIP_BUILD === '1' && same)) {
    console.log(`Exportando la app mínima de ${brand}…`);
    await exportMinimalApp(dir, frame);
    writeFileSync(frameFile, described);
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

/** Serves one brand's export from a sandbox of its own, on a free port. */
async function serveExport(brand: Brand, dir: string) {
  const sandbox = await startSandbox({ port: 0, quiet: true, appDirs: { [brand]: dir } });
  return { sandbox, origin: sandbox.origin(`app.${brand}.localhost`) };
}

async function benchBrand(browser: Browser, brand: Brand): Promise<void> {
  const appDir = await buildApp(brand);
  const scripts = startupScripts(appDir);
  const sandbox = await startSandbox({ port: PORT, quiet: true, appDirs: { [brand]: appDir } });
  const api = sandboxApi(PORT);
  const origins: Origins = {
    app: sandbox.origin(`app.${brand}.localhost`),
    site: sandbox.origin(`pwa.sandbox.${brand}.localhost`),
    minimal: '',
    libraries: '',
  };
  const others: Sandbox[] = [];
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
    // The references are served the same way, each by a sandbox of its own; their frames load
    // the site from this one, as the app's does.
    const minimal = await serveExport(brand, await buildMinimal(brand, trace.frame));
    others.push(minimal.sandbox);
    origins.minimal = minimal.origin;
    const kinds: Kind[] = ['app', 'minimal'];
    if (!FAST) {
      const libraries = await serveExport(brand, await buildFloor(brand, trace.libraries));
      others.push(libraries.sandbox);
      origins.libraries = libraries.origin;
      kinds.push('libraries');
    }
    const requestCount = async () => ((await api.get('/api/requests')) as unknown[]).length;

    console.log(
      `\n=== ${brand}: ${RUNS} runs each, app / minimal app${FAST ? '' : ' / start-path libraries'} alternating; median [min–max], ms from navigation start`,
    );
    console.log(
      `Start-up scripts (index.html): ${scripts.count}, ${kb(scripts.raw)} raw, ${kb(scripts.gzip)} gzipped`,
    );
    console.log(
      `Start-path libraries (traced: evaluated before the frame is requested): ${trace.libraries.length} library modules of ${trace.packages.length} packages, ${trace.ownModules} of the app's own`,
    );
    console.log(`  packages: ${trace.packages.join(', ')}`);
    // The sandbox compresses a file at its first request and keeps it: one untimed start of
    // each, so no timed run pays for it.
    for (const kind of kinds) await timeStart(browser, kind, 'cold', 1, origins, requestCount);
    const summaries = new Map<string, Summary>();
    for (const state of STATES) {
      for (const speed of SPEEDS) {
        const runs: Runs = { app: [], minimal: [], libraries: [] };
        for (let run = 0; run < RUNS; run++) {
          for (const kind of kinds) {
            runs[kind].push(await timeStart(browser, kind, state, speed, origins, requestCount));
          }
        }
        summaries.set(`${state}@${speed}`, report(`${brand} · ${state} · ${speed}× CPU`, runs));
      }
    }
    printGoals(brand, summaries, scripts.gzip);
    await filmstrips(browser, origins.app, brand);
    if (!FAST && ONLY !== 'start') await benchLists(browser, brand, { app: origins.app });
    if (process.env.BENCH_ANDROID === '1') await androidComparison(brand);
  } finally {
    for (const other of others) await other.close();
    await sandbox.close();
  }
}

function printGoals(brand: Brand, summaries: Map<string, Summary>, scriptGzip: number) {
  const line = (
    what: string,
    value: number | undefined,
    limit: number,
    unit: (n: number) => string,
  ) =>
    console.log(
      `  ${what}: ${value === undefined ? 'missing' : unit(value)} — goal ≤ ${unit(limit)}: ${goal(value, limit)}`,
    );
  const at = (state: State, speed: number) => summaries.get(`${state}@${speed}`);
  console.log(`\nGoals of ${brand} (medians):`);
  line(
    "site first paint / the minimal app's, cold 4×",
    at('cold', 4)?.paintRatio,
    PAINT_RATIO_GOAL,
    times,
  );
  for (const [state, limit] of [
    ['cold', HOME_RATIO_GOAL.cold],
    ['restart', HOME_RATIO_GOAL.restart],
  ] as const) {
    if (!STATES.includes(state)) continue;
    line(
      `Home ready / the minimal app's site paint, ${state} 4×`,
      at(state, 4)?.homeOverMinimal,
      limit,
      times,
    );
  }
  line(
    "site frame requested / the minimal app's, cold 4×",
    at('cold', 4)?.frameRatio,
    FRAME_RATIO_GOAL,
    times,
  );
  line(
    'site frame requested after the start-up script has run, cold 1×',
    at('cold', 1)?.frameAfterScript,
    FRAME_GOAL_MS,
    ms,
  );
  for (const state of STATES) {
    line(
      `longest task before the first render, ${state} 4×`,
      at(state, 4)?.longestBeforeRender,
      LONG_TASK_GOAL_MS,
      ms,
    );
  }
  line('start-up scripts, gzipped', scriptGzip, SCRIPT_GOAL_BYTES, kb);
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
