/*
 * Checks that saved stories can be read without a network, and that the offline page and the
 * reader hold up in several looks. Both journeys put story ids in browser storage, reload, and
 * wait until the stories are in the IndexedDB store before switching the sandbox's network off.
 * That order is essential: once offline, a story that was not downloaded could no longer be
 * fetched. One journey then reads the stories and returns online, while the other repeats the
 * offline walk with different appearances, widths and text sizes.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import { siteFrame, skipFirstRun } from '../site';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

type DemoWindow = { __demo: { post(message: unknown): void } };

/** Ids of the stories downloaded into the preview's document store. */
const downloadedIds = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opening at version 1 creates the database if it does not exist yet. The upgrade handler
        // must then make the store as well, because a later open at the same version runs no
        // upgrade and would find none. A failed open gives an empty list, which lets the caller go
        // on polling.
        const open = indexedDB.open('offline-documents', 1);
        open.onerror = () => resolve([]);
        open.onupgradeneeded = () => open.result.createObjectStore('documents', { keyPath: 'id' });
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, so its absence is
          // answered as "nothing downloaded".
          if (!db.objectStoreNames.contains('documents')) return resolve([]);
          const all = db.transaction('documents').objectStore('documents').getAll();
          all.onsuccess = () => {
            const rows = all.result as { namespace?: string; key?: string }[];
            // This runs on each poll, so the connection is closed once the rows are read. An open
            // one could block an upgrade or deletion of the database.
            db.close();
            resolve(
              rows.filter((row) => row.namespace === 'stories').map((row) => String(row.key)),
            );
          };
          all.onerror = () => resolve([]);
        };
      }),
  );

/**
 * Looks inside the read-later screen alone, so cards on other mounted screens are not counted.
 */
const storyCards = (page: Page) =>
  byTestId(page, 'favorite-screen').locator('[data-testid="story-card"]');

export const offlineJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'offline, Home says so, the saved stories read from the device, and all comes back',
  timeoutMs: 120_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
    // For "valdora" this gives "VALDORASTORY0001" and "VALDORASTORY0002". The same ids are later
    // compared with the keys in the document store.
    const saved = [1, 2].map((n) => `${brand.toUpperCase()}STORY${String(n).padStart(4, '0')}`);
    await page.evaluate((ids) => {
      window.localStorage.setItem('@storage_favorites', JSON.stringify(ids));
    }, saved);
    await page.reload();

    // Online, read-later lists the two saved stories.
    const frame = await siteFrame(page);
    await frame.evaluate(() =>
      (window as unknown as DemoWindow).__demo.post({
        type: 'navigation.NAVIGATE_TO_SCREEN',
        payload: { name: 'Favorite' },
      }),
    );
    await waitFor('the saved stories', async () =>
      (await storyCards(page).count()) === 2 ? true : undefined,
    );
    // Kept from the online list as the expected result: the offline list must show the same
    // headlines in the same order.
    const headlines = await storyCards(page).locator('[data-testid="card-title"]').allInnerTexts();
    // Both are downloaded, with their pictures.
    await waitFor(
      'the saved stories downloaded',
      async () =>
        (await downloadedIds(page)).sort().join() === [...saved].sort().join() ? true : undefined,
      { timeoutMs: 20_000 },
    );

    // The phone loses its network; the app starts again.
    await api.send('PUT', '/api/network', { offline: true });
    // The network goes off before the reload, so this tests a start without a connection rather
    // than losing it while Home is open.
    await page.reload();
    const offline = byTestId(page, 'home-offline');
    await offline.waitFor();
    // The splash covers the page, so it has to be gone before the accessibility check and the
    // picture.
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    await offline.getByRole('heading', { name: 'Sin conexión' }).waitFor();
    // More than one mounted screen can have a banner, hence the last one.
    await byTestId(page, 'offline-banner').last().getByText('Sin conexión').waitFor();
    await expectAccessible(page, `${brand} Home offline`);
    await screenshot('home-offline');

    // The saved stories come from the device, with the age of the list.
    await page.getByRole('button', { name: 'Leer tus noticias guardadas' }).click();
    await byTestId(page, 'favorite-screen').waitFor();
    await waitFor('the stored saved stories', async () =>
      (await storyCards(page).count()) === 2 ? true : undefined,
    );
    // Compares whole lists, so a changed order fails as well as a missing story.
    assert.deepEqual(
      await storyCards(page).locator('[data-testid="card-title"]').allInnerTexts(),
      headlines,
    );
    await byTestId(page, 'stored-notice')
      .getByText(/^Actualizado hace /)
      .waitFor();
    await expectAccessible(page, `${brand} read-later offline`);
    await screenshot('read-later-offline');

    // Each opens in the native reader, with its pictures; markup from the service is text.
    for (const [index, headline] of headlines.entries()) {
      // `index` can serve for both the headline and the card because the two orders were just
      // found equal.
      await storyCards(page).nth(index).locator('[data-testid="card-action-area"]').click();
      const reader = byTestId(page, 'reader-screen');
      await reader.waitFor();
      await reader.getByRole('heading', { name: headline }).waitFor();
      await waitFor('the reader pictures', async () => {
        const pictures = await reader
          .locator('[data-testid="reader-image"] img')
          .evaluateAll((images) =>
            images.map(
              (image) =>
                (image as HTMLImageElement).complete &&
                (image as HTMLImageElement).naturalWidth > 0,
            ),
          );
        // The length is checked too, because `every` is true for an empty list and would pass
        // before any picture was there.
        return pictures.length >= 2 && pictures.every(Boolean) ? true : undefined;
      });
      await reader.getByText('Disponible con conexión').first().waitFor();
      // The button that leads to the site must be absent while there is no connection.
      assert.equal(await reader.getByRole('button', { name: 'Ver en el sitio' }).count(), 0);
      // Applies only to a story that contains this passage. The script tag must be readable as
      // plain text, and the reader must hold no script, iframe or element with an `onerror`
      // attribute, which shows that the markup was not turned into elements.
      if (await reader.getByText('Un texto con marcas peligrosas', { exact: false }).count()) {
        await reader.getByText('<script>alert("xss")</script>', { exact: false }).waitFor();
        assert.equal(await reader.locator('script, iframe, [onerror]').count(), 0);
        await screenshot('reader-hostile');
      }
      await expectAccessible(page, `${brand} reader`);
      await screenshot(`reader-${index + 1}`);
      await byTestId(page, 'goback-button').last().click();
      // The next card lies on the screen below, so the reader must be gone before the loop goes
      // on.
      await reader.waitFor({ state: 'detached' });
    }

    // Back online: the banner goes and Home loads the site by itself.
    await api.send('PUT', '/api/network', { offline: false });
    // The banner has to go while read-later is still open, without a reload or a press.
    await waitFor('the banners gone', async () =>
      (await byTestId(page, 'offline-banner').count()) === 0 ? true : undefined,
    );
    await byTestId(page, 'goback-button').last().click();
    await byTestId(page, 'favorite-screen').waitFor({ state: 'detached' });
    // Finding the site frame again shows that Home has moved from its offline page to the site
    // without a retry.
    await siteFrame(page);
    await byTestId(page, 'home-offline').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'offline-banner').count(), 0);
    await screenshot('home-back-online');
    assert.deepEqual(pageErrors, []);
  },
}));

