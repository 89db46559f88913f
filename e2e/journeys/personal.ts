import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { PIANO_APPS } from '../../sandbox/data/identity';
import { expectAccessible } from '../axe';
import { forBrands, type Journey, waitFor } from '../runner';
import { lastCall, posted, received, siteFrame, skipFirstRun } from '../site';

/**
 * The part of a home section these journeys rely on. The position in the list is the order on the
 * screen, and the journeys switch only entries that are not `required`.
 */
type Section = { key: string; label: string; active: boolean; required: boolean };

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Opens the app past its first run, the site's menu pages loaded ("app.LOAD_CONFIG"). */
async function openHome(page: Page, appOrigin: string): Promise<Frame> {
  await skipFirstRun(page, appOrigin);
  await page.reload();
  const frame = await siteFrame(page);
  await frame.locator('[data-testid="msg-load-config"]').click();
  return frame;
}

/** Waits until the element's left edge is at the window's, where a slide in ends. */
async function atRest(page: Page, id: string): Promise<void> {
  await waitFor(`${id} at rest`, async () => {
    const box = await byTestId(page, id).first().boundingBox();
    return box && Math.abs(box.x) < 0.5 ? true : undefined;
  });
}

/** The page's own menu button opens the drawer ("navigation.OPEN_DRAWER"). */
async function openDrawer(page: Page, frame: Frame): Promise<void> {
  await frame.locator('[data-testid="open-drawer"]').click();
  await byTestId(page, 'drawer-search').waitFor({ state: 'visible' });
  await atRest(page, 'side-menu');
}

/** The next frame the page draws: a gesture's pointer moves land one a frame. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

async function drawerClosed(page: Page): Promise<void> {
  // Closing is judged by position, because the menu may stay in the document after sliding out. A
  // panel 300 wide counts as closed at x = -300 and as open at x = -100. One pixel is allowed for
  // rounding, and a menu without a box counts as closed.
  await waitFor('the drawer to close', async () => {
    const box = await byTestId(page, 'side-menu').boundingBox();
    return !box || box.x + box.width <= 1 ? true : undefined;
  });
}

/**
 * Gives the argument list of each push, oldest first. A push of only a path appears as one
 * element, a push with a title as two, so callers can compare both exactly.
 */
const historyPushes = async (frame: Frame) =>
  (await received(frame)).flatMap((entry) => (entry.via === 'appHistory.push' ? [entry.args] : []));

/** The latest home sections the page was given. */
const pageSections = (frame: Frame, what: string, accept: (list: Section[]) => boolean) =>
  lastCall(frame, 'setCategoriesConfig', what, (value) =>
    Array.isArray(value) ? accept(value as Section[]) : false,
  ) as Promise<Section[]>;

/** The editor's rows from top to bottom as drawn (a drag moves rows by transform, not in the DOM). */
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

/** A row is being dragged: its own switch takes no press meanwhile. */
const dragging = async (page: Page, key: string) =>
  (await byTestId(page, `category-row-${key}`).getAttribute('aria-disabled')) === 'true';

/**
 * Press and hold a row until its drag starts, then move it by `rows` row heights (negative: up)
 * and let go; returns once the drag has ended.
 */
