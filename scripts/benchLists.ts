/**
 * Story-list figures of the web preview, for one brand (called at the end of bench.ts), with the
 * CPU slowed 4×, in two ways of reading a section's list to its end (five pages):
 * - fling: the list is thrown to its end, and again each time it has grown;
 * - steady: the list scrolls 120 px a frame.
 * For every further page: how far from the end of the list it was asked for (the list's lead,
 * in screens), and the time from its response to the page drawn (the list grown, and a frame
 * after), by page number, so a cost that grows with the list shows. Long tasks and the gaps
 * between drawn frames over 50 ms over the whole read are printed too.
 */
import type { Browser, Page } from 'playwright-core';

const RUNS = Number(process.env.BENCH_LIST_RUNS ?? '5');
const SPEED = 4;
/** The goal: a page drawn at most this long after its response, at 4×. */
const DRAWN_GOAL_MS = 50;
/** A frame drawn this long after the one before it is a gap the reader sees. */
const FRAME_GAP_MS = 50;

type Origins = { app: string };
type Mode = 'fling' | 'steady';

/** What the page records: responses of further pages, the list's growth, long tasks. */
const LIST_OBSERVER = `(() => {
  const t = (window.__lists = { longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  } catch {}
})();`;

async function openSection(page: Page, origins: Origins): Promise<void> {
  await page.goto(`${origins.app}/`);
  await page.evaluate(() => {
    window.localStorage.setItem('@first_install_date', '1700000000000');
    window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
  });
  await page.reload();
  await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
  const deadline = Date.now() + 15_000;
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url().includes('pwa.sandbox.'));
    const button = frame?.locator('[data-testid="nav-news"]');
    if (button && (await button.count()) > 0) {
      await button.click();
      break;
    }
    if (Date.now() > deadline) throw new Error('the site never offered its section button');
    await page.waitForTimeout(100);
  }
  await page.locator('[data-testid="story-card"]').nth(5).waitFor();
  await page.waitForTimeout(500);
}

type Read = {
  /** Per further page (1, 2…): ms from its response's end to the list drawn grown. */
  drawn: (number | null)[];
  /** Per further page: screens of list still below the view when it was asked for. */
  lead: (number | null)[];
  longTasks: number[];
  /** Gaps between two drawn frames over FRAME_GAP_MS during the read, in ms. */
  frameGaps: number[];
};

