/*
 * Drives the sign-in screens of two brands through a browser: skipping them, e-mail sign-in,
 * sign-up, password recovery, OAuth and Google. Apart from the first-run journey, each one opens
 * the choice from the embedded site, acts on the app's screens and checks what they show, the mail
 * log or the messages posted to the site's frame. Where messages matter, their count is taken
 * before the action, so an older message cannot pass for the result. Journeys that need
 * remote-config keys run inside a wrapper that sets them first and deletes them afterwards.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';
import { seedRemoteConfig } from '../remoteConfig';
import {
  clickClosingItsPage,
  forBrands,
  type Journey,
  type JourneyContext,
  waitFor,
} from '../runner';
import { posted, postedAfter, siteFrame, skipFirstRun } from '../site';

/**
 * Typed for both seeded accounts used here, mateo and valentina, so a failed sign-in with it is
 * never about the password.
 */
const PASSWORD = 'Sandbox.2024';

/**
 * Searches the whole page, including screens lower in the stack. Where two stacked screens share
 * an id, such as email-input, a Playwright action on it would fail as ambiguous; use `onScreen`
 * there.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A control of one screen: the screens below the top one stay in the page. */
const onScreen = (page: Page, screen: string, id: string) =>
  page.locator(`[data-testid="screen-${screen}"] [data-testid="${id}"]`);

/** Sets remote-config keys of `brand` in the console, as a tester does, for the next start. */
async function setRemoteConfig(
  page: Page,
  consoleOrigin: string,
  brand: string,
  values: Record<string, string> | null,
) {
  // The callback runs in the browser and cannot see this function's variables, so the address and
  // the values are handed over as its argument.
  await page.evaluate(
    async ({ url, body }) => {
      // `values` of null becomes a DELETE without a body; an object, even an empty one, becomes a
      // PUT with its JSON.
      const answer = await fetch(url, {
        method: body === null ? 'DELETE' : 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: body === null ? undefined : JSON.stringify(body),
      });
      // fetch resolves on error statuses too. Throwing here rejects the evaluate call, so a
      // journey stops instead of running on with keys that were not set.
      if (!answer.ok) throw new Error(`remote config: ${answer.status}`);
    },
    { url: `${consoleOrigin}/api/remote-config?brand=${brand}`, body: values },
  );
}

/** Runs `run` with remote-config keys switched on, and leaves the brand's keys as they were. */
async function withRemoteConfig(
  ctx: JourneyContext,
  brand: string,
  values: Record<string, string>,
  run: () => Promise<void>,
) {
  const consoleOrigin = ctx.origin('console.localhost');
  // As if an earlier start had fetched them: remote values take effect at the start after a fetch.
  await seedRemoteConfig(ctx.context, values);
  // The console call is made from inside the page, so a document of the app has to be loaded
  // before it.
  await ctx.page.goto(`${ctx.origin(`app.${brand}.localhost`)}/`);
  await setRemoteConfig(ctx.page, consoleOrigin, brand, values);
  try {
    await run();
  } finally {
    // Runs even when `run` throws, so a failed journey does not leave its keys switched on for the
    // next one.
    await setRemoteConfig(ctx.page, consoleOrigin, brand, null);
  }
}

/** Past the first run, Home's page asks for an access check while nobody is signed in. */
async function openChoiceFromSite({ page, origin }: JourneyContext, brand: string) {
  // The reload after this makes a start that is no longer the first run. With the first run not
  // skipped, the choice would open by itself instead of on the site's request.
  await skipFirstRun(page, origin(`app.${brand}.localhost`));
  await page.reload();
  // Looked up after the reload, which replaces the document and its frames. Callers get this same
  // frame back to count and read its posted messages.
  const frame = await siteFrame(page);
  await frame.locator('[data-testid="msg-check-access"]').click();
  await byTestId(page, 'screen-InitialScreen').waitFor();
  return frame;
}

/** Only the one Home is left: no screen of the sign-in stack, no second Home. */
async function expectOnlyHome(page: Page) {
  // Returning undefined asks for another try. Both counts must be zero in the same try, since the
  // screens may leave one after the other.
  await waitFor('back on Home alone', async () =>
    (await byTestId(page, 'screen-InitialScreen').count()) === 0 &&
    (await byTestId(page, 'screen-SignIn').count()) === 0
      ? true
      : undefined,
  );
  // Counted rather than waited for: a sign-in that pushed a new Home over the old one would give 2
  // here.
  assert.equal(await byTestId(page, 'screen-Home').count(), 1, 'exactly one Home');
}

