import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { forBrands, waitFor } from '../runner';
import type { SandboxApi } from '../sandboxApi';

type Received =
  | { via: 'NATIVE_CONNECTION'; area: string; fn: string; value: unknown }
  | { via: 'postMessage' | 'appHistory.push'; [key: string]: unknown };

type DemoWindow = { __demo: { received: Received[] } };

const NAVIGATION_PATH = '/pf/api/v3/content/fetch/navigation-by-hierarchy';

/** Loads the app (past its first run) and returns the site frame once its bridge is up. */
async function loadHome(page: Page): Promise<Frame> {
  await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
  return waitFor('the brand site inside Home', async () => {
    const frame = page.frames().find((candidate) => candidate.url().includes('pwa.sandbox.'));
    if (!frame) return undefined;
    const ready = await frame.evaluate(() => Boolean((window as unknown as DemoWindow).__demo));
    return ready ? frame : undefined;
  });
}

/** The latest value the page was given through NATIVE_CONNECTION's `fn`. */
const lastCall = (frame: Frame, fn: string, what: string, accept: (value: unknown) => boolean) =>
  waitFor(what, async () => {
    const received = await frame.evaluate(() => (window as unknown as DemoWindow).__demo.received);
    const calls = received.filter(
      (entry): entry is Extract<Received, { via: 'NATIVE_CONNECTION' }> =>
        entry.via === 'NATIVE_CONNECTION' && entry.fn === fn,
    );
    const last = calls[calls.length - 1];
    return last && accept(last.value) ? last.value : undefined;
  });

async function navigationFetches(api: SandboxApi, brand: string): Promise<number> {
  const log = await api.get(
    `/api/requests?host=${brand}.localhost&path=${encodeURIComponent(NAVIGATION_PATH)}`,
  );
  return Array.isArray(log) ? log.length : 0;
}

export const contentJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'home sections and read-later reach the page',
  async run({ page, origin, api, pageErrors }) {
    const storyId = `${brand.toUpperCase()}STORY0002`;
    const olderId = `${brand.toUpperCase()}STORY0003`;
    await page.goto(`${origin(`app.${brand}.localhost`)}/`);
    await page.evaluate(() => window.localStorage.setItem('@first_install_date', '1700000000000'));
    const fetchesBefore = await navigationFetches(api, brand);
    await page.reload();
    let frame = await loadHome(page);

    // The handshake pushes the home sections, Portada first.
    const sections = await lastCall(frame, 'setCategoriesConfig', 'the home sections', (value) =>
      Array.isArray(value),
    );
    assert.equal((sections as { key: string }[])[0]?.key, 'portada');

    // Saving two stories on the page keeps them on the device across a restart.
    await frame.locator(`[data-testid="save-story-${olderId}"]`).click();
    await frame.locator(`[data-testid="save-story-${storyId}"]`).click();
    await waitFor('the saved list in the device store', async () => {
      const stored = await page.evaluate(() => window.localStorage.getItem('@storage_favorites'));
      const ids: unknown = stored ? JSON.parse(stored) : [];
      return Array.isArray(ids) && ids.includes(storyId) && ids.includes(olderId) ? ids : undefined;
    });
    await page.reload();
    frame = await loadHome(page);
    await lastCall(
      frame,
      'setIds',
      'the saved ids after the restart',
      (value) => Array.isArray(value) && value.includes(storyId) && value.includes(olderId),
    );

    // The page asks for the saved stories and gets them newest first.
    await frame.locator('[data-testid="msg-get-stories"]').click();
    const stories = (await lastCall(
      frame,
      'setStories',
      'setStories',
      (value) => Array.isArray(value) && value.length === 2,
    )) as { id: string; last_updated_date?: string }[];
    const dates = stories.map((story) => Date.parse(story.last_updated_date ?? ''));
    assert.ok(dates[0] >= dates[1], `newest first: ${JSON.stringify(stories.map((s) => s.id))}`);

    // One menu fetch per start (two starts since the count was taken).
    assert.equal(await navigationFetches(api, brand), fetchesBefore + 2);
    assert.deepEqual(pageErrors, []);
  },
}));
