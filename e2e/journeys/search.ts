/*
 * Drives the app's search screen in a browser and checks it from two sides: what the page draws,
 * and what the sandbox's request log says was asked of the content service. The first journey is
 * one long session, where the term, order and open screen left by one step are the starting point
 * of the next, so steps can't be moved freely. The second resizes one open page through a list of
 * widths and compares the header's edges. Both use the sandbox's faults to delay an answer, and
 * the first also to fail one; each fault is posted before the search meant to meet it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import type { SandboxApi } from '../sandboxApi';
import { receivedWhere, siteFrame, skipFirstRun } from '../site';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Reads the log as it stands, without waiting, so callers poll it through waitFor. Callers take
 * index 0 as the first search and the last entry as the newest. An answer that is not an array
 * counts as no searches.
 */
async function searches(api: SandboxApi): Promise<URLSearchParams[]> {
  const log = await api.get('/api/requests?host=content.localhost&path=%2Fsearch');
  return (Array.isArray(log) ? (log as { query: string }[]) : []).map(
    (entry) => new URLSearchParams(entry.query),
  );
}

/**
 * Undefined while the log is empty, hence the "?." at the callers: their poll goes on instead of
 * throwing.
 */
const lastSearch = async (api: SandboxApi) => (await searches(api)).at(-1);

/** The results' rows from top to bottom: "story-card" or "item-advertising". */
async function rowsInOrder(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. Sorting by the top
  // edge gives the order the reader sees, whatever the order in the DOM; rows that are not in the
  // DOM are not counted.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="search-results"] [data-testid="story-card"], [data-testid="search-results"] [data-testid="item-advertising"]',
      ),
    ]
      .map((row) => ({
        id: row.getAttribute('data-testid') ?? '',
        y: row.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.y - b.y)
      .map((row) => row.id),
  );
}

async function openSearchFromMenu(page: Page) {
  const frame = await siteFrame(page);
  await frame.locator('[data-testid="open-drawer"]').click();
  await byTestId(page, 'drawer-search').click();
  await byTestId(page, 'search-input').waitFor();
}

