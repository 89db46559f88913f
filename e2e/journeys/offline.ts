import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import { siteFrame, skipFirstRun } from '../site';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

type DemoWindow = { __demo: { post(message: unknown): void } };

const storyCards = (page: Page) =>
  byTestId(page, 'favorite-screen').locator('[data-testid="story-card"]');

export const offlineJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'offline, Home says so, the saved stories read from the device, and all comes back',
  timeoutMs: 120_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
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
    const headlines = await storyCards(page).locator('[data-testid="card-title"]').allInnerTexts();

    // The phone loses its network; the app starts again.
    await api.send('PUT', '/api/network', { offline: true });
    await page.reload();
    const offline = byTestId(page, 'home-offline');
    await offline.waitFor();
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    await offline.getByRole('heading', { name: 'Sin conexión' }).waitFor();
    await byTestId(page, 'offline-banner').last().getByText('Sin conexión').waitFor();
    await expectAccessible(page, `${brand} Home offline`);
    await screenshot('home-offline');

    // The saved stories come from the device, with the age of the list.
    await page.getByRole('button', { name: 'Leer tus noticias guardadas' }).click();
    await byTestId(page, 'favorite-screen').waitFor();
    await waitFor('the stored saved stories', async () =>
      (await storyCards(page).count()) === 2 ? true : undefined,
    );
    assert.deepEqual(
      await storyCards(page).locator('[data-testid="card-title"]').allInnerTexts(),
      headlines,
    );
    await byTestId(page, 'stored-notice')
      .getByText(/^Actualizado hace /)
      .waitFor();
    await expectAccessible(page, `${brand} read-later offline`);
    await screenshot('read-later-offline');

    // Back online: the banner goes and Home loads the site by itself.
    await api.send('PUT', '/api/network', { offline: false });
    await waitFor('the banners gone', async () =>
      (await byTestId(page, 'offline-banner').count()) === 0 ? true : undefined,
    );
    await byTestId(page, 'goback-button').last().click();
    await byTestId(page, 'favorite-screen').waitFor({ state: 'detached' });
    await siteFrame(page);
    await byTestId(page, 'home-offline').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'offline-banner').count(), 0);
    await screenshot('home-back-online');
    assert.deepEqual(pageErrors, []);
  },
}));