/**
 * Goes through `onScreen` because sign-up and recovery have an email-input as well. It does not
 * wait for an outcome; callers wait for the screen or message they expect.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  await onScreen(page, 'SignIn', 'email-input').fill(email);
  await onScreen(page, 'SignIn', 'password-input').fill(password);
  await onScreen(page, 'SignIn', 'signin-button').click();
}

const firstRunSkip = forBrands(['pimra'], (brand) => ({
  name: 'a first run skips sign-in to the one Home, and the next start opens on Home',
  async run({ page, origin, pageErrors, screenshot }) {
    await page.goto(`${origin(`app.${brand}.localhost`)}/`);
    await byTestId(page, 'screen-InitialScreen').waitFor();
    // count() answers at once without waiting, so the start has to be finished before the absence
    // of a control means anything.
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    assert.equal(
      await byTestId(page, 'close-button').count(),
      0,
      'no close control on a first run',
    );
    await screenshot('choice');
    await expectAccessible(page, 'the sign-in choice');

    await page.getByText('OMITIR', { exact: true }).click();
    await byTestId(page, 'screen-InitialScreen').waitFor({ state: 'detached' });
    await expectOnlyHome(page);
    // Skipping must store the time in milliseconds: 13 digits, as in 1700000000000. A missing key
    // becomes an empty string, which fails the match.
    const stored = await page.evaluate(() => window.localStorage.getItem('@first_install_date'));
    assert.match(stored ?? '', /^\d{13}$/);

    // Local storage survives the reload, so the stored date is what makes this the next start.
    await page.reload();
    await byTestId(page, 'screen-Home').waitFor();
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    // Checked only after Home is up and the splash is gone; straight after the reload the count
    // would be 0 whatever the app went on to show.
    assert.equal(await byTestId(page, 'screen-InitialScreen').count(), 0);
    assert.deepEqual(pageErrors, []);
  },
}));

const emailSignIn = forBrands(['pimra'], (brand) => ({
  name: 'e-mail sign-in with a seeded account returns to Home signed in',
  async run(ctx) {
    const { page, pageErrors, screenshot } = ctx;
    const frame = await openChoiceFromSite(ctx, brand);
    // Opened from the site there is a Home to go back to, so the control is present, unlike on a
    // first run.
    assert.equal(await byTestId(page, 'close-button').count(), 1, 'the close control');
    await byTestId(page, 'email-button').click();
    await byTestId(page, 'screen-SignIn').waitFor();
    await screenshot('sign-in');
    await expectAccessible(page, 'the e-mail sign-in');

    // With 5 messages posted so far, only the sixth and later may answer the waits below.
    const before = (await posted(frame)).length;
    // Mateo follows nothing, so no push topics of this device linger for later journeys.
    await fillSignIn(page, `mateo.${brand}@correo.test`, PASSWORD);
    const signIn = await postedAfter(frame, before, 'auth.SIGN_IN');
    assert.equal(signIn.payload?.provider, 'email');
    const profile = await postedAfter(frame, before, 'auth.PROFILE');
    assert.equal(profile.payload?.email, `mateo.${brand}@correo.test`);
    await expectOnlyHome(page);
    assert.deepEqual(pageErrors, []);
  },
}));

const unconfirmedAndWrongPassword = forBrands(['pimra'], (brand) => ({
  name: 'an unconfirmed account lands on verification; a wrong password shows the Spanish toast',
  async run(ctx) {
    const { page, api, pageErrors, screenshot } = ctx;
    await openChoiceFromSite(ctx, brand);
    await byTestId(page, 'email-button').click();
    await byTestId(page, 'screen-SignIn').waitFor();

    const email = `valentina.${brand}@correo.test`;
    await fillSignIn(page, email, PASSWORD);
    await byTestId(page, 'screen-VerifyAccount').waitFor();
    await page.getByText('Verifica tu cuenta').waitFor();
    // This exact text lasts only until the first step of the countdown, so nothing slow should
    // come between the screen's arrival and this wait.
    await page.getByText('Reenviar correo en 30', { exact: true }).waitFor();
    // The pattern takes 29 down to 20, so a poll that misses 29 still passes on 27, while a
    // countdown stuck at 30 does not.
    await waitFor('the countdown stepping down', async () =>
      (await page.getByText(/^Reenviar correo en 2\d$/).count()) > 0 ? true : undefined,
    );
    assert.ok(await byTestId(page, 'resend-button').isDisabled(), 'resend waits for the countdown');
    await screenshot('verify');
    await expectAccessible(page, 'the verification screen');
    const mails = await api.events({ kind: 'mail', brand });
    assert.ok(
      mails.some(
        (event) => event.name === 'verify_email' && JSON.stringify(event.data).includes(email),
      ),
      'the verification mail is in the event log',
    );

    // "Inicia sesión" brings the address back to a sign-in form; a wrong password there.
    await byTestId(page, 'signin-link').click();
    // Once verification has left, a count of 1 shows that the link went back to the form below and
    // did not push a second one.
    await byTestId(page, 'screen-VerifyAccount').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'screen-SignIn').count(), 1, 'the same sign-in form');
    const form = byTestId(page, 'screen-SignIn');
    assert.equal(await form.locator('[data-testid="email-input"]').inputValue(), email);
    // Replaces the unconfirmed address with a confirmed account, so the password is the only thing
    // wrong.
    await form.locator('[data-testid="email-input"]').fill(`mateo.${brand}@correo.test`);
    await form.locator('[data-testid="password-input"]').fill('no-es-la-clave');
    await form.locator('[data-testid="signin-button"]').click();
    await page.getByText('Correo y/o contraseña incorrecta').waitFor();
    assert.equal(
      await form.locator('[data-testid="password-input"]').inputValue(),
      'no-es-la-clave',
      'the form keeps what was typed',
    );
    await screenshot('wrong-password');
    assert.deepEqual(pageErrors, []);
  },
}));

const signUpWithNames = forBrands(['valdora'], (brand) => ({
  name: 'sign-up with names reaches the verification screen',
  async run(ctx) {
    const { page, pageErrors, screenshot } = ctx;
    await openChoiceFromSite(ctx, brand);
    await byTestId(page, 'signup-link').click();
    await byTestId(page, 'screen-SignUp').waitFor();

    // The checks while typing, then a fix.
    await byTestId(page, 'first_name-input').fill('Ana 2');
    await page.getByText('Este campo no puede contener números').waitFor();
    await screenshot('sign-up-name-error');
    await byTestId(page, 'first_name-input').fill('Ana');
    await byTestId(page, 'last_name-input').fill('Salazar');
    // The time in the address makes it new on each run; a fixed one would already be registered
    // the second time.
    await byTestId(page, 'email-input').fill(`ana.${Date.now()}@correo.test`);
    await byTestId(page, 'password-input').fill('Clave 24');
    await page.getByText('No se permiten espacios vacíos').waitFor();
    await byTestId(page, 'password-input').fill('Clave.2024');
    assert.equal(
      await byTestId(page, 'password-input').getAttribute('autocomplete'),
      'new-password',
    );
    // A touch on the consent text toggles its box, as a label does.
    const consent = byTestId(page, 'data_treatment-checkbox');
    await byTestId(page, 'data_treatment-checkbox-label').click({ position: { x: 12, y: 12 } });
    // The box starts out checked: the first touch gives "false" and the second restores the
    // consent before the form is sent.
    assert.equal(await consent.getAttribute('aria-checked'), 'false', 'the text unchecks its box');
    await byTestId(page, 'data_treatment-checkbox-label').click({ position: { x: 12, y: 12 } });
    assert.equal(await consent.getAttribute('aria-checked'), 'true', 'and checks it again');
    // boundingBox() gives null for an element that is not visible, hence the check before the
    // sizes. A box of 44 by 43 fails.
    const target = await consent.boundingBox();
    assert.ok(target && target.width >= 44 && target.height >= 44, 'a 44-point target');
    await screenshot('sign-up');
    await expectAccessible(page, 'the sign-up form');

    await byTestId(page, 'signup-button').click();
    await byTestId(page, 'screen-VerifyAccount').waitFor();
    await page
      .getByText(
        'Te hemos enviado un correo de cambiar contraseña para confirmar tu cuenta. Si no te llegó puedes reenviarlo.',
      )
      .waitFor();
    assert.deepEqual(pageErrors, []);
  },
}));

const forgotPassword = forBrands(['pimra'], (brand) => ({
  name: 'password recovery ends in "Correo enviado"',
  async run(ctx) {
    const { page, api, pageErrors, screenshot } = ctx;
    await openChoiceFromSite(ctx, brand);
    await byTestId(page, 'email-button').click();
    await byTestId(page, 'forgot_password-button').click();
    await byTestId(page, 'screen-ForgotPassword').waitFor();
    await expectAccessible(page, 'the password recovery form');

    // The sign-in form stays in the page below this screen with its own email-input, so the lookup
    // names the screen.
    await onScreen(page, 'ForgotPassword', 'email-input').fill(`lucia.${brand}@correo.test`);
    await onScreen(page, 'ForgotPassword', 'send-button').click();
    await page.getByText('Correo enviado', { exact: true }).waitFor();
    await page.getByText('Revisa tu correo electrónico para cambiar tu contraseña').waitFor();
    assert.equal(
      await onScreen(page, 'ForgotPassword', 'email-input').count(),
      0,
      'the form is gone',
    );
    await screenshot('mail-sent');
    const mails = await api.events({ kind: 'mail', brand });
    assert.ok(
      mails.some((event) => event.name === 'reset_password'),
      'the reset mail is logged',
    );
    assert.deepEqual(pageErrors, []);
  },
}));

const oauthSignIn = forBrands(['valdora'], (brand) => ({
  name: 'with "auth_oauth" on, "Ingresar" signs in through the authorisation popup',
  async run(ctx) {
    const { page, context, origin, pageErrors, screenshot } = ctx;
    await withRemoteConfig(
      ctx,
      brand,
      { auth_oauth: 'enabled', auth_google: 'enabled' },
      async () => {
        const frame = await openChoiceFromSite(ctx, brand);
        // auth_google is switched on as well, so the missing button is down to OAuth mode and not
        // to a disabled key.
        assert.equal(
          await byTestId(page, 'google-button').count(),
          0,
          'no social row in OAuth mode',
        );
        await screenshot('oauth-choice');
        await expectAccessible(page, 'the sign-in choice in OAuth mode');

        const before = (await posted(frame)).length;
        // The wait for the new page starts before the click; started afterwards, it could miss a
        // popup that opens at once.
        const [popup] = await Promise.all([
          context.waitForEvent('page'),
          byTestId(page, 'oauth-button').click(),
        ]);
        // A popup may still be at a blank address when it is announced, so its URL is read only
        // after its document has loaded.
        await popup.waitForLoadState('domcontentloaded');
        const authorizeUrl = new URL(popup.url());
        assert.equal(authorizeUrl.origin, origin('piano.localhost'));
        assert.equal(authorizeUrl.searchParams.get('disable_sign_up'), 'true');
        await popup.locator(`[data-testid="oauth-account-mateo.${brand}@correo.test"]`).check();
        await clickClosingItsPage(popup.locator('[data-testid="oauth-continue"]'));

        // Authorisation happens in the popup and the app's page stays loaded, so `frame` and
        // `before` are still valid here.
        const profile = await postedAfter(frame, before, 'auth.PROFILE');
        assert.equal(profile.payload?.email, `mateo.${brand}@correo.test`);
        await expectOnlyHome(page);
      },
    );
    assert.deepEqual(pageErrors, []);
  },
}));

const googleButton = forBrands(['pimra'], (brand) => ({
  name: 'the Google button signs in through the account chooser',
  async run(ctx) {
    const { page, context, origin, pageErrors } = ctx;
    await withRemoteConfig(
      ctx,
      brand,
      { auth_google: 'enabled', auth_facebook: 'enabled' },
      async () => {
        const frame = await openChoiceFromSite(ctx, brand);
        // Shows that the social row has been drawn before the accessibility check looks at it.
        await byTestId(page, 'facebook-button').waitFor();
        await expectAccessible(page, 'the sign-in choice with the social row');

        const before = (await posted(frame)).length;
        const [chooser] = await Promise.all([
          context.waitForEvent('page'),
          byTestId(page, 'google-button').click(),
        ]);
        await chooser.waitForLoadState('domcontentloaded');
        assert.ok(chooser.url().startsWith(origin('accounts.localhost')), chooser.url());
        await clickClosingItsPage(
          chooser.locator(`[data-testid="account-mateo.${brand}@correo.test"]`),
        );

        const signIn = await postedAfter(frame, before, 'auth.SIGN_IN');
        // The provider tells this sign-in from an e-mail one, which posts the same message with
        // "email".
        assert.equal(signIn.payload?.provider, 'google');
        await expectOnlyHome(page);
      },
    );
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * `forBrands` gives an array of journeys, so each group is spread into one flat list.
 */
export const signInJourneys: readonly Journey[] = [
  ...firstRunSkip,
  ...emailSignIn,
  ...unconfirmedAndWrongPassword,
  ...signUpWithNames,
  ...forgotPassword,
  ...oauthSignIn,
  ...googleButton,
];
