/*
 * Checks what pages inside the app can bring about: a notification's story reaching the site,
 * messages from an advertising frame, a link to the public site and a paywall heading for plain
 * http. The journeys take a count or address before acting, wait for a visible effect, then
 * compare. Where nothing should happen, a later effect that can be waited for shows that the app
 * has had its chance to react. Each journey also checks that exactly one Home and one site frame
 * remain.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { forBrands, type Journey, waitFor } from '../runner';
import type { SandboxApi } from '../sandboxApi';
import { received, siteFrame, skipFirstRun } from '../site';
import { expectAccessible } from '../axe';

/**
 * Only a compile-time shape for the cast in postFromPage; a frame without __demo would throw when
 * the call runs there.
 */
type DemoWindow = { __demo: { post(message: unknown): void } };

/** The Home web views and site frames now in the app: one of each, or something is wrong. */
async function homeCount(page: Page) {
  // Both counts are read at once, without waiting, so callers first wait for the effect they
  // caused. Frames match by a piece of their address, which leaves an ads.localhost frame
  // uncounted.
  return {
    homes: await page.locator('[data-testid="home-screen"]').count(),
    sites: page.frames().filter((frame) => frame.url().includes('pwa.sandbox.')).length,
  };
}

/**
 * Joins the per-device lists into one: a topic held by two devices appears twice, and a null
 * answer gives an empty list.
 */
async function topics(api: SandboxApi, brand: string): Promise<string[]> {
  const byDevice = await api.get(`/api/push/topics?brand=${brand}`);
  return Object.values((byDevice ?? {}) as Record<string, string[]>).flat();
}

