/*
 * Drives the native story lists through the demo site in its frame: section, tag, author and
 * read-later screens, plus the control that puts a section on Home. A journey acts in the page or
 * on a native screen, then checks the other side through the calls the page received or the
 * sandbox's request and event logs. The failure journey prepares browser storage, network state
 * and faults before it opens its screen, since their order decides what the screen meets. Most
 * steps wait for a visible result before the next one, because later steps rely on the screen
 * being there or gone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import type { SandboxApi } from '../sandboxApi';
import { lastCall, receivedWhere, siteFrame, skipFirstRun } from '../site';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The list's rows from top to bottom: "story-card" or "item-advertising". */
async function rowsInOrder(page: Page): Promise<string[]> {
  // Sorts by position on the screen because a recycling list may keep its rows in the document in
  // another order than the reader sees.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="story-card"], [data-testid="item-advertising"]')]
      .map((row) => ({
        id: row.getAttribute('data-testid') ?? '',
        y: row.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.y - b.y)
      .map((row) => row.id),
  );
}

async function searchOffsets(api: SandboxApi): Promise<string[]> {
  const log = await api.get('/api/requests?host=content.localhost&path=%2Fsearch');
  // An answer that is not an array counts as no requests. A logged query with from=10 gives "10",
  // and one without `from` gives an empty string, so the result keeps one entry for each request.
  return (Array.isArray(log) ? (log as { query: string }[]) : []).map(
    (entry) => new URLSearchParams(entry.query).get('from') ?? '',
  );
}

/** Pictures of the cards that have loaded from the sandbox. */
const loadedImages = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid="story-card"] img')].filter(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ).length,
  );

