import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { forBrands, waitFor } from '../runner';
import { siteFrame, skipFirstRun } from '../site';

/** The page posts a message to the app, as its own scripts do (the frame may be covered). */
const postFromPage = (frame: Frame, message: unknown) =>
  frame.evaluate(
    (data) => (window as unknown as { __demo: { post(message: unknown): void } }).__demo.post(data),
    message,
  );

const byTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

/** What has focus: its test id and the outline the browser draws around it. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      testId: element?.getAttribute('data-testid') ?? null,
      outline: element ? getComputedStyle(element).outlineStyle : 'none',
    };
  });

async function openHome(page: Page, appOrigin: string) {
  await skipFirstRun(page, appOrigin);
  await page.reload();
  return siteFrame(page);
}

export const drawerSearchBox = forBrands(['pimra', 'tamsel'], (brand) => ({
  name: "the drawer's search box is one line at 320 wide and rings only for the keyboard",
  async run({ page, origin, screenshot, pageErrors }) {
    await page.setViewportSize({ width: 320, height: 568 });
    const frame = await openHome(page, origin(`app.${brand}.localhost`));

    // Opened with a press on the page: focus moves into the drawer without a ring.
    await frame.locator('[data-testid="open-drawer"]').click();
    await byTestId(page, 'drawer-search').waitFor({ state: 'visible' });
    const quiet = await waitFor('focus in the drawer', async () => {
      const now = await focusRing(page);
      return now.testId === 'drawer-search' ? now : undefined;
    });
    assert.equal(quiet.outline, 'none', 'no ring for focus the reader did not move by key');

    const text = byTestId(page, 'drawer-search-box').getByText('Encuentra noticias', {
      exact: false,
    });
    const drawn = await text.evaluate((node) => {
      const style = getComputedStyle(node);
      return {
        height: node.getBoundingClientRect().height,
        lineHeight: parseFloat(style.lineHeight),
        cut: node.scrollWidth > node.clientWidth,
        overflow: style.textOverflow,
      };
    });
    assert.ok(
      drawn.height < drawn.lineHeight * 1.5,
      `one line: ${drawn.height} high at ${drawn.lineHeight} a line`,
    );
    assert.equal(drawn.overflow, 'ellipsis');
    await screenshot('drawer-320');

    // The first key brings the ring back.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const keyed = await waitFor('focus back on the search box', async () => {
      const now = await focusRing(page);
      return now.testId === 'drawer-search' ? now : undefined;
    });
    assert.notEqual(keyed.outline, 'none', 'a ring for focus moved by key');
    await screenshot('drawer-320-keyboard');
    assert.deepEqual(pageErrors, []);
  },
}));

export const sheetWithItsScreen = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'a sheet goes with its screen and is never stacked twice',
  async run({ page, origin, screenshot, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    await postFromPage(frame, {
      type: 'navigation.NAVIGATE_TO_SCREEN',
      payload: { name: 'Profile' },
    });
    await byTestId(page, 'profile-appearance').click();
    await byTestId(page, 'appearance-option-dark').waitFor({ state: 'visible' });

    // The page asks for its own appearance sheet while Profile's is up: one touch of the
    // backdrop leaves no sheet (a second one stacked would stay).
    await postFromPage(frame, { type: 'app.OPEN_MODE_SHEET' });
    await byTestId(page, 'bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await byTestId(page, 'bottom-sheet-content').waitFor({ state: 'detached' });

    // Open again, then the page navigates: the next screen shows with no sheet over it.
    await byTestId(page, 'profile-appearance').click();
    await byTestId(page, 'appearance-option-dark').waitFor({ state: 'visible' });
    await postFromPage(frame, {
      type: 'navigation.NAVIGATE_TO_SCREEN',
      payload: { name: 'Tag', params: { name: 'Lima', path: '/noticias/lima/' } },
    });
    await byTestId(page, 'tag-screen').waitFor({ state: 'visible' });
    await byTestId(page, 'bottom-sheet-content').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'bottom-sheet-backdrop').count(), 0);
    // The tag screen is usable: its back button answers a press.
    await byTestId(page, 'tag-screen').locator('[data-testid="goback-button"]').first().click();
    await byTestId(page, 'tag-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'screen-Profile').waitFor({ state: 'visible' });
    await screenshot('profile-after');
    assert.deepEqual(pageErrors, []);
  },
}));
