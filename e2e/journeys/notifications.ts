/*
 * Follows sign-in, subscription, purchase and push messages between the demo site, the app and the
 * sandbox services. A journey acts inside the site frame, then reads the messages the page posted,
 * the calls it received or the topics at the push service. Message logs grow as a journey runs, so
 * several steps note the log's length before acting and look only at what comes after it. Two
 * journeys get their tokens with a direct login request, while another goes through the Google
 * account chooser in a page of its own.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { PIANO_APPS } from '../../sandbox/data/identity';
import { clickClosingItsPage, forBrands, type Journey, waitFor } from '../runner';
import type { SandboxApi } from '../sandboxApi';
import { lastCall, posted, postedAfter, received, siteFrame, skipFirstRun } from '../site';

const PASSWORD = 'Sandbox.2024';

async function openHome(page: Page, appOrigin: string): Promise<Frame> {
  await skipFirstRun(page, appOrigin);
  await page.reload();
  // The frame is looked up after the reload, since a handle taken earlier would belong to the
  // document that the reload threw away.
  return siteFrame(page);
}

/** Topics registered at the sandbox's push service, over every device of the brand. */
async function topics(api: SandboxApi, brand: string): Promise<string[]> {
  const byDevice = await api.get(`/api/push/topics?brand=${brand}`);
  // No answer counts as no topics. Lists from several devices are joined with duplicates kept:
  // ['a'] and ['a', 'b'] become ['a', 'a', 'b'], which is enough for the `includes` checks.
  return Object.values((byDevice ?? {}) as Record<string, string[]>).flat();
}

/** Signs the reader in on the site the way the site does it, then lets the page tell the app. */
async function pianoSignInOnPage(
  page: Page,
  frame: Frame,
  origin: (host: string) => string,
  brand: string,
  user: string,
): Promise<void> {
  const app = PIANO_APPS.find((entry) => entry.brand === brand);
  // Stops with a clear message when the brand has no application in the sandbox data, and narrows
  // the type for the lines below.
  assert.ok(app, `a Piano application for ${brand}`);
  const query = new URLSearchParams({
    aid: app.aid,
    api_token: app.apiToken,
    email: `${user}.${brand}@correo.test`,
    password: PASSWORD,
  });
  const url = `${origin('piano.localhost')}/id/api/v1/publisher/login?${query.toString()}`;
  // The login request is made from the app's page, not from Node, so the browser's own rules for
  // cross-origin requests apply to it.
  const tokens = await page.evaluate(async (address) => {
    const answer = await fetch(address, { method: 'POST' });
    return (await answer.json()) as { access_token: string; refresh_token: string };
  }, url);
  // The order matters: both tokens are in their fields before they are stored, and they are stored
  // before the page announces itself to the app.
  await frame.locator('[data-testid="input-access-token"]').fill(tokens.access_token);
  await frame.locator('[data-testid="input-refresh-token"]').fill(tokens.refresh_token);
  await frame.locator('[data-testid="store-tokens"]').click();
  await frame.locator('[data-testid="msg-web-loaded"]').click();
}

/**
 * Waits for a status message with exactly this value at or after position `from` in the log. With
 * `from` at 5 the first five messages are ignored, so an older status cannot satisfy the wait.
 */
const statusIs = (frame: Frame, from: number, status: boolean) =>
  waitFor(`"subscription.UPDATE_STATUS" ${status}`, async () =>
    (await posted(frame))
      .slice(from)
      .find((m) => m.type === 'subscription.UPDATE_STATUS' && m.payload?.status === status),
  );

