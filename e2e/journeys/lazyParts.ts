/*
 * Drives one journey through the moment when a screen has been opened but its code has not
 * arrived. The link is throttled and the screens' chunk is held back before the tap in the site
 * frame, so the loading state lasts long enough to be checked for a back button, a picture and
 * accessibility. Releasing the chunk lets the real screen replace the loading one, and the focus
 * must land in it. The helpers each hand back their own undo step: `release` lets the chunk
 * through in mid-journey, and `restore` lifts the throttling near the end.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import { siteFrame, skipFirstRun } from '../site';

/**
 * The `**` matches any origin and the `*` covers whatever follows "lazyScreens-" in the file name,
 * so the pattern needs no exact name.
 */
const SCREENS_CHUNK = '**/_expo/static/js/web/lazyScreens-*.js';

/** A slow mobile link for the page's own requests (Chromium's network emulation). */
async function slowNetwork(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 400 * 1024 / 8 is 51,200, that is 400 kilobits. Latency is
  // in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  });
  return async () => {
    // A throughput of -1 turns throttling off. The reset goes through the same session that set
    // the limits, before that session is detached.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}

/** Holds the screens' chunk until `release`: the code is on its way for as long as needed. */
async function holdScreensChunk(page: Page) {
  const held: Route[] = [];
  let holding = true;
  // A route that is neither continued nor fulfilled stays pending, so pushing it into `held` is
  // what keeps the browser waiting.
  await page.route(SCREENS_CHUNK, (route) => (holding ? held.push(route) : route.continue()));
  return {
    requested: () => held.length > 0,
    async release() {
      // The flag drops first, so a request that arrives during the release goes straight through
      // instead of joining a list that has just been emptied. The handler is removed last, once
      // the held routes have been continued.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(SCREENS_CHUNK);
    },
  };
}

export const lazyPartJourneys = forBrands(['pimra'], (brand) => ({
  name: 'on a slow network the first screen after Home has its header and back while its code loads',
  timeoutMs: 90_000,
  async run({ page, origin, screenshot, pageErrors }) {
    const app = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, app);
    await page.reload();
    const frame = await siteFrame(page);
    const restore = await slowNetwork(page);
    // Must be in place before the tap below, or the chunk could load without being caught.
    const chunk = await holdScreensChunk(page);

    await frame.locator('[data-testid="nav-news"]').click();
    const loading = page.locator('[data-testid="screen-loading"]');
    await loading.waitFor({ state: 'visible' });
    const back = page.getByRole('button', { name: 'Volver' });
    await back.waitFor({ state: 'visible' });
    assert.ok(chunk.requested(), "the screens' code is on its way");
    await screenshot('screen-code-loading');
    await expectAccessible(page, 'a screen whose code is loading');

    // The code arrives: the screen takes the stand-in's place, and the focus with it.
    await chunk.release();
    await page.locator('[data-testid="News-screen"]').waitFor({ state: 'visible' });
    assert.equal(await loading.count(), 0);
    await waitFor('focus in the opened screen', () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return undefined;
        const screen = '[data-testid="News-screen"]';
        // Focus counts both when it is inside the screen and when it sits on an element that wraps
        // it. The body is ruled out above because it contains the screen too and would pass
        // without any focus having moved.
        return active.closest(screen) || active.querySelector(screen) ? true : undefined;
      }),
    );

    // Its own back control returns to Home, from the keyboard.
    await page.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="News-screen"]').waitFor({ state: 'detached' });
    await siteFrame(page);
    await restore();
    assert.deepEqual(pageErrors, []);
  },
}));