export const searchJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'search finds, pages, orders, narrows and opens a story',
  timeoutMs: 120_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    // Taken after the reload, which detaches the frames that were there before it.
    const frame = await siteFrame(page);

    // The side menu's search box opens the screen.
    await openSearchFromMenu(page);
    // A locator looks its element up again at each use, so this one still works after the screen
    // has been closed and reopened further down.
    const field = byTestId(page, 'search-input');
    await expectAccessible(page, `${brand} search form`);

    // A term with an accent and spaces: the query carries the phrase with "-".
    await api.send('DELETE', '/api/requests');
    // The outer spaces and the capitals are part of the check: the phrase must arrive trimmed and
    // in lower case, as "copa-américa".
    await field.fill('  Copa América ');
    await field.press('Enter');
    await byTestId(page, 'search-results').waitFor();
    // Index 0 is this search only because the log was emptied just before.
    const first = await waitFor('the first search', async () => (await searches(api))[0]);
    assert.match(first.get('q') ?? '', /\("copa-américa"\)/);
    assert.equal(first.get('sort'), 'last_updated_date:desc');

    // Ads at indexes 1 and 7 for a reader without a subscription.
    await waitFor('the first page', async () =>
      (await rowsInOrder(page)).length >= 8 ? true : undefined,
    );
    const rows = await rowsInOrder(page);
    assert.equal(rows[0], 'story-card');
    assert.equal(rows[1], 'item-advertising');
    // Looking from index 2 skips the ad at 1. A result of 7 means that rows 2 to 6 hold no ad, and
    // the wait for eight rows made sure that index 7 exists.
    assert.equal(rows.indexOf('item-advertising', 2), 7, `rows: ${rows.join(', ')}`);
    await expectAccessible(page, `${brand} search results`);
    await screenshot('results');

    // Scrolling to the end loads the next page.
    await page.mouse.move(200, 500);
    // Each try scrolls again, as one turn of the wheel may not reach the end of the list. The
    // wheel acts on what lies under the pointer, which is why the mouse was moved over the list
    // first. The second page is known by its offset, from=10.
    await waitFor('the request of the second page', async () => {
      await page.mouse.wheel(0, 1500);
      return (await searches(api)).some((query) => query.get('from') === '10') ? true : undefined;
    });
    await byTestId(page, 'story-list-spinner').waitFor({ state: 'detached' });

    // The order button runs the search again, oldest first, and back.
    await byTestId(page, 'button-order').click();
    await waitFor('an ascending search', async () =>
      (await lastSearch(api))?.get('sort') === 'last_updated_date:asc' ? true : undefined,
    );
    await byTestId(page, 'search-results').waitFor();
    await byTestId(page, 'button-order').click();
    // Earlier searches in the log were descending too, so only the newest entry can show that the
    // second press had its effect.
    await waitFor('a descending search again', async () =>
      (await lastSearch(api))?.get('sort') === 'last_updated_date:desc' ? true : undefined,
    );

    // Back to the form, a section narrows the search; the filter button clears it.
    await field.fill('');
    await byTestId(page, 'collapse-button').click();
    await byTestId(page, 'select-search-section').selectOption('deportes');
    await field.fill('Copa América');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await waitFor('a search narrowed to the section', async () =>
      (await lastSearch(api))?.get('q')?.includes('taxonomy.primary_section._id:(?deportes*)')
        ? true
        : undefined,
    );
    await byTestId(page, 'search-results').waitFor();
    await screenshot('narrowed');
    await byTestId(page, 'button-filter').click();
    // The narrowed search also held the term, so it is the missing section that tells the new
    // request from the old one.
    await waitFor('the term alone again', async () => {
      const q = (await lastSearch(api))?.get('q') ?? '';
      return q.includes('copa-américa') && !q.includes('primary_section') ? true : undefined;
    });

    // A result opens in the one Home, with the story's path and "?ref=SearchScreen".
    await byTestId(page, 'search-results')
      .locator('[data-testid="card-action-area"]')
      .first()
      .click();
    await byTestId(page, 'search-screen').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'screen-Home').count(), 1);
    const pushed = await receivedWhere(
      frame,
      (entry) => entry.via === 'appHistory.push' && String(entry.args[0]).includes('Search'),
      'the story pushed into the page',
    );
    // Repeats the condition of the search above for the compiler: it narrows the entry's type so
    // that its args can be read.
    assert.ok(pushed.via === 'appHistory.push');
    assert.match(String(pushed.args[0]), /\?ref=SearchScreen$/);

    // Reopening the screen shows the same term and results.
    await openSearchFromMenu(page);
    await byTestId(page, 'search-results').waitFor();
    assert.equal(await field.inputValue(), 'Copa América');

    // A failing content service shows the error message.
    await field.fill('');
    await api.send('POST', '/api/faults', {
      host: 'content.localhost',
      path: '/search',
      count: 1,
      status: 500,
    });
    await field.fill('presupuesto');
    await field.press('Enter');
    await page.getByText('Ocurrió un error inesperado').waitFor();
    await expectAccessible(page, `${brand} search error`);
    await screenshot('error');

    // The clear button takes the press although the press moves the focus off the field.
    await field.focus();
    await byTestId(page, 'button-clean').click();
    await byTestId(page, 'collapse-button').waitFor();
    assert.equal(await field.inputValue(), '');

    // A slow first search does not replace the term typed after it.
    await api.send('POST', '/api/faults', {
      host: 'content.localhost',
      path: '/search',
      count: 1,
      delayMs: 1500,
    });
    // Listening starts before the search is sent, since an answer that came earlier would be
    // missed. It is awaited only after the second term is listed.
    const slowAnswer = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/search' &&
        /copa/i.test(new URL(response.url()).searchParams.get('q') ?? ''),
    );
    await field.fill('Copa América');
    await field.press('Enter');
    // The placeholder shows that the first search is under way before the second term is typed
    // over it.
    await byTestId(page, 'card-placeholder').first().waitFor();
    await field.fill('presupuesto');
    await field.press('Enter');
    const headlines = () =>
      byTestId(page, 'search-results').locator('[data-testid="story-card"]').allInnerTexts();
    // The length check matters: every() is true for an empty list, so a list still loading would
    // pass.
    await waitFor('the second term listed', async () => {
      const texts = await headlines();
      return texts.length > 0 && texts.every((text) => /presupuesto/i.test(text))
        ? true
        : undefined;
    });
    // Past the slow answer: once it is in the page and a frame drawn after it, the list is
    // still the second term's.
    await (await slowAnswer).finished();
    // An animation frame callback runs before the frame is painted; the timeout inside it resolves
    // in a later task, giving the page time to draw a late answer.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
    const after = await headlines();
    assert.ok(after.length > 0);
    assert.ok(
      after.every((text) => /presupuesto/i.test(text) && !/Copa América/.test(text)),
      after.join(' | '),
    );
    assert.equal(await field.inputValue(), 'presupuesto');
    await screenshot('second-term');
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * Viewport widths in CSS pixels. The screenshot is tied to 320, so removing that entry also drops
 * the picture.
 */
