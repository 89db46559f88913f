/*
 * Switches the app to its dark appearance through a sheet the site's page asks for, then checks
 * the colours of an advert banner on the News screen. The steps depend on their order: the page
 * must hear of the change and the sheet must be gone before the News list is opened from inside
 * the frame.
 */
import assert from 'node:assert/strict';

import { forBrands, waitFor } from '../runner';
import { receivedWhere, siteFrame, skipFirstRun } from '../site';

/** The theme's dark `backgroundSecondary` and `text`, as the browser reports them. */
const DARK = { background: 'rgb(28, 28, 28)', text: 'rgb(245, 245, 245)' };

export const darkAdverts = forBrands(['pimra', 'valdora'], (brand) => ({
  name: "the preview's ad stand-ins take the dark appearance",
  async run({ page, origin, screenshot, pageErrors }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    const frame = await siteFrame(page);
    await frame.locator('[data-testid="msg-mode-sheet"]').click();
    await page.locator('[data-testid="appearance-option-dark"]').click();
    await receivedWhere(
      frame,
      (entry) =>
        entry.via === 'NATIVE_CONNECTION' && entry.fn === 'setNightMode' && entry.value === true,
      'the page told of the dark appearance',
    );
    // Playwright clicks an element's centre by default; a point 20 px in from the corner keeps
    // clear of the middle.
    await page
      .locator('[data-testid="bottom-sheet-backdrop"]')
      .click({ position: { x: 20, y: 20 } });
    await page.locator('[data-testid="bottom-sheet-content"]').waitFor({ state: 'detached' });

    await frame.locator('[data-testid="nav-news"]').click();
    const banner = page.locator('[data-testid="News-screen"] [data-testid="ad-banner"]').first();
    await banner.waitFor({ state: 'visible' });
    // The text colour comes from the first `div[dir]`, else the first child, else the banner
    // itself, so there is an element to read in each case.
    const drawn = await waitFor('the stand-in drawn', () =>
      banner.evaluate((node) => ({
        background: getComputedStyle(node).backgroundColor,
        text: getComputedStyle(node.querySelector('div[dir]') ?? node.firstElementChild ?? node)
          .color,
      })),
    );
    assert.deepEqual(drawn, DARK);
    await banner.scrollIntoViewIfNeeded();
    await screenshot('dark-list-ad');
    assert.deepEqual(pageErrors, []);
  },
}));
