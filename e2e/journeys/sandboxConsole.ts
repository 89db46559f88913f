import assert from 'node:assert/strict';

import { forBrands } from '../runner';

/** The dev console opens without one complaint in the browser console (its icon included). */
export const sandboxConsoleJourneys = forBrands(['pimra'], () => ({
  name: 'the dev console opens with a clean browser console',
  timeoutMs: 30_000,
  async run({ page, origin, pageErrors, consoleProblems, screenshot }) {
    await page.goto(`${origin('console.localhost')}/`, { waitUntil: 'load' });
    await page.getByText('Consola del sandbox').first().waitFor();
    // Chromium asks for the page's icon after the load.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('link[rel="icon"]').count(), 1);
    await screenshot('console');
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleProblems, [], 'the browser console reported problems');
  },
}));
