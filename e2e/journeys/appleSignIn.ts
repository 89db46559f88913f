/*
 * Drives the Apple button on the sign-in choice for one brand: missing at first, present once a
 * localStorage key is set, then measured, checked in both colour schemes and used to sign in. The
 * steps build on each other, since its absence can only be checked before the key is written. The
 * frame handed back when the choice opens is later read for the messages the sign-in sends to the
 * page.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { seedRemoteConfig, setConsoleRemoteConfig } from '../remoteConfig';
import {
  clickClosingItsPage,
  forBrands,
  type Journey,
  type JourneyContext,
  waitFor,
} from '../runner';
import { posted, postedAfter, siteFrame, skipFirstRun } from '../site';

/** The web preview's development flag (src/platform/appleSignIn.web.tsx). */
const DEV_FLAG = 'Dev.APPLE_SIGN_IN';
const SOCIAL_ROW = { auth_google: 'enabled', auth_facebook: 'enabled' };

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Home's page asks for an access check while nobody is signed in: the sign-in choice opens. */
async function openChoice(page: Page) {
  // Reloading first lets a flag just written to localStorage be read by a fresh start, and means
  // the frame fetched next belongs to the new document.
  await page.reload();
  const frame = await siteFrame(page);
  await frame.locator('[data-testid="msg-check-access"]').click();
  await byTestId(page, 'screen-InitialScreen').waitFor();
  await byTestId(page, 'google-button').waitFor();
  return frame;
}

/**
 * Computed colours come back in "rgb(r, g, b)" form, so expected values must be written that way,
 * not as hex or names.
 */
const backgroundOf = (page: Page) =>
  byTestId(page, 'apple-button').evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * The scheme changes in place without a reload, so the colour is polled until the button has been
 * redrawn.
 */
async function expectButtonIn(page: Page, scheme: 'light' | 'dark', background: string) {
  await page.emulateMedia({ colorScheme: scheme });
  await waitFor(`Apple's button in the ${scheme} appearance`, async () =>
    (await backgroundOf(page)) === background ? true : undefined,
  );
}

const appleButton = forBrands(['pimra'], (brand) => ({
  name: 'Sign in with Apple shows only behind the development flag and signs in through the chooser',
  async run(ctx: JourneyContext) {
    const { page, context, origin, pageErrors, screenshot } = ctx;
    const appOrigin = origin(`app.${brand}.localhost`);
    await seedRemoteConfig(context, SOCIAL_ROW);
    await skipFirstRun(page, appOrigin);
    await setConsoleRemoteConfig(page, origin('console.localhost'), brand, SOCIAL_ROW);
    try {
      await openChoice(page);
      // count() does not wait. The zero means something because openChoice has already waited for
      // the Google button.
      assert.equal(await byTestId(page, 'apple-button').count(), 0, 'no Apple without the flag');

      await page.evaluate((key) => window.localStorage.setItem(key, 'on'), DEV_FLAG);
      const frame = await openChoice(page);
      const button = page.getByRole('button', { name: 'Continuar con Apple', exact: true });
      await button.waitFor();
      await page.getByText('Continuar con Apple', { exact: true }).waitFor();
      const box = await button.boundingBox();
      // boundingBox() gives null for an element that is not visible, which fails here too; 44 by
      // 44 passes, 43.5 does not.
      assert.ok(
        box && box.height >= 44 && box.width >= 44,
        `a 44-point target: ${JSON.stringify(box)}`,
      );

      await expectButtonIn(page, 'dark', 'rgb(255, 255, 255)');
      await screenshot('choice-dark');
      await expectAccessible(page, 'the sign-in choice with Apple, dark');
      await expectButtonIn(page, 'light', 'rgb(0, 0, 0)');
      await screenshot('choice-light');
      await expectAccessible(page, 'the sign-in choice with Apple, light');

      // Counted before the click, so that the lookups below start past messages already posted.
      const before = (await posted(frame)).length;
      // The wait for the new page starts before the click; the other way round, a quick chooser
      // could open unnoticed.
      const [chooser] = await Promise.all([context.waitForEvent('page'), button.click()]);
      await chooser.waitForLoadState('domcontentloaded');
      const chooserUrl = new URL(chooser.url());
      assert.equal(chooserUrl.origin, origin('accounts.localhost'));
      assert.equal(chooserUrl.searchParams.get('provider'), 'apple');
      await chooser.getByText('Inicia sesión con Apple').waitFor();
      // The chooser closes itself on the choice, which can end the click before it returns.
      await clickClosingItsPage(
        chooser.locator(`[data-testid="account-mateo.${brand}@correo.test"]`),
      );

      const signIn = await postedAfter(frame, before, 'auth.SIGN_IN');
      assert.equal(signIn.payload?.provider, 'apple');
      const profile = await postedAfter(frame, before, 'auth.PROFILE');
      assert.equal(profile.payload?.email, `mateo.${brand}@correo.test`);
      await byTestId(page, 'screen-InitialScreen').waitFor({ state: 'detached' });
      assert.equal(await byTestId(page, 'screen-Home').count(), 1, 'exactly one Home');
    } finally {
      // Runs after a failed assertion as well, replacing the row set before the try with null.
      await setConsoleRemoteConfig(page, origin('console.localhost'), brand, null);
    }
    assert.deepEqual(pageErrors, []);
  },
}));

export const appleSignInJourneys: readonly Journey[] = [...appleButton];
