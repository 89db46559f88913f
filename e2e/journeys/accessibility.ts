import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { axNode } from '../axTree';
import { forBrands, waitFor } from '../runner';
import { siteFrame, skipFirstRun } from '../site';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

type Focus = { testId: string | null; label: string | null; tag: string; within: string[] };

/** Where focus is: the element's test id, name and tag, and the test ids of the screens around it. */
const focused = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const within: string[] = [];
    for (let node = active?.parentElement; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) within.push(id);
    }
    return {
      testId: active?.getAttribute('data-testid') ?? null,
      label: active?.getAttribute('aria-label') ?? null,
      tag: active?.tagName ?? '',
      within,
    };
  });

/** Waits until focus is on the screen `screenId`: inside it, or on the landmark that holds it. */
async function expectFocusWithin(page: Page, screenId: string, what: string): Promise<void> {
  await waitFor(`focus on ${screenId} (${what})`, () =>
    page.evaluate((id) => {
      const active = document.activeElement;
      const selector = `[data-testid="${id}"]`;
      if (!active || active === document.body) return undefined;
      return active.closest(selector) || active.querySelector(selector) ? true : undefined;
    }, screenId),
  );
}

/**
 * Tabs (forward, or back with Shift) until the element with this test id (or, for controls
 * without one, this name) has focus, failing after `max` presses.
 */
async function tabTo(page: Page, testId: string, { max = 20, back = false } = {}): Promise<void> {
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focused(page);
    if (focus.testId === testId || (focus.testId === null && focus.label === testId)) return;
    stops.push(focus.testId ?? focus.label ?? focus.tag);
  }
  throw new Error(`Tab did not reach ${testId} in ${max} presses; stops: ${stops.join(', ')}`);
}

/** The test ids (or names) of the next `count` Tab stops; focus ends on the last of them. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const focus = await focused(page);
    stops.push(focus.testId ?? focus.label ?? focus.tag);
  }
  return stops;
}

/** Home past the first run; `textScale` is the preview's text size (the system's on a phone). */
async function openHome(page: Page, appOrigin: string, textScale = 1): Promise<Frame> {
  await skipFirstRun(page, appOrigin);
  await page.evaluate(
    (scale) => window.localStorage.setItem('@preview_text_scale', String(scale)),
    textScale,
  );
  await page.reload();
  const frame = await siteFrame(page);
  await frame.locator('[data-testid="msg-load-config"]').click();
  return frame;
}

/** A touched button fades while pressed; axe measures its colours once it is back. */
async function settled(page: Page, testId: string): Promise<void> {
  await waitFor(`${testId} at rest`, async () =>
    (await byTestId(page, testId).evaluate((node) => getComputedStyle(node).opacity)) === '1'
      ? true
      : undefined,
  );
}

/** The closed drawer stays in the document, off the left edge. */
async function drawerClosed(page: Page): Promise<void> {
  await waitFor('the drawer to close', async () => {
    const box = await byTestId(page, 'side-menu').boundingBox();
    return !box || box.x + box.width <= 1 ? true : undefined;
  });
}

/** The page's menu button, reached and pressed with the keyboard. */
async function openDrawerByKeyboard(page: Page, frame: Frame): Promise<void> {
  await frame.locator('[data-testid="open-drawer"]').focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'drawer-search').waitFor({ state: 'visible' });
  await waitFor('focus in the drawer', async () =>
    (await focused(page)).testId === 'drawer-search' ? true : undefined,
  );
}

/** The level-1 headings a reader can reach now (covered screens and a closed drawer are inert). */
const topHeadings = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')]
      .filter((node) => !node.closest('[inert], [aria-hidden="true"]'))
      .map((node) => (node.textContent ?? '').trim()),
  );

/**
 * One h1 on the screen, holding its title (not an empty one from a header without a title);
 * none on a screen that shows no title (search, whose header is its field).
 */
async function expectOneTitle(page: Page, where: string, titled = true): Promise<void> {
  const headings = await topHeadings(page);
  assert.equal(
    headings.length,
    titled ? 1 : 0,
    `${where}: ${titled ? 'one h1' : 'no h1'}, found ${JSON.stringify(headings)}`,
  );
  if (!titled) return;
  assert.notEqual(headings[0], '', `${where}: the h1 has text`);
}

