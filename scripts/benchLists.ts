/**
 * Story-list figures of the web preview, for one brand (called at the end of bench.ts):
 * - time from the end-of-list trigger to the appended page drawn,
 * - long tasks (over 50 ms, as the browser reports them) while scrolling through 50 entries.
 */
import type { Browser, Page } from 'playwright-core';

const RUNS = 5;

/**
 * Sorts a copy, because `sort` reorders its array in place. Five values give index 2, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Origins = { app: string };

/**
 * Loads the app twice: localStorage belongs to an origin, so it can be filled only once the app's
 * page is open, and the reload then starts with both values in place.
 */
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
    // Looked up again on each pass, since the frame may not be attached yet. `count()` returns at
    // once instead of waiting, so this loop does the polling, every 100 ms until the 15 s
    // deadline.
    const frame = page.frames().find((candidate) => candidate.url().includes('pwa.sandbox.'));
    const button = frame?.locator('[data-testid="nav-news"]');
    if (button && (await button.count()) > 0) {
      await button.click();
      break;
    }
    if (Date.now() > deadline) throw new Error('the site never offered its section button');
    await page.waitForTimeout(100);
  }
  // `nth` counts from zero, so this waits for the sixth card.
  await page.locator('[data-testid="story-card"]').nth(5).waitFor();
  // Long tasks of the rest of the run, from here on.
  await page.evaluate(() => {
    const tasks: number[] = [];
    // The observer keeps pushing into this same array, which `benchLists` reads at the end of the
    // run. A navigation in between would discard it together with the window.
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** Scrolls the list to its end and resolves with the ms until more cards are in the page. */
function appendPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const screen = document.querySelector('[data-testid="News-screen"]');
        // Takes the first descendant, in document order, that both allows vertical scrolling and
        // has content taller than its box. A missing screen gives an empty list, and so the
        // rejection below.
        const scroller = [...(screen?.querySelectorAll('*') ?? [])].find((element) => {
          const style = getComputedStyle(element);
          return (
            /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight
          );
        });
        if (!scroller) return reject(new Error('no scrolling list'));
        const cards = () => document.querySelectorAll('[data-testid="story-card"]').length;
        // Must be counted before the scroll, or cards appended early would be taken for old ones.
        const before = cards();
        const started = performance.now();
        scroller.scrollTop = scroller.scrollHeight;
        const check = () => {
          if (cards() > before) resolve(performance.now() - started);
          else if (performance.now() - started > 10_000) reject(new Error('no page appended'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Scrolls through the whole list (five pages, 58 entries) in steps, one step a frame. */
function scrollThrough(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const screen = document.querySelector('[data-testid="News-screen"]');
        const scroller = [...(screen?.querySelectorAll('*') ?? [])].find((element) => {
          const style = getComputedStyle(element);
          return (
            /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight
          );
        });
        if (!scroller) return resolve();
        // Covers the page's whole resource timeline, so searches made before this scroll, such as
        // the one `appendPage` sets off, count towards the five.
        const searches = () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/search?')).length;
        const started = performance.now();
        const step = () => {
          scroller.scrollTop += 120;
          // The 2 px slack absorbs fractional scroll positions: with a height of 5000 and a box of
          // 800, the end counts from 4198.
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          // Reaching the bottom is not enough, because an appended page makes the list taller
          // again. After 20 s it resolves anyway, so a slow run still yields figures.
          if ((atEnd && searches() >= 5) || performance.now() - started > 20_000) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/**
 * Each run gets its own context, so storage and cache start empty. The steps depend on their
 * order: `openSection` installs the observer and leaves the list open for the two scrolls. A step
 * that throws ends the whole bench, after its context is closed.
 */
export async function benchLists(browser: Browser, brand: string, origins: Origins) {
  const appended: number[] = [];
  const longTasks: number[][] = [];
  const pages: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 860 },
    });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    try {
      await openSection(page, origins);
      appended.push(await appendPage(page));
      await scrollThrough(page);
      // Observer callbacks arrive asynchronously; this leaves time for the last long tasks to be
      // recorded before the array is read.
      await page.waitForTimeout(300);
      longTasks.push(
        await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks),
      );
      pages.push(
        await page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter(
                (entry) =>
                  entry.name.includes('content.localhost') && entry.name.includes('/search?'),
              ).length,
        ),
      );
    } finally {
      await context.close();
    }
  }
  const counts = longTasks.map((tasks) => tasks.length);
  // The leading 0 keeps the result at 0 when no run had a long task; `Math.max()` without
  // arguments is -Infinity.
  const longest = Math.max(0, ...longTasks.flat());
  console.log(`\nStory lists of ${brand} (${RUNS} runs, medians)`);
  console.log(
    `Page appended:     ${Math.round(median(appended))} ms from the end-of-list trigger to the cards drawn`,
  );
  console.log(
    `Scroll of 50 entries: ${median(counts)} long tasks over 50 ms (longest ${Math.round(longest)} ms in all runs; ${median(pages)} pages loaded)`,
  );
}