export const listJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'story lists open from the page and hand stories back to Home',
  timeoutMs: 120_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    let frame = await siteFrame(page);

    // The page opens a section; a reader without a subscription sees ads at 1 and 7.
    await frame.locator('[data-testid="nav-news"]').click();
    await byTestId(page, 'News-screen').waitFor();
    // Eight rows are the least that reach index 7, where the second advert is checked below.
    await waitFor('the first page', async () =>
      (await rowsInOrder(page)).length >= 8 ? true : undefined,
    );
    const rows = await rowsInOrder(page);
    assert.equal(rows[0], 'story-card');
    assert.equal(rows[1], 'item-advertising');
    // The search starts at index 2 to pass over the advert already found at 1. A result of 7
    // therefore also proves that rows 2 to 6 are not adverts.
    assert.equal(rows.indexOf('item-advertising', 2), 7, `rows: ${rows.join(', ')}`);
    // A broken image is also `complete`, so a picture counts only when it has a natural width as
    // well.
    await waitFor('card pictures', async () =>
      (await loadedImages(page)) >= 3 ? true : undefined,
    );
    await expectAccessible(page, `${brand} section screen`);
    await screenshot('section');

    // Scrolling to the end asks for the next page.
    await page.mouse.move(200, 500);
    // The wheel turns again on each poll, because one turn of 1500 pixels may not reach the end of
    // the list. Offset 10 in the content search log marks the second page.
    await waitFor('the request of the second page', async () => {
      await page.mouse.wheel(0, 1500);
      return (await searchOffsets(api)).includes('10') ? true : undefined;
    });
    // Rows are recycled as they scroll away, so the page shows in its screen view and the spinner.
    await waitFor('the second page in', async () => {
      // Pages count from 0 here, so `page=1` in the screen view is the second one.
      const views = await api.events({ kind: 'screen_view', brand });
      return JSON.stringify(views).includes('screen_news_/politica?page=1') ? true : undefined;
    });
    await byTestId(page, 'story-list-spinner').waitFor({ state: 'detached' });

    // A card goes back to the one Home, with its path pushed into the page.
    await page.mouse.wheel(0, -20000);
    // The scroll of -20000 is far more than was scrolled down, which brings the list back to its
    // top before a card is picked.
    const firstCard = byTestId(page, 'story-card').first();
    await firstCard.locator('[data-testid="card-action-area"]').click();
    await byTestId(page, 'News-screen').waitFor({ state: 'detached' });
    // Exactly one Home must exist: the story goes to the Home already open, not to a second copy
    // on top of it.
    assert.equal(await byTestId(page, 'screen-Home').count(), 1);
    const pushed = await receivedWhere(
      frame,
      (entry) => entry.via === 'appHistory.push',
      'the story pushed into the page',
    );
    assert.ok(pushed.via === 'appHistory.push');
    // The section path may or may not carry a "/news" prefix: both "/politica/a?ref=NewsScreen"
    // and "/news/politica/a?ref=NewsScreen" match. The `ref` at the end tells the page which
    // screen the story came from.
    assert.match(String(pushed.args[0]), /^(\/news)?\/politica\/.+\?ref=NewsScreen$/);
    assert.deepEqual((pushed.args[1] as { section?: string }).section, 'Política');

    // Saving a card shows the toast; its action opens "Leer Luego" with the story.
    await frame.locator('[data-testid="nav-news"]').click();
    await byTestId(page, 'News-screen').waitFor();
    const card = byTestId(page, 'story-card').nth(1);
    await card.waitFor();
    // Read before saving, because this text is how the story is recognised on the read-later
    // screen.
    const headline = (await card.locator('[data-testid="card-title"]').innerText()).trim();
    await card.getByRole('button', { name: 'Guardar para leer luego' }).click();
    await page.getByText('Agregado a leer luego').waitFor();
    await screenshot('saved');
    await page.getByRole('link', { name: 'Ir a leer luego' }).click();
    await byTestId(page, 'favorite-screen').waitFor();
    await byTestId(page, 'favorite-screen').getByText(headline).waitFor();
    await expectAccessible(page, `${brand} read-later screen`);
    await screenshot('read-later');

    // Tag and author screens open from the page.
    for (const [button, screenId] of [
      ['nav-tag', 'tag-screen'],
      ['nav-author', 'author-screen'],
    ] as const) {
      // Back to Home, one screen at a time: each press waits for its screen to go.
      const backs = byTestId(page, 'goback-button');
      // `shown` is the count before the press, and the pass ends only when fewer back buttons
      // remain. With two screens open it goes 2, 1, 0 and stops. Without the wait, a second press
      // could hit a screen that is already leaving. When no back button is shown the loop does
      // nothing.
      for (let shown = await backs.count(); shown > 0; shown = await backs.count()) {
        await backs.last().click();
        await waitFor('the screen to go', async () =>
          (await backs.count()) < shown ? true : undefined,
        );
      }
      frame = await siteFrame(page);
      await frame.locator(`[data-testid="${button}"]`).click();
      await byTestId(page, screenId).waitFor();
      await byTestId(page, screenId).locator('[data-testid="story-card"]').first().waitFor();
      // Looked up over the whole page rather than within the screen, so one section label anywhere
      // is enough.
      assert.ok((await byTestId(page, 'card-section').count()) > 0, 'cards show their section');
      await expectAccessible(page, `${brand} ${screenId}`);
      await screenshot(screenId);
    }
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * The hook that the demo page puts on its own window. Calling `post` inside the frame sends a
 * message to the app as the site would.
 */
type DemoWindow = { __demo: { post(message: unknown): void } };

