/*
 * Covers two ways a reader's identity is shared between page and app: a Google sign-in started
 * from the page, and tokens the page already holds and hands over on load. Both journeys watch the
 * messages recorded in the page's `__demo.received`. Each takes a count before acting and then
 * looks only at what came after it, so earlier messages cannot satisfy a wait. The first expects a
 * sign-in announcement before the profile; the second expects the profile alone.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { PIANO_APPS } from '../../sandbox/data/identity';
import { clickClosingItsPage, forBrands, type Journey, waitFor } from '../runner';
import { siteFrame, skipFirstRun } from '../site';

type Posted = { type?: string; payload?: Record<string, unknown> };
type Received = { via: string; data?: Posted };
type DemoWindow = { __demo: { received: Received[] } };

const PASSWORD = 'Sandbox.2024';

/** Opens the app past its first run and returns the Home page's frame once it has loaded. */
async function openHome(page: Page, appOrigin: string): Promise<Frame> {
  await skipFirstRun(page, appOrigin);
  await page.reload();
  return siteFrame(page);
}

/** Messages the app posted into the page, from the `from`-th on. */
async function postedSince(frame: Frame, from: number): Promise<Posted[]> {
  const received = await frame.evaluate(() => (window as unknown as DemoWindow).__demo.received);
  // Filtering comes before slicing, so `from` counts posted messages and not raw entries. If the
  // record holds a native call, message A, another native call and message B, a `from` of 1 gives
  // just B.
  return received
    .filter((entry) => entry.via === 'postMessage' && entry.data)
    .slice(from)
    .map((entry) => entry.data as Posted);
}

/**
 * Uses the same filter as the search, so the result is a valid `from` for later calls.
 */
const postedCount = async (frame: Frame) => (await postedSince(frame, 0)).length;

/** Waits until the page has received `type` after the `from`-th message; returns it. */
const waitForPosted = (frame: Frame, from: number, type: string) =>
  waitFor(type, async () => (await postedSince(frame, from)).find((m) => m.type === type));

const typesSince = async (frame: Frame, from: number) =>
  (await postedSince(frame, from)).map((message) => message.type);

const googleSignIn: Journey[] = forBrands(['pimra'], (brand) => ({
  name: 'the page signs in with Google and out again',
  async run({ page, context, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    const before = await postedCount(frame);

    // The listener is set up before the click; a tab that opened first would be missed.
    const [chooser] = await Promise.all([
      context.waitForEvent('page'),
      frame.locator('[data-testid="msg-google"]').click(),
    ]);
    await chooser.waitForLoadState('domcontentloaded');
    assert.ok(chooser.url().startsWith(origin('accounts.localhost')), chooser.url());
    await clickClosingItsPage(
      chooser.locator(`[data-testid="account-lucia.${brand}@correo.test"]`),
    );

    const profile = await waitForPosted(frame, before, 'auth.PROFILE');
    assert.equal(profile.payload?.email, `lucia.${brand}@correo.test`);
    // No further wait is needed: the sign-in must precede the profile, which has already arrived.
    const signIn = (await postedSince(frame, before)).find((m) => m.type === 'auth.SIGN_IN');
    assert.equal(signIn?.payload?.provider, 'google');
    const types = await typesSince(frame, before);
    // `indexOf` gives -1 for a missing type, which would pass this comparison; the provider check
    // above has already ruled that out for the sign-in.
    assert.ok(
      types.indexOf('auth.SIGN_IN') < types.indexOf('auth.PROFILE'),
      `sign-in before profile: ${types.join(', ')}`,
    );

    // A new starting point, so that only a logout posted after this press counts.
    const beforeSignOut = await postedCount(frame);
    await frame.locator('[data-testid="msg-sign-out"]').click();
    await waitForPosted(frame, beforeSignOut, 'auth.LOGOUT');
    assert.equal(await frame.locator('[data-testid="held-tokens"]').textContent(), 'ninguno');
    assert.deepEqual(pageErrors, []);
  },
}));

const pageTokensAdopted: Journey[] = forBrands(['valdora'], (brand) => ({
  name: 'the page hands its tokens over on load',
  async run({ page, origin, pageErrors }) {
    const frame = await openHome(page, origin(`app.${brand}.localhost`));
    const app = PIANO_APPS.find((entry) => entry.brand === brand);
    // Stops with a clear message if the brand has no application, and narrows the type for the
    // lines below.
    assert.ok(app, `a Piano application for ${brand}`);

    // The site signed the reader in by itself.
    const query = new URLSearchParams({
      aid: app.aid,
      api_token: app.apiToken,
      email: `mateo.${brand}@correo.test`,
      password: PASSWORD,
    });
    // `URLSearchParams` escapes the values, so the `@` in the address travels as `%40`.
    const loginUrl = `${origin('piano.localhost')}/id/api/v1/publisher/login?${query.toString()}`;
    const tokens = await page.evaluate(async (url) => {
      const answer = await fetch(url, { method: 'POST' });
      return (await answer.json()) as { access_token: string; refresh_token: string };
    }, loginUrl);
    await frame.locator('[data-testid="input-access-token"]').fill(tokens.access_token);
    await frame.locator('[data-testid="input-refresh-token"]').fill(tokens.refresh_token);
    await frame.locator('[data-testid="store-tokens"]').click();

    // Counted once the tokens are stored and before the load message that makes the app read them.
    const before = await postedCount(frame);
    await frame.locator('[data-testid="msg-web-loaded"]').click();
    // Waiting for the profile first gives the absence check below its meaning: by then the app has
    // dealt with the tokens.
    const profile = await waitForPosted(frame, before, 'auth.PROFILE');
    assert.equal(profile.payload?.email, `mateo.${brand}@correo.test`);
    // Adopted tokens are not announced back to the page.
    assert.ok(!(await typesSince(frame, before)).includes('auth.SIGN_IN'));
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * `forBrands` returns a list for each journey, so the lists are spread into one flat array.
 */
export const identityJourneys: readonly Journey[] = [...googleSignIn, ...pageTokensAdopted];