type Variant = { scheme: 'light' | 'dark'; width: number; height: number; textScale: number };
/**
 * Six of the eight possible combinations. Normal text is shown in both schemes at both sizes;
 * doubled text pairs light with the larger screen and dark with the smaller one.
 */
const READER_VARIANTS: readonly Variant[] = [
  { scheme: 'light', width: 390, height: 844, textScale: 1 },
  { scheme: 'dark', width: 390, height: 844, textScale: 1 },
  { scheme: 'light', width: 320, height: 568, textScale: 1 },
  { scheme: 'dark', width: 320, height: 568, textScale: 1 },
  { scheme: 'light', width: 390, height: 844, textScale: 2 },
  { scheme: 'dark', width: 320, height: 568, textScale: 2 },
];

/**
 * The native reader and Home's offline page in both appearances, at 390 and 320 points wide
 * and with text twice as large (screenshots in e2e-output/): axe-clean, nothing wider than the
 * screen.
 */
export const offlineReaderLooks = forBrands(['pimra'], (brand) => ({
  name: 'the offline reader and page in both appearances, at 390 and 320 wide, text ×2',
  timeoutMs: 180_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
    // This story is the one whose body holds the passages the loop looks for below, such as "Las
    // claves".
    const saved = [`${brand.toUpperCase()}STORY0002`];
    await page.evaluate((ids) => {
      window.localStorage.setItem('@storage_favorites', JSON.stringify(ids));
    }, saved);
    await page.reload();
    await siteFrame(page);
    // With a single id, joining gives the id itself, so no sorting is needed. An extra download
    // would make the texts differ and keep the wait going.
    await waitFor(
      'the saved story downloaded',
      async () => ((await downloadedIds(page)).join() === saved.join() ? true : undefined),
      { timeoutMs: 20_000 },
    );
    // Stays off through the whole loop, so each reload below is another offline start.
    await api.send('PUT', '/api/network', { offline: true });

    for (const { scheme, width, height, textScale } of READER_VARIANTS) {
      const where = (what: string) =>
        `${brand} ${what} (${scheme}, ${width} wide, text ×${textScale})`;
      const shot = (what: string) => screenshot(`${what}-${scheme}-${width}-x${textScale}`);
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      // Storage takes strings only, so 2 is written as "2". It is set before the reload so that
      // the app starts with the new scale.
      await page.evaluate(
        (scale) => window.localStorage.setItem('@preview_text_scale', String(scale)),
        textScale,
      );
      await page.reload();
      const offline = byTestId(page, 'home-offline');
      await offline.waitFor();
      await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
      await shot('home-offline');
      await expectAccessible(page, where('Home offline'));

      await page.getByRole('button', { name: 'Leer tus noticias guardadas' }).click();
      await storyCards(page).first().locator('[data-testid="card-action-area"]').click();
      const reader = byTestId(page, 'reader-screen');
      await reader.waitFor();
      await reader.getByText('Un texto con marcas peligrosas', { exact: false }).waitFor();
      // Content wider than its box makes this positive: 340 pixels of content in a box of 320
      // gives 20 and fails. A difference of 1 is let through, as both widths are rounded to whole
      // pixels.
      const overflow = await byTestId(page, 'reader-scroll').evaluate(
        (node) => node.scrollWidth - node.clientWidth,
      );
      assert.ok(overflow <= 1, `the reader is ${overflow} px wider than the screen`);
      await shot('reader');
      await expectAccessible(page, where('reader'));
      // Brings a later part of the story into view, so the pictures cover its body and its end as
      // well as the top.
      await reader.getByText('Las claves').scrollIntoViewIfNeeded();
      await shot('reader-body');
      await reader.getByText('Disponible con conexión').first().scrollIntoViewIfNeeded();
      await shot('reader-end');
    }
    // The switch lives in the sandbox, not in the page, so closing the page would not turn it
    // back.
    await api.send('PUT', '/api/network', { offline: false });
    assert.deepEqual(pageErrors, []);
  },
}));
