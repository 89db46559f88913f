import assert from 'node:assert/strict';

import { forBrands, waitFor } from '../runner';
import { lastCall, siteFrame, skipFirstRun } from '../site';
import type { SandboxApi } from '../sandboxApi';

const NAVIGATION_PATH = '/pf/api/v3/content/fetch/navigation-by-hierarchy';

async function navigationFetches(api: SandboxApi, brand: string): Promise<number> {
  // The path is encoded because it is itself a query value. An answer that is not an array counts
  // as zero requests.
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
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    // The first start's own menu fetch may still be under way: count once it is in.
    const fetchesBefore = await waitFor("the first start's menu fetch", async () => {
      const fetches = await navigationFetches(api, brand);
      return fetches > 0 ? fetches : undefined;
    });
    await page.reload();
    let frame = await siteFrame(page);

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
    frame = await siteFrame(page);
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
