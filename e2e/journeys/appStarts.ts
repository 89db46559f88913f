import assert from 'node:assert/strict';

import { forBrands, waitFor } from '../runner';

/** The web export boots behind its splash screen and opens on Home once the gate opens. */
export const appStarts = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'app starts',
  async run({ page, origin, api, pageErrors }) {
    const before = Math.max(0, ...(await api.events()).map((e) => e.id));

    await page.goto(`${origin(`app.${brand}.localhost`)}/`);
    const home = page.locator('[data-testid="screen-Home"]');
    // A start-up crash fails at once instead of waiting out the time limit.
    await waitFor('Home behind the start-up gate', async () =>
      pageErrors.length > 0 || (await home.isVisible()) ? true : undefined,
    );
    assert.deepEqual(pageErrors, [], 'the app threw while starting');
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });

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