async function dragRow(page: Page, key: string, rows: number) {
  const box = await byTestId(page, `category-row-${key}`).boundingBox();
  assert.ok(box, `the row ${key} is on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await waitFor(`the drag of ${key} to start`, async () =>
    (await dragging(page, key)) ? true : undefined,
  );
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x, y + (box.height * rows * step) / 20);
    await nextFrame(page);
  }
  await page.mouse.up();
  await waitFor(`the drag of ${key} to end`, async () =>
    (await dragging(page, key)) ? undefined : true,
  );
}

/** Waits until the rows are drawn in `order`, top to bottom. */
const rowsDrawn = (page: Page, order: string[], what: string) =>
  waitFor(what, async () =>
    JSON.stringify(await rowsOnScreen(page)) === JSON.stringify(order) ? true : undefined,
  );

/** Signs a seeded Piano reader in the way the site does, then hands the tokens to the app. */
async function signInThroughSite(
  page: Page,
  frame: Frame,
  piano: string,
  brand: string,
  user: string,
) {
  // Each brand has its own Piano application, and its id and token go into the login request; a
  // brand without one stops the journey here.
  const app = PIANO_APPS.find((entry) => entry.brand === brand);
  assert.ok(app, `a Piano application for ${brand}`);
  const query = new URLSearchParams({
    aid: app.aid,
    api_token: app.apiToken,
    email: `${user}.${brand}@correo.test`,
    password: 'Sandbox.2024',
  });
  const tokens = await page.evaluate(async (url) => {
    const answer = await fetch(url, { method: 'POST' });
    return (await answer.json()) as { access_token: string; refresh_token: string };
  }, `${piano}/id/api/v1/publisher/login?${query.toString()}`);
  // Filling and storing come first, because the last click makes the page hand over what it holds
  // by then.
  await frame.locator('[data-testid="input-access-token"]').fill(tokens.access_token);
  await frame.locator('[data-testid="input-refresh-token"]').fill(tokens.refresh_token);
  await frame.locator('[data-testid="store-tokens"]').click();
  await frame.locator('[data-testid="msg-web-loaded"]').click();
}

/** Every drawer entry leads where it should; Home stays below and the drawer closes. */
const drawerEntries: Journey[] = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'the side menu leads to search, sign-in, pages, profile, read-later and sections',
  timeoutMs: 120_000,
  async run({ page, context, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    let frame = await openHome(page, appOrigin);
    // Only a list of more than seven entries is accepted, so a shorter one cannot become the basis
    // for choosing sections below.
    const sections = await pageSections(frame, 'the home sections', (list) => list.length > 7);
    await openDrawer(page, frame);
    await screenshot('drawer');
    await expectAccessible(page, 'the side menu');
    // The site's own "profile" page is not listed; the app's Perfil is.
    const pageEntries = await page
      .locator('[data-testid^="drawer-page-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // The comparison covers order as well as content, so an added, missing or moved entry fails.
    assert.deepEqual(pageEntries, ['Newsletters', 'Podcasts', 'Perfil', 'Leer Luego']);

    // A site page goes into the page's history, marked as coming from the menu.
    await byTestId(page, 'drawer-page-newsletters').click();
    await drawerClosed(page);
    await waitFor('the page to show /newsletters', async () =>
      (await frame.locator('[data-testid="route-path"]').textContent()) === '/newsletters?ref=menu'
        ? true
        : undefined,
    );
    assert.equal(await frame.locator('[data-testid="route-ref"]').textContent(), 'menu');

    // An active section opens in the page; an inactive one in the native section list.
    const active = sections.find((entry) => entry.active && !entry.required);
    // The two kinds lead to different places, so the journey needs one of each and stops below if
    // the list lacks either.
    const inactive = sections.find((entry) => !entry.active);
    assert.ok(active && inactive, 'an active and an inactive section');
    await openDrawer(page, frame);
    await byTestId(page, `drawer-nav-${active.key}`).click();
    await drawerClosed(page);
    // The newsletters page was the first push, so the section's push makes two.
    const pushes = await waitFor('the section pushed into the page', async () => {
      const all = await historyPushes(frame);
      return all.length >= 2 ? all : undefined;
    });
    // The whole history is compared, which also shows that neither entry was pushed twice. The
    // section's path goes without the `ref` that the site page got.
    assert.deepEqual(pushes, [['/newsletters?ref=menu'], [`/category/${active.key}`]]);

    // A tag page of the menu goes into the page's history with its title.
    await openDrawer(page, frame);
    await byTestId(page, 'drawer-nav-link-SANDBOXTAGELECCIONES01').click();
    await drawerClosed(page);
    // The push is checked first and the page's own route after it, since a push that arrives does
    // not yet prove that the page has moved.
    await waitFor('the tag page pushed into the page', async () => {
      const all = await historyPushes(frame);
      return all.length >= 3 ? true : undefined;
    });
    // The path and the title are separate arguments of the same push, so the last entry has two
    // elements.
    assert.deepEqual((await historyPushes(frame)).at(-1), [
      '/tags/elecciones',
      { title: 'Elecciones 2026' },
    ]);
    await waitFor('the page to show /tags/elecciones', async () =>
      (await frame.locator('[data-testid="route-path"]').textContent()) === '/tags/elecciones'
        ? true
        : undefined,
    );

    // A page outside the site opens in a tab of its own; the app stays on Home.
    await openDrawer(page, frame);
    // The tab is awaited from before the click, so one that opens at once is not missed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      byTestId(page, 'drawer-nav-link-SANDBOXEXTERNO0000001').click(),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), `${origin(`${brand}.localhost`)}/club/`);
    await tab.close();
    await drawerClosed(page);
    assert.equal(await byTestId(page, 'screen-Home').count(), 1, 'one Home below');

    // An inactive section opens the native list of that section.
    const storySearches = async () =>
      (await api.get('/api/requests?host=content.localhost&path=/search')) as { query: string }[];
    // The sandbox's log already holds earlier searches. Their number is kept so that only requests
    // made after this point are looked at.
    const searchedBefore = (await storySearches()).length;
    await openDrawer(page, frame);
    await byTestId(page, `drawer-nav-${inactive.key}`).click();
    await byTestId(page, 'News-screen').waitFor({ state: 'visible' });
    await drawerClosed(page);
    const heading = byTestId(page, 'News-screen').getByRole('heading');
    // Case is ignored, so the heading may be drawn in other capitals than the section's label.
    assert.equal((await heading.textContent())?.toLowerCase(), inactive.label.toLowerCase());
    await waitFor(`the stories of ${inactive.key} requested`, async () => {
      const requests = (await storySearches()).slice(searchedBefore);
      // `URLSearchParams` decodes the query, so the field name can be searched for with its plain
      // colon. Field and key must occur in the same request; two requests with one part each would
      // not do.
      return requests.some((entry) => {
        const query = new URLSearchParams(String(entry.query)).get('q') ?? '';
        return query.includes(`primary_section._id:`) && query.includes(inactive.key);
      })
        ? true
        : undefined;
    });
    assert.equal(await byTestId(page, 'screen-Home').count(), 1, 'one Home below');
    // The reload leaves the native list and starts again from Home. The old frame is gone after
    // it, which is why `frame` can be reassigned.
    await page.reload();
    frame = await siteFrame(page);

    // Each pair names a menu entry and the screen it has to open.
    const visits: [string, string][] = [
      ['drawer-search', 'search-screen'],
      ['drawer-page-favorite', 'favorite-screen'],
      ['drawer-signin-btn', 'screen-InitialScreen'],
      ['drawer-page-profile', 'screen-Profile'],
    ];
    // Every visit ends with a reload, so the next one starts from Home and not from the screen
    // just opened.
    for (const [entry, screenId] of visits) {
      await openDrawer(page, frame);
      await byTestId(page, entry).click();
      await byTestId(page, screenId).waitFor({ state: 'visible' });
      await drawerClosed(page);
      assert.equal(await byTestId(page, 'screen-Home').count(), 1, 'one Home below');
      await page.reload();
      frame = await siteFrame(page);
    }
    assert.deepEqual(pageErrors, []);
  },
}));

/** A signed-in valdora reader without a subscription: a double press opens the offer once. */
const subscribeOnce: Journey[] = forBrands(['valdora'], (brand) => ({
  name: '"Suscribirme" in the menu posts the offer once for a double press',
  timeoutMs: 60_000,
  async run({ page, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    // Sofía has no subscription (another journey makes Mateo buy one).
    await signInThroughSite(page, frame, origin('piano.localhost'), brand, 'sofia');
    await waitFor('the profile in the page', async () =>
      (await posted(frame)).some((message) => message.type === 'auth.PROFILE') ? true : undefined,
    );
    await openDrawer(page, frame);
    const button = byTestId(page, 'drawer-subscription-btn');
    await button.waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'drawer-signin-btn').count(), 0);
    await button.dblclick();
    // Both presses are in before the first offer has gone, and the drawer closes after it.
    await waitFor('the offer posted', async () =>
      (await posted(frame)).some((m) => m.type === 'app.OPEN_PAYWALL_MODAL') ? true : undefined,
    );
    await drawerClosed(page);
    const offers = (await posted(frame)).filter((m) => m.type === 'app.OPEN_PAYWALL_MODAL');
    assert.equal(offers.length, 1, 'one "app.OPEN_PAYWALL_MODAL"');
    assert.deepEqual(pageErrors, []);
  },
}));

/** The profile's "Mi contenido": a section switched off and a drag reach the page. */
const sectionsEditor: Journey[] = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'the profile switches a section off, a drag reorders, and the page gets both',
  timeoutMs: 90_000,
  async run({ page, origin, pageErrors, screenshot }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    const before = await pageSections(frame, 'the home sections', (list) => list.length > 7);
    await openDrawer(page, frame);
    await byTestId(page, 'drawer-page-profile').click();
    await byTestId(page, 'screen-Profile').waitFor({ state: 'visible' });
    await drawerClosed(page);
    await atRest(page, 'screen-Profile');
    await screenshot('profile');
    await expectAccessible(page, 'the profile menu');
    await byTestId(page, 'profile-custom-content').click();
    await byTestId(page, 'screen-CustomContent').waitFor({ state: 'visible' });
    await atRest(page, 'screen-CustomContent');
    await expectAccessible(page, 'the home-sections editor');

    const first = before.findIndex((entry) => !entry.required && entry.active);
    const target = before[first];
    await byTestId(page, `category-row-${target.key}`).click();
    const switched = await pageSections(frame, `${target.key} switched off`, (list) =>
      list.some((entry) => entry.key === target.key && !entry.active),
    );
    assert.deepEqual(
      switched.map((entry) => entry.key),
      before.map((entry) => entry.key),
      'the order stays',
    );
    await screenshot('editor');

    // Press, hold and move down two rows with the mouse.
    const moved = before[first + 1].key;
    await dragRow(page, moved, 2.2);
    const reordered = await pageSections(
      frame,
      `${moved} moved down`,
      (list) => list.findIndex((entry) => entry.key === moved) === first + 3,
    );
    assert.equal(reordered.length, before.length);
    const order = reordered.map((entry) => entry.key);
    await rowsDrawn(page, order, 'the rows drawn in the new order');

    // Nothing goes above the front page: the drop is refused and every row is drawn back in place.
    assert.equal(order[0], 'portada');
    const handedOver = (await received(frame)).length;
    await dragRow(page, order[2], -2.4);
    await rowsDrawn(page, order, 'a refused drop leaves the rows in place');
    await screenshot('editor-refused');

    // After the refusal, a drag lower down still works.
    await dragRow(page, order[3], 1.2);
    const later = await pageSections(
      frame,
      `${order[3]} moved down after the refusal`,
      (list) => list.findIndex((entry) => entry.key === order[3]) === 4,
    );
    // The refused drop handed nothing over: the later drag's list is the one list since.
    const sectionCalls = (await received(frame))
      .slice(handedOver)
      .filter((entry) => entry.via === 'NATIVE_CONNECTION' && entry.fn === 'setCategoriesConfig');
    const lists = sectionCalls.map((entry) => entry.via === 'NATIVE_CONNECTION' && entry.value);
    assert.ok(lists.length > 0, 'the later drag handed its list over');
    for (const list of lists) assert.deepEqual(list, later, 'the refused drop handed nothing over');
    assert.deepEqual(pageErrors, []);
  },
}));

/** A valdora subscriber's plans, from the sandbox, with their billing lines. */
const subscriptionPlans: Journey[] = forBrands(['valdora'], (brand) => ({
  name: "a subscriber's subscription screen shows the plans with their billing",
  timeoutMs: 60_000,
  async run({ page, origin, pageErrors, screenshot }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    await signInThroughSite(page, frame, origin('piano.localhost'), brand, 'lucia');
    // The plans belong to a subscriber, so the journey waits until the page has been told of the
    // active subscription before opening the profile.
    await waitFor('the subscription status in the page', async () =>
      (await posted(frame)).some(
        (message) =>
          message.type === 'subscription.UPDATE_STATUS' && message.payload?.status === true,
      )
        ? true
        : undefined,
    );
    await openDrawer(page, frame);
    await byTestId(page, 'drawer-page-profile').click();
    await byTestId(page, 'profile-subscription').click();
    await byTestId(page, 'screen-Subscription').waitFor({ state: 'visible' });
    // `allTextContents` does not wait and would give an empty list too early, so the first plan
    // has to be visible before the names are read.
    await byTestId(page, 'plan-name').first().waitFor({ state: 'visible' });
    const names = await byTestId(page, 'plan-name').allTextContents();
    assert.deepEqual(names, ['Plan Digital', 'Plan Anual', 'Club de beneficios']);
    const billing = await byTestId(page, 'plan-billing').allTextContents();
    // Non-breaking spaces become plain ones, so the expected text can be typed normally. Three
    // plans but two billing lines mean that one plan shows none, and the exact list would reveal
    // an extra line.
    assert.deepEqual(
      billing.map((line) => line.replace(/\u00a0/g, ' ')),
      ['Facturación de S/ 19.90 cada 1 mes.', 'Facturación de S/ 179.00 cada 12 meses.'],
    );
    // Renewal lines also number two, one fewer than the plans.
    assert.equal(await byTestId(page, 'plan-renewal').count(), 2);
    await screenshot('subscription');
    await expectAccessible(page, 'the subscription screen');

    // Manage opens the sandbox site's account page.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      byTestId(page, 'subscription-manage').first().click(),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    // The full address is compared, so landing on another page of the same site would fail.
    assert.equal(tab.url(), `${origin(`sandbox.${brand}.localhost`)}/mi-cuenta/`);
    await tab.close();
    assert.deepEqual(pageErrors, []);
  },
}));

/** Ten photos for a reader without a subscription: interstitials at 4 and 8, nowhere else. */
const galleryInterstitials: Journey[] = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'a 10-photo gallery shows interstitials at photos 4 and 8 only',
  timeoutMs: 90_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    // The first photo is held back until its placeholder has been seen.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/img/1.svg', async (route) => {
      await held;
      await route.continue();
    });
    await frame.locator('[data-testid="nav-gallery-10"]').click();
    await byTestId(page, 'screen-Gallery').waitFor({ state: 'visible' });
    const placeholder = byTestId(page, 'gallery-placeholder').first();
    await placeholder.waitFor({ state: 'visible' });
    const logo = await placeholder.locator(`[data-testid="logo-mark-${brand}"]`).boundingBox();
    const box = await placeholder.boundingBox();
    assert.ok(logo && box, 'the brand mark inside the loading box');
    assert.ok(Math.abs(box.height - box.width * 0.5625) < 1, 'a 16:9 box');
    const middle = (a: { x: number; width: number }) => a.x + a.width / 2;
    assert.ok(Math.abs(middle(logo) - middle(box)) < 1, 'the mark in the middle');
    await screenshot('gallery-loading');
    release();
    const counter = byTestId(page, 'gallery-counter');
    await waitFor('photo 1 of 10', async () =>
      (await counter.textContent()) === '1 / 10' ? true : undefined,
    );
    // The counter and the caption are read out as the photo changes.
    assert.equal(await counter.getAttribute('aria-live'), 'polite');
    assert.equal(await byTestId(page, 'gallery-caption').getAttribute('aria-live'), 'polite');
    await waitFor('photo 1 drawn', async () =>
      (await byTestId(page, 'screen-Gallery')
        .locator('img')
        .evaluateAll((images) =>
          images.some(
            (image) =>
              (image as HTMLImageElement).complete &&
              (image as HTMLImageElement).src.includes('/img/1.svg'),
          ),
        ))
        ? true
        : undefined,
    );
    await screenshot('gallery');
    await expectAccessible(page, 'the gallery');
    const overlay = byTestId(page, 'interstitial-overlay');
    const metAt: number[] = [];
    for (let photo = 2; photo <= 10; photo++) {
      await byTestId(page, 'gallery-next').click();
      await waitFor(`photo ${photo} of 10`, async () =>
        (await counter.textContent()) === `${photo} / 10` ? true : undefined,
      );
      // The photo's screen view is recorded after its interstitial, if one is due, was asked
      // for and shown (the stand-in answers at once): once the view is in the log, an overlay
      // that is not up will not come.
      await waitFor(`the view of photo ${photo} recorded`, async () =>
        JSON.stringify(await api.events({ kind: 'screen_view', brand })).includes(
          `screen_gallery?photo=${photo}"`,
        )
          ? true
          : undefined,
      );
      if ((await overlay.count()) > 0 && (await overlay.isVisible())) {
        metAt.push(photo);
        await overlay.getByText('Cerrar').click();
        await overlay.waitFor({ state: 'detached' });
      }
      if (photo === 3) {
        // The third caption is long: collapsed with "Leer más...", whole after a tap.
        await byTestId(page, 'gallery-caption').getByText('Leer más...').waitFor();
        await screenshot('gallery-caption');
        // Expanded, it leaves the close control and the counter uncovered: a trial click
        // fails when another element would take the pointer.
        await byTestId(page, 'gallery-caption').click();
        await byTestId(page, 'gallery-caption')
          .getByText('Leer más...')
          .waitFor({ state: 'detached' });
        await byTestId(page, 'gallery-close').click({ trial: true, timeout: 3000 });
        await counter.click({ trial: true, timeout: 3000 });
        await screenshot('gallery-caption-expanded');
        await byTestId(page, 'gallery-caption').click();
        await byTestId(page, 'gallery-caption').getByText('Leer más...').waitFor();
      }
    }
    assert.deepEqual(metAt, [4, 8]);
    await byTestId(page, 'gallery-close').click();
    await byTestId(page, 'screen-Gallery').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  },
}));

/** The profile's appearance entry switches the page to dark. */
const profileAppearance: Journey[] = forBrands(['pimra', 'valdora'], (brand) => ({
  name: "the profile's appearance entry switches the page to dark",
  timeoutMs: 60_000,
  async run({ page, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    await openDrawer(page, frame);
    await byTestId(page, 'drawer-page-profile').click();
    await byTestId(page, 'profile-appearance').click();
    await byTestId(page, 'appearance-option-dark').click();
    // Only a call with true ends the wait, so a false value handed over at start-up does not pass
    // for the reader's choice.
    await lastCall(frame, 'setNightMode', 'setNightMode(true)', (value) => value === true);
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * The order here is the order in which these journeys are listed for the run; for each of them,
 * `forBrands` supplies the entries for the brands it names.
 */
export const personalJourneys: readonly Journey[] = [
  ...drawerEntries,
  ...subscribeOnce,
  ...sectionsEditor,
  ...subscriptionPlans,
  ...galleryInterstitials,
  ...profileAppearance,
];