/** The editor's rows from top to bottom as drawn. */
const rowsOnScreen = (page: Page) =>
  page.locator('[data-testid^="category-row-"]').evaluateAll((nodes) =>
    nodes
      .map((node) => ({
        key: (node.getAttribute('data-testid') ?? '').replace('category-row-', ''),
        top: node.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.key),
  );

/** Waits until a live region of the page holds a text that contains `text`. */
async function expectAnnounced(page: Page, text: string): Promise<void> {
  await waitFor(`a live region saying "${text}"`, () =>
    page.evaluate(
      (wanted) =>
        [...document.querySelectorAll('[aria-live]')].some((node) =>
          (node.textContent ?? '').includes(wanted),
        )
          ? true
          : undefined,
      text,
    ),
  );
}

/**
 * A field with a message as the accessibility tree has it: named by its label, invalid,
 * described by the message, and the message announced with the field's name.
 */
async function expectInvalidField(
  page: Page,
  testId: string,
  name: string,
  message: string,
): Promise<void> {
  const field = byTestId(page, testId);
  await waitFor(`${testId} marked invalid`, async () =>
    (await field.getAttribute('aria-invalid')) === 'true' ? true : undefined,
  );
  const described = await field.evaluate((node) =>
    (node.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`)
      .join(' '),
  );
  assert.equal(described, message, `${testId} is described by its message`);
  // Chromium's own tree: the name, description and state a screen reader is given.
  const node = await axNode(page, `[data-testid="${testId}"]`);
  assert.deepEqual(
    { name: node.name, description: node.description, invalid: node.properties.invalid },
    { name, description: message, invalid: 'true' },
  );
  const announced = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-live]')].map((node) => node.textContent ?? ''),
  );
  assert.ok(
    announced.includes(`${name}: ${message}`),
    `a live region says "${name}: ${message}"; live regions: ${JSON.stringify(announced)}`,
  );
}

/**
 * A keyboard reader: from Home through the drawer into search, a list, the appearance sheet and
 * the sign-in form and back, with focus where it should be at every step.
 */
export const keyboardJourney = forBrands(['pimra', 'tamsel'], (brand) => ({
  name: 'a keyboard reader goes from Home through the drawer, search, a list, a sheet and a form',
  timeoutMs: 90_000,
  async run({ page, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));

    // The site's frame is named in Spanish, with the brand's name.
    const homeFrame = await axNode(page, 'iframe');
    assert.match(homeFrame.name, /^Sitio de [A-Z][a-z]+$/, 'the Home frame is named for the site');

    // The drawer takes focus; Escape closes it and focus goes back to the page.
    await openDrawerByKeyboard(page, frame);
    await page.keyboard.press('Tab');
    assert.ok(
      (await focused(page)).within.includes('side-menu'),
      'Tab stays in the open drawer, not in the covered Home',
    );
    // The full-screen overlay beside the drawer closes it on a click, but is no tab stop.
    assert.equal(
      await page.locator('button[aria-label="Cerrar menú"]').evaluate((node) => node.tabIndex),
      -1,
    );
    await page.keyboard.press('Escape');
    await drawerClosed(page);
    await waitFor('focus back on the page', async () =>
      (await focused(page)).tag === 'IFRAME' ? true : undefined,
    );

    // Search: focus moves into it; Tab reaches the field without passing the closed drawer.
    await openDrawerByKeyboard(page, frame);
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'search-screen', 'search opened');
    await tabTo(page, 'search-input', { max: 3 });
    await page.keyboard.type('lima');
    await tabTo(page, 'goback-button', { back: true, max: 3 });
    await page.keyboard.press('Enter');
    await byTestId(page, 'search-screen').waitFor({ state: 'detached' });
    await expectFocusWithin(page, 'screen-Home', 'back from search');

    // A list (read-later) and back.
    await openDrawerByKeyboard(page, frame);
    await tabTo(page, 'drawer-page-favorite');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'favorite-screen', 'read-later opened');
    await tabTo(page, 'goback-button', { back: true, max: 3 });
    await page.keyboard.press('Enter');
    await byTestId(page, 'favorite-screen').waitFor({ state: 'detached' });
    await expectFocusWithin(page, 'screen-Home', 'back from read-later');

    // The appearance sheet: focus moves into it, Escape closes it and focus returns to its entry.
    await openDrawerByKeyboard(page, frame);
    await tabTo(page, 'drawer-page-profile');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'screen-Profile', 'profile opened');
    await tabTo(page, 'profile-appearance');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'bottom-sheet-content', 'sheet opened');
    // The sheet is a dialog named for its purpose; its backdrop is no tab stop.
    const dialog = await axNode(page, '[data-testid="bottom-sheet-content"] [role="dialog"]');
    assert.deepEqual(
      { role: dialog.role, name: dialog.name },
      { role: 'dialog', name: 'Apariencia' },
    );
    // The radio group is one tab stop, on the checked radio; the arrows move and check.
    const stops = await tabStops(page, 6);
    assert.ok(!stops.includes('bottom-sheet-backdrop'), `no backdrop stop: ${stops.join(', ')}`);
    const radios = [...new Set(stops.filter((stop) => stop.startsWith('appearance-option-')))];
    assert.equal(radios.length, 1, `one stop for the radio group: ${stops.join(', ')}`);
    await tabTo(page, radios[0], { max: 6 });
    assert.equal(await byTestId(page, radios[0]).getAttribute('aria-checked'), 'true');
    for (let i = 0; i < 3 && (await focused(page)).testId !== 'appearance-option-dark'; i++) {
      await page.keyboard.press('ArrowDown');
      const now = (await focused(page)).testId ?? '';
      assert.match(now, /^appearance-option-/, 'the arrow stays in the group');
      await waitFor(`${now} checked as focus reaches it`, async () =>
        (await byTestId(page, now).getAttribute('aria-checked')) === 'true' ? true : undefined,
      );
    }
    await waitFor('"Oscuro" checked', async () =>
      (await byTestId(page, 'appearance-option-dark').getAttribute('aria-checked')) === 'true'
        ? true
        : undefined,
    );
    // Up from "Oscuro" checks "Claro", round the ends back to the last one, and down again.
    await page.keyboard.press('ArrowUp');
    await waitFor('"Claro" checked by ↑', async () =>
      (await focused(page)).testId === 'appearance-option-light' &&
      (await byTestId(page, 'appearance-option-light').getAttribute('aria-checked')) === 'true'
        ? true
        : undefined,
    );
    await page.keyboard.press('ArrowUp');
    const last = (await focused(page)).testId ?? '';
    assert.notEqual(last, 'appearance-option-light', '↑ on the first radio goes round to the last');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await waitFor('"Oscuro" checked again', async () =>
      (await focused(page)).testId === 'appearance-option-dark' &&
      (await byTestId(page, 'appearance-option-dark').getAttribute('aria-checked')) === 'true'
        ? true
        : undefined,
    );
    await expectAccessible(page, `${brand} appearance sheet, by keyboard`);
    await page.keyboard.press('Escape');
    await byTestId(page, 'appearance-option-dark').waitFor({ state: 'hidden' });
    await waitFor('focus back on the appearance entry', async () =>
      (await focused(page)).testId === 'profile-appearance' ? true : undefined,
    );

    // The sections editor without a mouse: the move buttons, Alt with the arrows, a held Enter.
    await tabTo(page, 'profile-custom-content', { back: true, max: 4 });
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'screen-CustomContent', 'editor opened');
    const start = await rowsOnScreen(page);
    const [, first, second] = start;
    await tabTo(page, `move-down-${first}`, { max: 12 });
    await page.keyboard.press('Enter');
    const once = [start[0], second, first, ...start.slice(3)];
    await waitFor('the section moved down by its button', async () =>
      JSON.stringify(await rowsOnScreen(page)) === JSON.stringify(once) ? true : undefined,
    );
    await waitFor(`focus stays on "Bajar" of ${first}`, async () =>
      (await focused(page)).testId === `move-down-${first}` ? true : undefined,
    );
    await expectAnnounced(page, `posición 3 de ${start.length}`);
    // Back up from the row itself.
    await tabTo(page, `category-row-${first}`, { back: true, max: 4 });
    await page.keyboard.press('Alt+ArrowUp');
    await waitFor('the section moved up by Alt+↑', async () =>
      JSON.stringify(await rowsOnScreen(page)) === JSON.stringify(start) ? true : undefined,
    );
    await waitFor(`focus stays on the row of ${first}`, async () =>
      (await focused(page)).testId === `category-row-${first}` ? true : undefined,
    );
    await expectAnnounced(page, `posición 2 de ${start.length}`);
    // A held Enter (the keyboard repeating it) switches nothing; a single one then switches once.
    const checked = () => byTestId(page, `category-row-${first}`).getAttribute('aria-checked');
    const before = await checked();
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.keyboard.press('Enter');
    await waitFor(`${first} switched once`, async () =>
      (await checked()) !== before ? true : undefined,
    );
    await page.keyboard.press('Enter');
    await waitFor(`${first} switched back`, async () =>
      (await checked()) === before ? true : undefined,
    );
    await expectAccessible(page, `${brand} sections editor, by keyboard`);
    await tabTo(page, 'goback-button', { back: true, max: 12 });
    await page.keyboard.press('Enter');
    await byTestId(page, 'screen-CustomContent').waitFor({ state: 'detached' });
    await waitFor('focus back on the editor entry', async () =>
      (await focused(page)).testId === 'profile-custom-content' ? true : undefined,
    );

    // Escape goes back from an ordinary screen, as its back control does.
    await page.keyboard.press('Escape');
    await byTestId(page, 'screen-Profile').waitFor({ state: 'detached' });
    await expectFocusWithin(page, 'screen-Home', 'Escape on the profile');

    // The gallery: only its named controls take Tab, the arrows turn the photos, Escape closes.
    await frame.locator('[data-testid="nav-gallery-10"]').focus();
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'screen-Gallery', 'gallery opened');
    const counter = byTestId(page, 'gallery-counter');
    await waitFor('the counter at 1', async () =>
      (await counter.innerText()) === '1 / 10' ? true : undefined,
    );
    const galleryStops = new Set(await tabStops(page, 6));
    galleryStops.delete('BODY');
    for (const stop of galleryStops)
      assert.ok(
        ['gallery-close', 'gallery-next', 'gallery-previous', 'gallery-caption'].includes(stop),
        `the gallery's stops are its named controls: ${[...galleryStops].join(', ')}`,
      );
    await page.keyboard.press('ArrowRight');
    await waitFor('the counter at 2 after →', async () =>
      (await counter.innerText()) === '2 / 10' ? true : undefined,
    );
    await page.keyboard.press('ArrowLeft');
    await waitFor('the counter at 1 after ←', async () =>
      (await counter.innerText()) === '1 / 10' ? true : undefined,
    );
    await page.keyboard.press('Escape');
    await byTestId(page, 'screen-Gallery').waitFor({ state: 'detached' });
    await waitFor('focus back on the page', async () =>
      (await focused(page)).tag === 'IFRAME' ? true : undefined,
    );

    // The paywall, opened by the page, closes with Escape too.
    await frame.locator('[data-testid="nav-paywall"]').focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'paywall-screen').waitFor({ state: 'visible' });
    await waitFor('focus in the paywall screen, out of its page', async () =>
      (await focused(page)).tag !== 'IFRAME' && (await focused(page)).tag !== 'BODY'
        ? true
        : undefined,
    );
    const paywallFrame = await axNode(
      page,
      'iframe[data-testid="paywall-screen"], [data-testid="paywall-screen"] iframe',
    );
    assert.match(paywallFrame.name, /^Suscripción a [A-Z][a-z]+$/, 'the paywall frame is named');
    await page.keyboard.press('Escape');
    await byTestId(page, 'paywall-screen').waitFor({ state: 'detached' });
    await waitFor('focus back on the page after the paywall', async () =>
      (await focused(page)).tag === 'IFRAME' ? true : undefined,
    );

    await openDrawerByKeyboard(page, frame);
    await tabTo(page, 'drawer-page-profile');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'screen-Profile', 'profile opened again');

    // A form: the sign-in choice, the e-mail form, its fields in order; back twice to the profile.
    await tabTo(page, 'profile-signin-btn');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'screen-InitialScreen', 'sign-in choice opened');
    await tabTo(page, 'email-button');
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, 'screen-SignIn', 'e-mail form opened');
    // The e-mail field takes focus itself; otherwise it is the first field.
    if ((await focused(page)).testId !== 'email-input')
      await tabTo(page, 'email-input', { max: 4 });
    await tabTo(page, 'password-input', { max: 2 });
    await tabTo(page, 'signin-button', { max: 3 });
    await page.keyboard.press('Enter');
    await settled(page, 'signin-button');
    await expectInvalidField(page, 'email-input', 'Correo electrónico', 'Email inválido');
    await expectInvalidField(page, 'password-input', 'Contraseña', 'Campo requerido');
    await expectAccessible(page, `${brand} e-mail form with its errors`);
    assert.equal((await focused(page)).within.includes('screen-SignIn'), true);
    // The navigators' own back button, named "Volver", leads back to the sign-in choice.
    await tabTo(page, 'Volver', { back: true, max: 8 });
    await page.keyboard.press('Enter');
    await byTestId(page, 'screen-SignIn').waitFor({ state: 'detached' });
    await expectFocusWithin(page, 'screen-InitialScreen', 'back on the sign-in choice');
    assert.deepEqual(pageErrors, []);
  },
}));

