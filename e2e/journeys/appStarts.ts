import assert from 'node:assert/strict';

import { forBrands, waitFor } from '../runner';

/** The web export boots behind its splash screen and opens on Home once the gate opens. */
export const appStarts = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'app starts',
  async run({ page, origin, api, pageErrors }) {
    const before = Math.max(0, ...(await api.events()).map((e) => e.id));

    // First run: once the site has loaded, the reader is sent to the sign-in choice.
    await page.goto(`${origin(`app.${brand}.localhost`)}/`);
    const initial = page.locator('[data-testid="screen-InitialScreen"]');
    await waitFor('the sign-in choice on a first run', async () =>
      pageErrors.length > 0 || (await initial.isVisible()) ? true : undefined,
    );
    assert.deepEqual(pageErrors, [], 'the app threw while starting');
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });

    // A later start opens on Home, whose page takes the splash screen down.
    await page.evaluate(() => window.localStorage.setItem('@first_install_date', '1700000000000'));
    await page.reload();
    const home = page.locator('[data-testid="screen-Home"]');
    await waitFor('Home behind the start-up gate', async () =>
      pageErrors.length > 0 || (await home.isVisible()) ? true : undefined,
    );
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    assert.equal(await initial.count(), 0, 'no sign-in choice once the date is stored');

    // The web adapters report to the console: at least the start-up log line arrives.
    const events = await waitFor('the start-up log line in the console', async () => {
      const list = (await api.events()).filter((e) => e.id > before);
      return list.some((e) => e.kind === 'log') ? list : undefined;
    });
    const log = events.find((e) => e.kind === 'log');
    assert.deepEqual(log?.data, { message: 'Activate and fetch remote config' });
    // Each export reports under its own brand.
    assert.deepEqual(
      events.filter((e) => e.brand !== brand),
      [],
      'events reported under another brand',
    );
    assert.deepEqual(pageErrors, []);
  },
}));