const WIDTHS = [320, 340, 360, 375, 390, 414, 600, 768];

/** The field, its clear button and the option buttons side by side, none over another. */
export const searchHeaderWidths = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'the search field fits its slot at every width from 320',
  timeoutMs: 90_000,
  async run({ page, origin, api, pageErrors, consoleProblems, screenshot }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    await openSearchFromMenu(page);
    const field = byTestId(page, 'search-input');
    // The placeholders pulse while the search is held back: the app's first animation.
    await api.send('POST', '/api/faults', {
      host: 'content.localhost',
      path: '/search',
      count: 1,
      delayMs: 1000,
    });
    await field.fill('copa');
    await field.press('Enter');
    await byTestId(page, 'card-placeholder').first().waitFor();
    await byTestId(page, 'button-order').waitFor();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 700 });
      await field.focus();
      await byTestId(page, 'button-clean').waitFor();
      // Reduces an element to its left and right edges; null when it is not visible.
      const box = async (id: string) => {
        const rect = await byTestId(page, id).boundingBox();
        return rect ? { left: rect.x, right: rect.x + rect.width } : null;
      };
      const boxes = {
        field: await box('search-input'),
        clean: await box('button-clean'),
        order: await box('button-order'),
        filter: await box('button-filter'),
        back: await box('goback-button'),
      };
      const { field: input, clean, order, filter, back } = boxes;
      // Comes before the comparisons, so a hidden control fails under its width and the edges
      // below are known to exist.
      assert.ok(input && clean && order && filter && back, `${width}: every control drawn`);
      const at = `${width} points: ${JSON.stringify(boxes)}`;
      // From here the checks run left to right: back, field, order, filter, window edge. Touching
      // is allowed: at 320 a filter button ending at 320 passes, one ending at 321 fails.
      assert.ok(input.left >= back.right, `the field after the back control at ${at}`);
      assert.ok(input.right <= order.left, `the field before the order button at ${at}`);
      assert.ok(order.right <= filter.left, `the buttons side by side at ${at}`);
      assert.ok(filter.right <= width, `the filter button on screen at ${at}`);
      // The clear button lies within the field, so their right edges are compared, with less than
      // a pixel of slack for fractional layout: 300.4 against 300 passes, 301 against 300 does
      // not.
      assert.ok(
        Math.abs(clean.right - input.right) < 1,
        `the clear button at the field's end at ${at}`,
      );
      if (width === 320) await screenshot('search-320');
    }
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleProblems, [], 'the browser console reported problems');
  },
}));
