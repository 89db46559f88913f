import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  REMOTE_CONFIG_STORAGE_KEY,
  seedRemoteConfig,
  setConsoleRemoteConfig,
} from '../remoteConfig';
import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import { siteFrame, skipFirstRun } from '../site';

/**
 * Addresses the next document of the page requests, in the order it requests them. What the
 * document before it sends as it goes (the events it flushes on leaving) is not part of the start.
 */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  let started = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) started = true;
  });
  page.on('request', (request) => {
    if (started) urls.push(request.url());
  });
  return urls;
}

/** The pages loaded into the app's own frames (not the frames inside them), in order. */
function recordSiteLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame().parentFrame() === page.mainFrame()) {
      loads.push(request.url());
    }
  });
  return loads;
}

const storedState = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, unknown>,
    REMOTE_CONFIG_STORAGE_KEY,
  );

/** The update check's answer: post-load routing decides on the interstitial once it is in. */
const updateChecked = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/api/store/version'));

/**
 * Post-load routing has had its chance to show the interstitial: the update check it waits for
 * has been answered, and a frame has been drawn after it.
 */
async function settled(page: Page, answered: ReturnType<typeof updateChecked>) {
  await siteFrame(page);
  await (await answered).finished();
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/**
 * A start asks the network for nothing before the site's frame; remote configuration is
 * activated from storage and fetched after the frame, its values active from the next start.
 */
export const startupJourneys = forBrands(['pimra'], (brand) => ({
  name: 'start-up: the site frame first, remote values from the next start',
  timeoutMs: 45_000,
  async run({ page, context, origin, pageErrors }) {
    const app = origin(`app.${brand}.localhost`);
    const consoleOrigin = origin('console.localhost');
    const overlay = page.locator('[data-testid="interstitial-overlay"]');
    await page.goto(`${app}/`);
    // The first start fetches (nothing set yet); once it has, the stored state is cleared.
    await waitFor('the first start to fetch remote values', async () =>
      (await storedState(page)).fetched ? true : undefined,
    );
    await page.evaluate((key) => {
      window.localStorage.removeItem(key);
      window.localStorage.setItem('@first_install_date', '1700000000000');
    }, REMOTE_CONFIG_STORAGE_KEY);
    await setConsoleRemoteConfig(page, consoleOrigin, brand, { interstitial_home: 'disabled' });
    try {
      // This start still runs on the defaults: the interstitial shows.
      const urls = recordRequests(page);
      const siteLoads = recordSiteLoads(page);
      await page.reload();
      await overlay.waitFor({ state: 'visible' });
      const frameAt = urls.findIndex((url) => url.includes(`pwa.sandbox.${brand}.localhost`));
      const configAt = await waitFor('the remote-config fetch', async () => {
        const at = urls.findIndex((url) => url.includes('/api/remote-config'));
        return at >= 0 ? at : undefined;
      });
      assert.ok(frameAt >= 0, 'the site frame was requested');
      assert.deepEqual(
        urls.slice(0, frameAt).filter((url) => url.includes('console.localhost')),
        [],
        'no console request (events, remote configuration) before the site frame',
      );
      assert.ok(configAt > frameAt, 'remote configuration is fetched after the frame');
      // The site starts loading with the start-up script, before the gate opens, and Home
      // shows that same page: it is not loaded again when Home takes it over.
      const order = await page.evaluate(() => ({
        frame: performance
          .getEntriesByType('resource')
          .find((entry) => (entry as PerformanceResourceTiming).initiatorType === 'iframe')
          ?.startTime,
        gate: performance.getEntriesByName('startup.gate-open')[0]?.startTime,
        frames: [...document.querySelectorAll('iframe')].map((frame) =>
          Boolean(frame.closest('[data-testid="screen-Home"]')),
        ),
      }));
      assert.ok(
        order.frame !== undefined && order.gate !== undefined && order.frame < order.gate,
        `the site frame was requested before the gate opened (${JSON.stringify(order)})`,
      );
      assert.deepEqual(order.frames, [true], 'one frame, inside Home, once Home is up');
      assert.deepEqual(siteLoads, [`https://pwa.sandbox.${brand}.localhost:${new URL(app).port}/`]);
      // Home and the shell are one script; the other screens' code waits for its navigation.
      const scripts = urls
        .slice(0, frameAt)
        .filter((url) => url.startsWith(app) && url.endsWith('.js'))
        .map((url) => url.slice(url.lastIndexOf('/') + 1).replace(/-[0-9a-f]+\.js$/, ''));
      assert.deepEqual(scripts, ['index'], 'one script of the app before the site frame');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
      assert.deepEqual((await storedState(page)).fetched, { interstitial_home: 'disabled' });
      await page.getByText('Cerrar').click();

      // The next start activates what was fetched: no interstitial, even past 31 minutes.
      await page.evaluate(() => window.localStorage.removeItem('@storage_open_interstitial'));
      const checked = updateChecked(page);
      await page.reload();
      await settled(page, checked);
      assert.equal(await overlay.count(), 0, 'interstitial_home "disabled" is active');

      // A journey can start with values already active.
      const seeded = await context.browser()!.newContext({ ignoreHTTPSErrors: true });
      try {
        await seedRemoteConfig(seeded, { interstitial_home: 'disabled' });
        const first = await seeded.newPage();
        await first.goto(`${app}/`);
        await first.evaluate(() =>
          window.localStorage.setItem('@first_install_date', '1700000000000'),
        );
        const firstChecked = updateChecked(first);
        await first.reload();
        await settled(first, firstChecked);
        assert.equal(await first.locator('[data-testid="interstitial-overlay"]').count(), 0);
      } finally {
        await seeded.close();
      }
    } finally {
      await setConsoleRemoteConfig(page, consoleOrigin, brand, null);
    }
    assert.deepEqual(pageErrors, []);
  },
}));

/** The screens' code is fetched at the paywall's first opening; a failed fetch offers a retry. */
export const lazyScreenJourneys = forBrands(['pimra'], (brand) => ({
  name: 'a screen whose code fails to load offers a retry that opens it',
  async run({ page, origin, screenshot, pageErrors }) {
    const app = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, app);
    const chunk = '**/_expo/static/js/web/lazyScreens-*.js';
    const chunkRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/lazyScreens-')) chunkRequests.push(request.url());
    });
    await page.reload();
    const frame = await siteFrame(page);
    assert.deepEqual(chunkRequests, [], 'the paywall is not fetched at start');

    await page.route(chunk, (route) => route.abort());
    await frame.locator('[data-testid="nav-paywall"]').click();
    const failed = page.locator('[data-testid="screen-load-failed"]');
    await failed.waitFor({ state: 'visible' });
    assert.ok(
      (await failed.textContent())?.includes('No pudimos abrir esta pantalla.'),
      'the Spanish error is shown',
    );
    await screenshot('screen-load-failed');
    await expectAccessible(page, 'a screen that failed to load');

    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.locator('[data-testid="paywall-screen"]').waitFor({ state: 'visible' });
    assert.equal(await failed.count(), 0);
    assert.deepEqual(pageErrors, []);
  },
}));