/** The password of the sandbox's seeded readers. */
const SEEDED_PASSWORD = 'Sandbox.2024';

type Variant = { scheme: 'light' | 'dark'; width: number; height: number; textScale: number };
const VARIANTS: readonly Variant[] = [
  { scheme: 'light', width: 390, height: 844, textScale: 1 },
  { scheme: 'dark', width: 390, height: 844, textScale: 1 },
  { scheme: 'light', width: 320, height: 568, textScale: 1 },
  { scheme: 'dark', width: 320, height: 568, textScale: 1 },
  { scheme: 'light', width: 390, height: 844, textScale: 2 },
  { scheme: 'dark', width: 320, height: 568, textScale: 2 },
];

/**
 * axe-core on the screens and states a reader meets, in both appearances, at 390 and 320 points
 * wide and with text twice as large (screenshots of each in e2e-output/): the open drawer, a
 * section's story cards, search, read-later, the profile with its appearance sheet, the sign-in
 * choice and the e-mail form with its errors.
 */
export const accessibleEverywhere = forBrands(['pimra', 'valdora', 'tamsel'], (brand) => ({
  name: 'every screen and state passes axe in both appearances, at 390 and 320 wide, text ×2',
  timeoutMs: 240_000,
  async run({ page, origin, pageErrors, screenshot }) {
    for (const { scheme, width, height, textScale } of VARIANTS) {
      const where = (what: string) =>
        `${brand} ${what} (${scheme}, ${width} wide, text ×${textScale})`;
      const shot = (what: string) => screenshot(`${what}-${scheme}-${width}-x${textScale}`);
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      const frame = await openHome(page, origin(`app.${brand}.localhost`), textScale);

      const open = async (entry: string, screenId: string) => {
        await frame.locator('[data-testid="open-drawer"]').click();
        await byTestId(page, entry).waitFor({ state: 'visible' });
        await byTestId(page, entry).click();
        await byTestId(page, screenId).waitFor({ state: 'visible' });
        await drawerClosed(page);
      };
      const back = async (screenId: string) => {
        await byTestId(page, screenId).locator('[data-testid="goback-button"]').first().click();
        await byTestId(page, screenId).waitFor({ state: 'detached' });
      };

      await frame.locator('[data-testid="open-drawer"]').click();
      await byTestId(page, 'drawer-search').waitFor({ state: 'visible' });
      await waitFor('the drawer at rest', async () => {
        const box = await byTestId(page, 'side-menu').boundingBox();
        return box && Math.abs(box.x) < 0.5 ? true : undefined;
      });
      await shot('drawer');
      await expectAccessible(page, where('Home with the drawer open'));
      await page.keyboard.press('Escape');
      await drawerClosed(page);

      await open('drawer-search', 'search-screen');
      await shot('search');
      await expectAccessible(page, where('search'));
      await expectOneTitle(page, where('search'), false);
      await back('search-screen');

      // A section's story cards, as the page opens them.
      await frame.locator('[data-testid="nav-news"]').click();
      await byTestId(page, 'News-screen').waitFor({ state: 'visible' });
      await byTestId(page, 'News-screen')
        .locator('[data-testid="story-card"]')
        .first()
        .waitFor({ state: 'visible' });
      await shot('section');
      await expectAccessible(page, where('a section'));
      await expectOneTitle(page, where('a section'));
      await back('News-screen');

      await open('drawer-page-favorite', 'favorite-screen');
      await shot('read-later');
      await expectAccessible(page, where('read-later'));
      await expectOneTitle(page, where('read-later'));
      await back('favorite-screen');

      await open('drawer-page-profile', 'screen-Profile');
      await shot('profile');
      await expectAccessible(page, where('the profile'));
      await expectOneTitle(page, where('the profile'));
      await byTestId(page, 'profile-custom-content').click();
      await byTestId(page, 'screen-CustomContent').waitFor({ state: 'visible' });
      await byTestId(page, 'screen-CustomContent')
        .locator('[data-testid^="move-down-"]')
        .first()
        .waitFor({ state: 'visible' });
      await shot('sections-editor');
      await expectAccessible(page, where('the sections editor'));
      await expectOneTitle(page, where('the sections editor'));
      await back('screen-CustomContent');
      await byTestId(page, 'profile-appearance').click();
      await byTestId(page, 'appearance-option-light').waitFor({ state: 'visible' });
      // The sheet takes focus once it rests.
      await expectFocusWithin(page, 'bottom-sheet-content', 'the sheet open');
      await shot('appearance-sheet');
      await expectAccessible(page, where('the appearance sheet'));
      await page.keyboard.press('Escape');
      await byTestId(page, 'appearance-option-light').waitFor({ state: 'hidden' });

      await byTestId(page, 'profile-signin-btn').click();
      await byTestId(page, 'screen-InitialScreen').waitFor({ state: 'visible' });
      await shot('sign-in-choice');
      await expectAccessible(page, where('the sign-in choice'));
      await expectOneTitle(page, where('the sign-in choice'));
      await byTestId(page, 'email-button').first().click();
      await byTestId(page, 'screen-SignIn').waitFor({ state: 'visible' });
      await byTestId(page, 'signin-button').click();
      await waitFor('the form errors', async () =>
        (await byTestId(page, 'screen-SignIn').locator('[role="alert"], [aria-live]').count()) > 0
          ? true
          : undefined,
      ).catch(() => undefined);
      await shot('sign-in-errors');
      await expectAccessible(page, where('the e-mail form with its errors'));
      await expectOneTitle(page, where('the e-mail form'));

      if (scheme !== 'dark' || width !== 320 || textScale !== 2) continue;
      // The profile of a signed-in reader: the name, the e-mail line and no sign-in button.
      await byTestId(page, 'email-input').fill(`mateo.${brand}@correo.test`);
      await byTestId(page, 'password-input').fill(SEEDED_PASSWORD);
      await byTestId(page, 'signin-button').click();
      await byTestId(page, 'screen-SignIn').waitFor({ state: 'detached' });
      await open('drawer-page-profile', 'screen-Profile');
      await byTestId(page, 'profile-email').waitFor({ state: 'visible' });
      await shot('profile-signed-in');
      await expectAccessible(page, where('the profile, signed in'));
    }
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * The read-later toast waits for the reader: it outlasts its time while its action has focus or
 * the pointer is on it, and Escape lets it go with focus back on the button that saved. The
 * page's clock is Playwright's, so the toast's time passes only when the journey says.
 */
export const toastWaits = forBrands(['pimra'], (brand) => ({
  name: 'the read-later toast stays while its action has focus or the pointer, and gives focus back',
  async run({ page, origin, pageErrors }) {
    await page.clock.install();
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    await frame.locator('[data-testid="nav-news"]').click();
    const card = byTestId(page, 'story-card').nth(1);
    await card.waitFor();
    const save = card.locator('[data-testid="card-save-button"]');
    const action = page.getByRole('link', { name: 'Ir a leer luego' });
    await save.focus();
    await page.keyboard.press('Enter');
    await action.waitFor();

    // Focus on the action: far past the toast's 3 s it is still there.
    await action.focus();
    await page.clock.runFor(10_000);
    assert.equal(await action.isVisible(), true, 'the toast stays while its action has focus');
    assert.equal((await focused(page)).label, 'Ir a leer luego');

    // The pointer on the bar holds it as well, with focus back on the card.
    const bar = await byTestId(page, 'toast-bar').boundingBox();
    assert.ok(bar, 'the toast bar is drawn');
    await page.mouse.move(bar.x + 20, bar.y + bar.height / 2);
    await save.focus();
    await page.clock.runFor(10_000);
    assert.equal(await action.isVisible(), true, 'the toast stays under the pointer');
    // Pointer and focus gone: its time runs again, and it goes.
    // (The bar sits at the top or the bottom edge: the middle of the screen is off it.)
    await page.mouse.move(bar.x + 20, (page.viewportSize()?.height ?? 800) / 2);
    await page.clock.runFor(3_500);
    await action.waitFor({ state: 'detached' });

    // Saved again (off, then on): Escape in the toast lets it go and focus returns to the card.
    await page.keyboard.press('Enter');
    await waitFor('the story taken off the list', async () =>
      (await save.getAttribute('aria-label')) === 'Guardar para leer luego' ? true : undefined,
    );
    await page.keyboard.press('Enter');
    await action.waitFor();
    await action.focus();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await action.waitFor({ state: 'detached' });
    await waitFor('focus back on the save button', async () =>
      (await focused(page)).testId === 'card-save-button' ? true : undefined,
    );
    assert.ok((await focused(page)).within.includes('News-screen'), 'on the card it came from');
    assert.deepEqual(pageErrors, []);
  },
}));

/** The tab's title names the screen, and the browser's Back goes back a screen at a time. */
export const browserBack = forBrands(['valdora'], (brand) => ({
  name: "the tab names the screen and the browser's Back goes back a screen",
  async run({ page, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    const titled = (title: string) =>
      waitFor(`the tab titled "${title}"`, async () =>
        (await page.title()) === title ? true : undefined,
      );
    await titled('Inicio · Valdora');

    await frame.locator('[data-testid="open-drawer"]').click();
    await byTestId(page, 'drawer-page-profile').click();
    await byTestId(page, 'screen-Profile').waitFor({ state: 'visible' });
    await titled('Perfil · Valdora');
    await byTestId(page, 'profile-custom-content').click();
    await byTestId(page, 'screen-CustomContent').waitFor({ state: 'visible' });
    await titled('Mi contenido · Valdora');

    // Back: the editor closes, the profile shows; again: Home, the one screen left.
    await page.evaluate(() => history.back());
    await byTestId(page, 'screen-CustomContent').waitFor({ state: 'detached' });
    await titled('Perfil · Valdora');
    assert.ok(await byTestId(page, 'screen-Profile').isVisible());
    await page.evaluate(() => history.back());
    await byTestId(page, 'screen-Profile').waitFor({ state: 'detached' });
    await titled('Inicio · Valdora');

    // The drawer closes with Back, and the app's own back control takes its entry away.
    await frame.locator('[data-testid="open-drawer"]').click();
    await byTestId(page, 'drawer-search').waitFor({ state: 'visible' });
    await page.evaluate(() => history.back());
    await drawerClosed(page);
    await frame.locator('[data-testid="open-drawer"]').click();
    await byTestId(page, 'drawer-page-profile').click();
    await byTestId(page, 'screen-Profile').waitFor({ state: 'visible' });
    await byTestId(page, 'goback-button').first().click();
    await byTestId(page, 'screen-Profile').waitFor({ state: 'detached' });
    await titled('Inicio · Valdora');
    await waitFor('the history back where Home was', async () =>
      (await page.evaluate(
        () => (history.state as { appDepth?: number } | null)?.appDepth ?? 0,
      )) === 0
        ? true
        : undefined,
    );
    assert.equal(await byTestId(page, 'screen-Home').count(), 1, 'one Home');
    assert.deepEqual(pageErrors, []);
  },
}));