async function sendPush(page: Page, consoleOrigin: string, body: Record<string, unknown>) {
  // The callback runs in the browser and cannot see this function's variables, so the address and
  // body travel as its serialised argument.
  return page.evaluate(
    async ({ address, payload }) => {
      const answer = await fetch(`${address}/api/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
      });
      return (await answer.json()) as { delivered: number };
    },
    { address: consoleOrigin, payload: body },
  );
}

const postFromPage = (frame: Frame, message: unknown) =>
  frame.evaluate((value) => (window as unknown as DemoWindow).__demo.post(value), message);

const oneHomeAfterSignInAndPush: Journey[] = forBrands(['pimra'], (brand) => ({
  name: 'sign-in on the sign-in stack, then a notification: one Home holds the story',
  timeoutMs: 45_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    // First run: the loaded page sends the reader to the sign-in choice.
    await page.goto(`${origin(`app.${brand}.localhost`)}/`);
    const initial = page.locator('[data-testid="screen-InitialScreen"]');
    await initial.waitFor({ state: 'visible' });
    // This handle is taken before sign-in and read again after the push, so the story must arrive
    // in the page that was already there, not in a second Home.
    const frame = await siteFrame(page);

    // Signing in on the sign-in stack's own screens closes it onto Home.
    await initial.locator('[data-testid="email-button"]').click();
    const signIn = page.locator('[data-testid="screen-SignIn"]');
    await signIn.waitFor({ state: 'visible' });
    await signIn.locator('[data-testid="email-input"]').fill(`lucia.${brand}@correo.test`);
    await signIn.locator('[data-testid="password-input"]').fill('Sandbox.2024');
    await signIn.locator('[data-testid="signin-button"]').click();
    await signIn.waitFor({ state: 'detached' });
    await initial.waitFor({ state: 'detached' });
    // The push goes to a topic, so the subscription has to be at the service before sending;
    // otherwise this device would not be among the receivers.
    await waitFor('the followed author at the push service', async () =>
      (await topics(api, brand)).includes('author.ana-torres') ? true : undefined,
    );

    const noteUrl = '/politica/reforma-del-sistema-electoral';
    const sent = await sendPush(page, origin('console.localhost'), {
      brand,
      topic: 'author.ana-torres',
      notification: { title: 'Ana Torres', body: 'Nueva nota' },
      data: { note_url: noteUrl },
    });
    assert.ok(sent.delivered >= 1, 'delivered to this device');
    // The page must be told "/politica/reforma-del-sistema-electoral?ref=notification": the
    // note_url from the push with the ref query added.
    await waitFor(
      'the story pushed into the page',
      async () =>
        (await received(frame)).find(
          (entry) =>
            entry.via === 'appHistory.push' && entry.args[0] === `${noteUrl}?ref=notification`,
        ),
      { timeoutMs: 15_000 },
    );
    assert.deepEqual(await homeCount(page), { homes: 1, sites: 1 });
    assert.ok(await page.locator('[data-testid="screen-Home"]').isVisible(), 'Home is shown');
    await expectAccessible(page, 'Home after the notification');
    await screenshot('one-home');
    assert.deepEqual(pageErrors, []);
  },
}));

const adFrameIsNotThePage: Journey[] = forBrands(['pimra'], (brand) => ({
  name: "the advertising frame's bridge messages change nothing",
  async run({ page, origin, api, pageErrors }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
    await page.reload();
    const frame = await siteFrame(page);
    // Finding the frame is not enough: its window must hold the bridge too, or the post below
    // would throw. Returning undefined makes waitFor try again.
    const ad = await waitFor('the advertising frame with its bridge', async () => {
      const found = page.frames().find((candidate) => candidate.url().includes('ads.localhost'));
      if (!found) return undefined;
      const ready = await found.evaluate(() => 'ReactNativeWebView' in window);
      return ready ? found : undefined;
    });
    const identityHost = `api.${brand}.localhost`;
    const identityRequests = async () =>
      ((await api.get(`/api/requests?host=${identityHost}`)) as unknown[]).length;
    // Three baselines are taken before the frame speaks: identity requests, session storage as one
    // string, and the number of messages the page has received.
    const before = await identityRequests();
    const stored = () => page.evaluate(() => JSON.stringify(window.sessionStorage));
    const storedBefore = await stored();
    const receivedBefore = (await received(frame)).length;

    // Sent twice in this journey, first by the advertising frame and at the end by the page, so
    // that only the sender differs.
    const foreignSignIn = {
      type: 'auth.SIGN_IN',
      payload: { userInfo: { accessToken: 'foreign-access', refreshToken: 'foreign-refresh' } },
    };
    const paywallWithScript = {
      type: 'navigation.NAVIGATE_TO_SCREEN',
      payload: {
        name: 'Paywall',
        params: {
          url: `${origin(`paywall.sandbox.${brand}.localhost`)}/`,
          title: 'Anuncio',
          injectedJavaScriptBeforeContentLoaded: 'window.__fromAd = true;',
        },
      },
    };
    await ad.evaluate(
      (messages) => {
        // The frame uses its own window's bridge, which takes strings, hence the JSON;
        // postFromPage instead goes through the site page's helper.
        const bridge = (
          window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
        ).ReactNativeWebView;
        for (const message of messages) bridge.postMessage(JSON.stringify(message));
      },
      [foreignSignIn, paywallWithScript],
    );
    // Then the page asks for something it may: the app takes messages in the order they came,
    // so once the drawer is open it has seen the frame's messages too.
    await postFromPage(frame, { type: 'navigation.OPEN_DRAWER' });
    await page.locator('[data-testid="drawer-search"]').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    // The menu may stay in the document, moved off to the left: at x = -350 and width 350 its
    // right edge is 0, which counts as closed. The one pixel allows for rounding, and a menu with
    // no box is closed too.
    await waitFor('the drawer closed', async () => {
      const box = await page.locator('[data-testid="side-menu"]').boundingBox();
      return !box || box.x + box.width <= 1 ? true : undefined;
    });
    assert.equal(await identityRequests(), before, 'no request to the identity service');
    assert.equal(await stored(), storedBefore, 'no credential stored');
    assert.equal(await page.locator('[data-testid="paywall-screen"]').count(), 0, 'no paywall');
    // With 6 entries before, slice(6) keeps only what came later, which must be nothing.
    assert.deepEqual((await received(frame)).slice(receivedBefore), [], 'the page got nothing');
    assert.deepEqual(await homeCount(page), { homes: 1, sites: 1 });

    // The same message from the page itself is acted on: the channel works, the frame is refused.
    await postFromPage(frame, foreignSignIn);
    // The earlier baseline still serves, because the count was just shown to be unchanged.
    await waitFor("the page's own sign-in reaching the identity service", async () =>
      (await identityRequests()) > before ? true : undefined,
    );
    assert.deepEqual(pageErrors, []);
  },
}));

const publicSiteLeavesHome: Journey[] = forBrands(['valdora'], (brand) => ({
  name: 'the public site opens in the in-app browser, and Home keeps the page',
  async run({ page, context, origin, pageErrors }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    const frame = await siteFrame(page);
    // Listening starts together with the click, so the new page cannot open before anyone waits
    // for it.
    const [browserPage] = await Promise.all([
      context.waitForEvent('page'),
      frame.locator('[data-testid="link-legal"]').click(),
    ]);
    await browserPage.waitForLoadState('domcontentloaded');
    // Hosts are compared with their ports, while the path is left open.
    assert.equal(new URL(browserPage.url()).host, new URL(origin(`${brand}.localhost`)).host);
    assert.ok(frame.url().includes('pwa.sandbox.'), `the page stays: ${frame.url()}`);
    assert.deepEqual(await homeCount(page), { homes: 1, sites: 1 });
    assert.deepEqual(pageErrors, []);
  },
}));

const paywallStaysOnHttps: Journey[] = forBrands(['valdora'], (brand) => ({
  name: 'the paywall refuses to leave https and keeps its page',
  async run({ page, origin, api, pageErrors, screenshot }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    const frame = await siteFrame(page);
    await frame.locator('[data-testid="nav-paywall"]').click();
    const paywall = await waitFor('the paywall page', async () => {
      const found = page.frames().find((candidate) => candidate.url().includes('paywall.sandbox.'));
      if (!found) return undefined;
      return (await found.evaluate(() => 'ReactNativeWebView' in window)) ? found : undefined;
    });
    // Kept as a string, since paywall.url() would follow the frame if it did navigate.
    const address = paywall.url();
    // Comparing the JSON text makes the match exact: an event with an extra field, or naming
    // another scheme, is not counted.
    const refusals = async () =>
      (await api.events({ kind: 'crash', brand })).filter(
        (event) =>
          JSON.stringify(event.data) === JSON.stringify({ message: 'Paywall load refused: http' }),
      ).length;
    const before = await refusals();

    // The purchase page heads for plain http: the app says no and the page stays.
    await paywall.evaluate(
      (target) => window.location.assign(target),
      address.replace(/^https:/, 'http:'),
    );
    // Waiting for the new event comes before the address check, which would otherwise pass simply
    // because the navigation had not been handled yet.
    await waitFor('the refusal recorded', async () =>
      (await refusals()) > before ? true : undefined,
    );
    assert.equal(paywall.url(), address, 'the purchase page is still there');
    await screenshot('paywall-after-refusal');

    // And it still speaks for the reader: its "navigation.GO_BACK" closes the paywall.
    await paywall.locator('[data-testid="go-back"]').click();
    // The button sits inside the paywall's own page, so the screen going away also shows that the
    // page survived the refusal with its bridge working.
    await page.locator('[data-testid="paywall-screen"]').waitFor({ state: 'detached' });
    assert.deepEqual(await homeCount(page), { homes: 1, sites: 1 });
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * Each name holds a list with its journeys per brand, so the lists are spread into one flat list.
 */
export const bridgeBoundaryJourneys: readonly Journey[] = [
  ...oneHomeAfterSignInAndPush,
  ...adFrameIsNotThePage,
  ...publicSiteLeavesHome,
  ...paywallStaysOnHttps,
];
