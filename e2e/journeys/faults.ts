import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import type { Brand } from '../../sandbox/brands';
import { PIANO_APPS } from '../../sandbox/data/identity';
import { forBrands, type Journey } from '../runner';
import { lastCall, posted, postedAfter, siteFrame, skipFirstRun } from '../site';

// The app's bound for the identity service's own logout; the local sign-out does not wait for it.
const LOGOUT_BOUND_MS = 3_000;

type Origin = (host: string) => string;

/** Signs `user` in at the Piano stand-in and hands the tokens to the site, as a page sign-in does. */
async function tokensOnSite(page: Page, frame: Frame, origin: Origin, brand: Brand, user: string) {
  const app = PIANO_APPS.find((entry) => entry.brand === brand);
  assert.ok(app, `a Piano application for ${brand}`);
  const query = new URLSearchParams({
    aid: app.aid,
    api_token: app.apiToken,
    email: `${user}.${brand}@correo.test`,
    password: 'Sandbox.2024',
  });
  const tokens = await page.evaluate(
    async (url) => {
      const answer = await fetch(url, { method: 'POST' });
      return (await answer.json()) as { access_token: string; refresh_token: string };
    },
    `${origin('piano.localhost')}/id/api/v1/publisher/login?${query.toString()}`,
  );
  await frame.locator('[data-testid="input-access-token"]').fill(tokens.access_token);
  await frame.locator('[data-testid="input-refresh-token"]').fill(tokens.refresh_token);
  await frame.locator('[data-testid="store-tokens"]').click();
}

const signOutWhileIdentityStalls: Journey[] = forBrands(['valdora'], (brand) => ({
  name: 'signing out completes while the identity service stalls',
  async run({ page, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
    await page.reload();
    const frame = await siteFrame(page);

    // A reader signed in on the site; the app adopts the tokens at load.
    await tokensOnSite(page, frame, origin, brand, 'mateo');
    const beforeLoad = (await posted(frame)).length;
    await frame.locator('[data-testid="msg-web-loaded"]').click();
    await postedAfter(frame, beforeLoad, 'auth.PROFILE');

    // The service's logout now hangs for longer than any journey waits.
    await api.send('POST', '/api/faults', {
      host: 'piano.localhost',
      path: '/id/api/v1/publisher/logout',
      count: 1,
      delayMs: 20_000,
    });
    const beforeSignOut = (await posted(frame)).length;
    const started = Date.now();
    await frame.locator('[data-testid="msg-sign-out"]').click();
    await postedAfter(frame, beforeSignOut, 'auth.LOGOUT');
    const elapsed = Date.now() - started;

    assert.ok(
      elapsed < LOGOUT_BOUND_MS,
      `"auth.LOGOUT" after ${elapsed} ms: it waited for the service's logout (${LOGOUT_BOUND_MS} ms)`,
    );
    // Signed out on the device: no credential is left in the (web) secure store.
    const credential = await page.evaluate(() =>
      window.sessionStorage.getItem('dev-only.generic-credential'),
    );
    assert.equal(credential, null, 'no credential left after sign-out');
    await screenshot('signed-out');
    assert.deepEqual(pageErrors, []);
  },
  timeoutMs: 30_000,
}));

const refusedSaveGoesBack: Journey[] = forBrands(['valdora'], (brand) => ({
  name: 'a read-later save the service refuses gives the page the stored list back',
  async run({ page, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
    await page.reload();
    const frame = await siteFrame(page);

    // Lucía is a subscriber: her list lives on the preferences service.
    await tokensOnSite(page, frame, origin, brand, 'lucia');
    await frame.locator('[data-testid="msg-web-loaded"]').click();
    const remote = (await lastCall(
      frame,
      'setIds',
      "the subscriber's list",
      (value) => Array.isArray(value) && value.length > 0,
    )) as string[];

    await api.send('POST', '/api/faults', {
      host: 'prefs.localhost',
      path: '/userprofile/public/v2/newsletter/events',
      count: 1,
      status: 500,
    });
    const story = `${brand.toUpperCase()}STORY0002`;
    await frame.locator(`[data-testid="save-story-${story}"]`).click();

    // The page saved it on its side; the app gives it back the list the service holds.
    await lastCall(
      frame,
      'setIds',
      'the stored list given back',
      (value) => Array.isArray(value) && value.length === remote.length && !value.includes(story),
    );
    await frame
      .locator(`[data-testid="save-story-${story}"]`)
      .filter({ hasText: 'Guardar' })
      .waitFor();
    await screenshot('save-refused');
    assert.deepEqual(pageErrors, []);
  },
}));

export const faultJourneys: readonly Journey[] = [
  ...signOutWhileIdentityStalls,
  ...refusedSaveGoesBack,
];