export const readLaterFailureJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'read-later says when its stories could not be loaded and lists them after a retry',
  timeoutMs: 60_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
    // Builds the ids from the brand and a four-digit number: for "pimra", 1 becomes
    // "PIMRASTORY0001". They go into storage before the reload, so the app starts with them saved.
    const saved = [1, 2].map((n) => `${brand.toUpperCase()}STORY${String(n).padStart(4, '0')}`);
    await page.evaluate((ids) => {
      window.localStorage.setItem('@storage_favorites', JSON.stringify(ids));
      // Nothing on the device to stand in: downloads wait for Wi-Fi, and the phone is on
      // mobile data (with them, the list would show its downloads and their age instead).
      window.localStorage.setItem('@download_wifi_only', 'true');
    }, saved);
    await api.send('PUT', '/api/network', { cellular: true });
    await page.reload();
    const frame = await siteFrame(page);
    // The screen's fetch and its one try after loading ended both fail.
    await api.send('POST', '/api/faults', {
      host: 'content.localhost',
      path: '/ids',
      count: 2,
      status: 500,
    });
    // The faults are armed before the screen opens, so its first fetch cannot succeed. Both are
    // meant to be spent by the time the failure shows, which leaves the later press on
    // "Reintentar" with a working service.
    await frame.evaluate(() =>
      (window as unknown as DemoWindow).__demo.post({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'Favorite' },
      }),
    );
    const failed = byTestId(page, 'favorites-load-failed');
    await failed.waitFor();
    await failed.getByText('No pudimos cargar tus noticias guardadas.', { exact: false }).waitFor();
    assert.equal(await byTestId(page, 'empty-list').count(), 0, 'not "nothing saved"');
    await expectAccessible(page, `${brand} read-later that could not load`);
    await screenshot('read-later-failed');

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await waitFor('the saved stories', async () =>
      (await byTestId(page, 'story-card').count()) === 2 ? true : undefined,
    );
    // The failure notice must go once the stories are in, not stay above them.
    assert.equal(await failed.count(), 0);
    await screenshot('read-later-retried');
    assert.deepEqual(pageErrors, []);
  },
}));

export const homeToggleJourneys = forBrands(['tamsel'], (brand) => ({
  name: 'a section screen adds and removes its section on Home',
  timeoutMs: 60_000,
  async run({ page, origin, pageErrors, screenshot }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    const frame = await siteFrame(page);
    // Holds the journey until the page has been given a section list that includes "politica"; the
    // checks on its state below look for that entry.
    await lastCall(
      frame,
      'setCategoriesConfig',
      'the home sections',
      (value) =>
        Array.isArray(value) &&
        value.some((entry) => (entry as { key?: string }).key === 'politica'),
    );

    // The side menu's form: the section key as path.
    await frame.evaluate(() =>
      (window as unknown as DemoWindow).__demo.post({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'News', params: { section: { name: 'Política', path: 'politica' } } },
      }),
    );
    const toggle = byTestId(page, 'home-toggle');
    // `and` demands one element that matches both locators. The label offers removal, so this also
    // confirms that the section starts out on Home.
    await toggle.and(page.getByRole('button', { name: 'Quitar la sección del Inicio' })).waitFor();
    await expectAccessible(page, `${brand} section screen`);
    await screenshot('section');

    // Removing asks first; the page then gets the sections with this one off.
    await toggle.click();
    const dialog = byTestId(page, 'alert-dialog');
    await dialog.getByText('¿Remover "Política?"').waitFor();
    // Exact, because a plain text search also matches parts of texts and would find the question
    // in the dialog's title too.
    await dialog.getByText('Remover', { exact: true }).click();
    await page.getByText('Se removió la sección del Inicio').waitFor();
    // A value that is not a list, or a list without "politica", gives undefined. The strict
    // comparisons below then fail, so a section missing from the list is not taken for one
    // switched off.
    const isActive = (value: unknown) =>
      Array.isArray(value)
        ? (value as { key?: string; active?: boolean }[]).find((entry) => entry.key === 'politica')
            ?.active
        : undefined;
    await lastCall(frame, 'setCategoriesConfig', 'the section off', (v) => isActive(v) === false);

    // Adding goes at once.
    await page.getByRole('button', { name: 'Agregar la sección al Inicio' }).click();
    await page.getByText('Se agregó la sección al Inicio').waitFor();
    await lastCall(frame, 'setCategoriesConfig', 'the section on', (v) => isActive(v) === true);
    // Adding a section must not ask for confirmation, unlike removing it.
    assert.equal(await dialog.count(), 0);
    assert.deepEqual(pageErrors, []);
  },
}));