const followAndSignOut: Journey[] = forBrands(['pimra'], (brand) => ({
  name: 'sign-in restores topics, a follow adds one, sign-out drops them',
  async run({ page, context, origin, api, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    // Listening for the new page starts before the click. Waiting only afterwards could miss a
    // chooser that opens at once.
    const [chooser] = await Promise.all([
      context.waitForEvent('page'),
      frame.locator('[data-testid="msg-google"]').click(),
    ]);
    await clickClosingItsPage(
      chooser.locator(`[data-testid="account-lucia.${brand}@correo.test"]`),
    );
    await postedAfter(frame, 0, 'auth.PROFILE');

    // Signing in restores the topics of what the reader follows, except muted ones.
    const restored = await waitFor('the followed topics after sign-in', async () => {
      // Returns the list itself instead of `true`, so the check on the muted author reads the same
      // snapshot in which the two followed topics were found.
      const list = await topics(api, brand);
      return list.includes('author.ana-torres') && list.includes('tag.economia') ? list : undefined;
    });
    assert.ok(!restored.includes('author.carlos-vega'), 'a muted author gives no topic');

    // Following by hand must register the very topic that sign-in left out.
    await frame.locator('[data-testid="follow-author-carlos-vega"]').click();
    await waitFor('"author.carlos-vega" at the push service', async () =>
      (await topics(api, brand)).includes('author.carlos-vega') ? true : undefined,
    );

    // Counted before the press, so that only a sign-out message posted after it is accepted.
    const before = (await posted(frame)).length;
    await frame.locator('[data-testid="msg-sign-out"]').click();
    await postedAfter(frame, before, 'auth.LOGOUT');
    const followed = ['author.ana-torres', 'tag.economia', 'author.carlos-vega'];
    await waitFor('the topics dropped after sign-out', async () => {
      const list = await topics(api, brand);
      // One remaining topic is enough to keep waiting; the step ends when none of the three is
      // left. That includes the topic followed by hand during this session.
      return followed.some((topic) => list.includes(topic)) ? undefined : true;
    });
    assert.deepEqual(pageErrors, []);
  },
}));

const subscriberSignsIn: Journey[] = forBrands(['valdora'], (brand) => ({
  name: 'a subscriber signs in: status and followed authors reach the page',
  async run({ page, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    const before = (await posted(frame)).length;
    await pianoSignInOnPage(page, frame, origin, brand, 'lucia');
    await statusIs(frame, before, true);
    // An empty set of authors is passed over, so the wait holds out for a call that carries at
    // least one.
    const authors = (await lastCall(frame, 'setAuthors', 'the followed authors', (value) =>
      Boolean(value && Object.keys(value as object).length > 0),
    )) as Record<string, { slug: string }>;
    // Sorted because the order in which the authors arrive does not matter, while an extra or a
    // missing one does.
    assert.deepEqual(Object.keys(authors).sort(), ['ana-torres', 'carlos-vega']);
    assert.deepEqual(pageErrors, []);
  },
}));

const purchaseInPaywall: Journey[] = forBrands(['valdora'], (brand) => ({
  name: 'a purchase in the paywall reaches Home and flips the status',
  async run({ page, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    const before = (await posted(frame)).length;
    // A reader without access signs in.
    await pianoSignInOnPage(page, frame, origin, brand, 'mateo');
    // The profile message shows that the sign-in has reached the page before the paywall is
    // opened.
    await postedAfter(frame, before, 'auth.PROFILE');

    await frame.locator('[data-testid="nav-paywall"]').click();
    const paywall = await waitFor('the paywall page', async () => {
      const candidate = page.frames().find((f) => f.url().includes('paywall.sandbox.'));
      if (!candidate) return undefined;
      // The frame can exist before the bridge object is on its window. Pressing the purchase
      // button that early could find nothing to receive the message.
      const ready = await candidate.evaluate(() => 'ReactNativeWebView' in window);
      return ready ? candidate : undefined;
    });
    // The address must carry a `uid` parameter, which ties the paywall to a reader.
    assert.match(paywall.url(), /uid=/);
    // Taken after sign-in and before the purchase, so a status posted earlier cannot pass for the
    // result of buying.
    const beforePurchase = (await posted(frame)).length;
    await paywall.locator('[data-testid="purchase-raw"]').click();
    // The purchase arrives as a bare string rather than an object with a `type`, hence the direct
    // comparison.
    await waitFor('"successful_purchase" relayed to Home', async () =>
      (await received(frame)).some(
        (entry) => entry.via === 'postMessage' && (entry.data as unknown) === 'successful_purchase',
      )
        ? true
        : undefined,
    );
    await statusIs(frame, beforePurchase, true);

    // The raw "navigation.GO_BACK" closes the paywall.
    await paywall.locator('[data-testid="go-back"]').click();
    await page.locator('[data-testid="paywall-screen"]').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  },
}));

const pushOpensStory: Journey[] = forBrands(['pimra'], (brand) => ({
  name: 'a push to a followed topic opens its story in the page',
  async run({ page, origin, api, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    await frame.locator('[data-testid="follow-tag-elecciones"]').click();
    // The topic has to be registered before the push is sent, or there would be no device to
    // deliver it to.
    await waitFor('"tag.elecciones" at the push service', async () =>
      (await topics(api, brand)).includes('tag.elecciones') ? true : undefined,
    );
    const noteUrl = '/politica/reforma-del-sistema-electoral';
    const sent = await page.evaluate(
      async ({ consoleOrigin, body }) => {
        const answer = await fetch(`${consoleOrigin}/api/push/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await answer.json()) as { delivered: number };
      },
      {
        consoleOrigin: origin('console.localhost'),
        body: {
          brand,
          topic: 'tag.elecciones',
          notification: { title: 'Elecciones', body: 'Última hora' },
          data: { note_url: noteUrl },
        },
      },
    );
    // At least one, not exactly one, because the count covers whatever devices the service holds
    // for the topic.
    assert.ok(sent.delivered >= 1, 'delivered to this device');
    // The path must match in full, including `?ref=notification`, so the same story opened in
    // another way does not count. The longer limit leaves time for the push to travel through the
    // service and the app.
    const push = await waitFor(
      'the story pushed into the page history',
      async () =>
        (await received(frame)).find(
          (entry) =>
            entry.via === 'appHistory.push' && entry.args[0] === `${noteUrl}?ref=notification`,
        ),
      { timeoutMs: 15_000 },
    );
    assert.ok(push);
    assert.deepEqual(pageErrors, []);
  },
}));

export const notificationJourneys: readonly Journey[] = [
  ...followAndSignOut,
  ...subscriberSignsIn,
  ...purchaseInPaywall,
  ...pushOpensStory,
];
