/*
 * Checks Home against the same story data the sandbox builds for the brand, covering two ways a
 * story reaches the frame. A headline link loads a story document from the site, which must
 * complete its own handshake, while a story opened from elsewhere is pushed through the page's
 * history. The handshake is read from the page's `__demo` record and from the calls the app makes
 * into it. The frame is looked up again after the link, and that later frame is used for the
 * remaining checks.
 */
import assert from 'node:assert/strict';

import type { Frame } from 'playwright-core';

import { frontStories } from '../../sandbox/data/frontPage';
import { pageHistoryScript } from '../../src/bridge/pageScripts';
import { forBrands, waitFor } from '../runner';
import { receivedWhere, siteFrame, skipFirstRun } from '../site';

type DemoWindow = { __demo: { sent: string[] } };

/** Whether the document in `frame` has posted init.WEB_LOADED. */
const postedWebLoaded = (frame: Frame) =>
  frame.evaluate(() =>
    (window as unknown as DemoWindow).__demo.sent.some((text) => {
      // Entries are raw strings, so one that is not JSON counts as no match and the search goes on
      // to the next.
      try {
        return (JSON.parse(text) as { type?: unknown }).type === 'init.WEB_LOADED';
      } catch {
        return false;
      }
    }),
  );

/** The handshake of the page now in the frame: it said it loaded and the app answered. */
async function handshake(frame: Frame, what: string): Promise<void> {
  // The page's own message is awaited first, then the app's reply to it; returning `undefined`
  // keeps the wait going.
  await waitFor(`init.WEB_LOADED from ${what}`, async () =>
    (await postedWebLoaded(frame)) ? true : undefined,
  );
  await receivedWhere(
    frame,
    (entry) => entry.via === 'NATIVE_CONNECTION' && entry.fn === 'setIds',
    `the app's setIds answer on ${what}`,
  );
}

export const frontPageJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: "Home shows the brand's front page and opens its stories",
  async run({ page, api, origin, pageErrors, screenshot, expectAccessible }) {
    // Set before the app is opened, so the first load of Home already gets the front page.
    await api.send('PUT', '/api/web-view', { site: 'front' });
    const siteOrigin = origin(`pwa.sandbox.${brand}.localhost`);
    const stories = frontStories(brand, origin('content.localhost'));
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    let frame = await siteFrame(page);
    await handshake(frame, 'the front page');

    // The newest story leads, drawn inside Home's frame; the protocol panel is hidden.
    const lead = frame.locator('[data-testid="front-headline"]').first();
    await lead.waitFor({ state: 'visible' });
    assert.equal(await lead.textContent(), stories[0].headline);
    assert.equal(await frame.locator('[data-testid="panel-view"]').isHidden(), true);
    const frameBox = await page.locator('iframe').first().boundingBox();
    const leadBox = await lead.boundingBox();
    assert.ok(frameBox && leadBox, 'the frame and the lead headline have boxes');
    // Playwright measures both boxes from the main viewport, even for an element inside a frame,
    // so they compare directly. With a frame at y 100 and 600 high, a headline passes from 100 up
    // to but not including 700.
    assert.ok(leadBox.y >= frameBox.y && leadBox.y < frameBox.y + frameBox.height);
    await expectAccessible('Home with the front page');
    await screenshot('front page in Home');

    // A story link asks the app's filter, which lets the site's own page load in place.
    const story = stories[2];
    const link = frame.locator(`[data-testid="front-headline"][href="${story.path}"]`).first();
    await link.click();
    frame = await waitFor('the story page in the frame', async () => {
      const current = page.frames().find((candidate) => candidate.url().includes('pwa.sandbox.'));
      if (!current || new URL(current.url()).pathname !== story.path) return undefined;
      const shown = current.locator('[data-testid="front-story-page"] h1');
      // The document can be replaced between finding the frame and querying it; a failed query
      // then counts as not shown yet and is tried again.
      return (await shown.isVisible().catch(() => false)) ? current : undefined;
    });
    assert.equal(
      await frame.locator('[data-testid="front-story-page"] h1').textContent(),
      story.headline,
    );
    await handshake(frame, 'the story page');
    const loads = await api.get(
      `/api/requests?host=pwa.sandbox.${brand}.localhost&path=${encodeURIComponent(story.path)}`,
    );
    // A 200 in the site's log shows that the story's path was really requested from the server.
    assert.ok(Array.isArray(loads) && loads.some((entry) => entry.status === 200));
    await screenshot('story page in Home');

    // A story another list opens arrives through the page's history, under /news.
    const other = stories[3];
    await frame.evaluate(pageHistoryScript([`/news${other.path}?ref=NewsScreen`, null]));
    // The old story's heading may still be in place just after the script runs, so the text is
    // polled until it changes.
    await waitFor('the story pushed into the page', async () =>
      (await frame.locator('[data-testid="front-story-page"] h1').textContent()) === other.headline
        ? true
        : undefined,
    );
    assert.equal(new URL(frame.url()).origin, siteOrigin);
    assert.deepEqual(pageErrors, []);
  },
}));