/** Reads the list to its end in `mode`; resolves with the figures of each further page. */
function readList(page: Page, mode: Mode): Promise<Read> {
  return page.evaluate(
    ({ how, gapMs }) =>
      new Promise<Read>((resolve) => {
        const t = (
          window as unknown as {
            __lists: { longTasks: number[] };
          }
        ).__lists;
        t.longTasks.length = 0;
        const screen = document.querySelector('[data-testid="News-screen"]');
        const scroller = [...(screen?.querySelectorAll('*') ?? [])].find((element) => {
          const style = getComputedStyle(element);
          return (
            /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight
          );
        });
        const searches = () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => entry.name.includes('/search?'))
            .sort((a, b) => a.startTime - b.startTime);
        if (!scroller) {
          resolve({ drawn: [], lead: [], longTasks: [], frameGaps: [] });
          return;
        }
        const firstCount = searches().length;
        const grown: [number, number][] = [];
        // Screens of list below the view, frame by frame.
        const below: [number, number][] = [];
        let height = scroller.scrollHeight;
        const started = performance.now();
        const gaps: number[] = [];
        let last = started;
        const frame = () => {
          const now = performance.now();
          if (now - last > gapMs) gaps.push(now - last);
          last = now;
          // The list is drawn grown in this frame: its content is taller than in the last one.
          if (scroller.scrollHeight > height) {
            height = scroller.scrollHeight;
            grown.push([now, height]);
          }
          const count = searches().length;
          below.push([
            now,
            (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight) /
              scroller.clientHeight,
          ]);
          if (how === 'fling') scroller.scrollTop = scroller.scrollHeight;
          else scroller.scrollTop += 120;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          const done = atEnd && count >= 5 && searches().every((entry) => entry.responseEnd > 0);
          if ((done && now - (grown.at(-1)?.[0] ?? 0) > 500) || now - started > 30_000) {
            const further = searches().slice(firstCount);
            const drawn = further.map((entry) => {
              const after = grown.find(([at]) => at >= entry.responseEnd);
              return after ? after[0] - entry.responseEnd : null;
            });
            // Where the list stood in the last frame before the page was asked for.
            const lead = further.map(
              (entry) => below.filter(([at]) => at <= entry.startTime).at(-1)?.[1] ?? null,
            );
            resolve({ drawn, lead, longTasks: [...t.longTasks], frameGaps: gaps });
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { how: mode, gapMs: FRAME_GAP_MS },
  );
}

type Spread = { median: number; min: number; max: number } | null;

function spread(values: (number | null)[]): Spread {
  if (values.length === 0 || values.some((value) => value === null)) return null;
  const sorted = (values as number[]).slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const show = (value: Spread, unit: (n: number) => string) =>
  value ? `${unit(value.median)} [${unit(value.min)}–${unit(value.max)}]` : 'missing';

export async function benchLists(browser: Browser, brand: string, origins: Origins) {
  console.log(
    `\nStory lists of ${brand} at ${SPEED}× CPU (${RUNS} runs each; median [min–max]; pages after the first)`,
  );
  for (const mode of ['fling', 'steady'] as const) {
    const reads: Read[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 860 },
      });
      // tsx keeps function names with a helper that the page does not have.
      await context.addInitScript('window.__name = (fn) => fn;');
      await context.addInitScript(LIST_OBSERVER);
      const page = await context.newPage();
      try {
        await openSection(page, origins);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SPEED });
        reads.push(await readList(page, mode));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      } finally {
        await context.close();
      }
    }
    const pages = Math.max(0, ...reads.map((read) => read.drawn.length));
    const rows: string[] = [];
    const all: (number | null)[] = [];
    for (let index = 0; index < pages; index++) {
      const drawn = reads.map((read) => read.drawn[index] ?? null);
      all.push(...drawn);
      const lead = spread(reads.map((read) => read.lead[index] ?? null));
      rows.push(
        `    page ${index + 1}: drawn ${show(spread(drawn), (n) => `${Math.round(n)} ms`)} after its response; asked ${show(lead, (n) => n.toFixed(1))} screens before the end`,
      );
    }
    const overall = spread(all);
    const longTasks = spread(reads.map((read) => read.longTasks.reduce((a, b) => a + b, 0)));
    const longest = Math.max(0, ...reads.flatMap((read) => read.longTasks));
    console.log(`  ${mode}:`);
    for (const row of rows) console.log(row);
    console.log(
      `    long tasks over the read: ${show(longTasks, (n) => `${Math.round(n)} ms`)} (longest ${Math.round(longest)} ms)`,
    );
    const gaps = spread(reads.map((read) => read.frameGaps.length));
    const longestGap = Math.max(0, ...reads.flatMap((read) => read.frameGaps));
    console.log(
      `    frame gaps over ${FRAME_GAP_MS} ms per read: ${show(gaps, (n) => String(n))} (longest ${Math.round(longestGap)} ms)`,
    );
    if (mode === 'steady') {
      console.log(
        `    goal: no frame gap over ${FRAME_GAP_MS} ms in a steady scroll: ${longestGap <= FRAME_GAP_MS ? 'met' : `NOT met (longest ${Math.round(longestGap)} ms)`}`,
      );
    }
    const worst = overall?.max;
    console.log(
      `    goal: every page drawn ≤ ${DRAWN_GOAL_MS} ms after its response: ${worst === undefined ? 'NOT met (missing)' : worst <= DRAWN_GOAL_MS ? 'met' : `NOT met (slowest ${Math.round(worst)} ms, median ${Math.round(overall!.median)} ms)`}`,
    );
  }
}
