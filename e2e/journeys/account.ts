/*
 * Drives the account screens in a real browser and checks what a signed-in reader can do there:
 * change the password, edit personal data, sign out, delete the account. Journeys share one path:
 * signedInHome gets tokens from the identity service and hands them over through the embedded site
 * frame, openAccount brings up the menu, and the journey then works the screens. Results are
 * checked on screen, in the messages posted to the frame, and often by asking the identity service
 * directly. A message count must be taken before the action whose message is awaited, so that
 * older messages cannot satisfy the wait.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import { PIANO_APPS } from '../../sandbox/data/identity';
import { expectAccessible } from '../axe';
import { clickClosingItsPage, forBrands, type Journey, waitFor } from '../runner';
import { posted, postedAfter, siteFrame, skipFirstRun } from '../site';

/**
 * The password the journeys sign seeded readers in with; a journey that changes it has to put it
 * back.
 */
const PASSWORD = 'Sandbox.2024';
/**
 * The one shape both identity back ends are reduced to, so callers need not know which brand uses
 * which.
 */
type Tokens = { access_token: string; refresh_token: string };
/**
 * Status and body travel together, so a refused call is an ordinary value and assertions can print
 * what the service said.
 */
type Answer = { status: number; body: Record<string, unknown> };

/** A request from the app's page to a sandbox service, as a site script would make it. */
const request = (
  page: Page,
  url: string,
  init: { method: string; json?: unknown; bearer?: string },
) =>
  page.evaluate(
    async ({ url, init }) => {
      // This callback runs inside the browser page and cannot close over variables from the test
      // process. That is why url and init are passed as an argument and must be serialisable.
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (init.bearer) headers.Authorization = `Bearer ${init.bearer}`;
      // fetch resolves on 4xx and 5xx answers as well, so a refused sign-in comes back as a status
      // instead of an exception.
      const answer = await fetch(url, {
        method: init.method,
        headers,
        body: init.json === undefined ? undefined : JSON.stringify(init.json),
      });
      // A Response cannot cross back to the test process, so a plain object is built here. The
      // body is parsed whatever the status, so an answer that is not JSON makes the call reject.
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    },
    { url, init },
  ) as Promise<Answer>;

/** The identity service of the brand, spoken to directly (the sandbox's side of the checks). */
function identityService(page: Page, brand: string, origin: (host: string) => string) {
  // Whether an entry is found decides the branch in login and setPassword: found means the Piano
  // calls, undefined means the Arc ones.
  const piano = PIANO_APPS.find((app) => app.brand === brand);
  const pianoUrl = (path: string, params: Record<string, string>) =>
    `${origin('piano.localhost')}${path}?${new URLSearchParams({
      aid: piano?.aid ?? '',
      api_token: piano?.apiToken ?? '',
      ...params,
    }).toString()}`;
  const arc = (path: string) => `${origin(`api.${brand}.localhost`)}/identity/public/v1${path}`;

  return {
    // Does not assert success. When either token is missing from the answer, tokens is undefined,
    // which lets the same method prove that a password works and that a deleted account no longer
    // signs in.
    async login(email: string, password: string): Promise<Answer & { tokens?: Tokens }> {
      if (piano) {
        const answer = await request(
          page,
          pianoUrl('/id/api/v1/publisher/login', { email, password }),
          {
            method: 'POST',
          },
        );
        const { access_token, refresh_token } = answer.body as Partial<Tokens>;
        return {
          ...answer,
          tokens: access_token && refresh_token ? { access_token, refresh_token } : undefined,
        };
      }
      const answer = await request(page, arc('/auth/login'), {
        method: 'POST',
        json: { userName: email, credentials: password, grantType: 'password' },
      });
      // This service answers in camelCase; the names are mapped to the snake_case of Tokens below.
      const { accessToken, refreshToken } = answer.body as {
        accessToken?: string;
        refreshToken?: string;
      };
      return {
        ...answer,
        tokens:
          accessToken && refreshToken
            ? { access_token: accessToken, refresh_token: refreshToken }
            : undefined,
      };
    },
    /** Puts a password back, so the seeded account is as other journeys expect it. */
    async setPassword(uid: string, tokens: Tokens, current: string, next: string) {
      // The two branches identify the reader differently: Piano takes the uid as a parameter,
      // while Arc gets only the bearer token and ignores uid. Callers pass both, and the token
      // must come from a current sign-in.
      const answer = piano
        ? await request(
            page,
            pianoUrl('/id/api/v1/publisher/password', {
              uid,
              current_password: current,
              password: next,
            }),
            { method: 'POST' },
          )
        : await request(page, arc('/password'), {
            method: 'PUT',
            json: { oldPassword: current, newPassword: next },
            bearer: tokens.access_token,
          });
      // Failing here points at the restoration itself, not at some later sign-in with the usual
      // password.
      assert.equal(answer.status, 200, `password restored: ${JSON.stringify(answer.body)}`);
    },
    async profile(tokens: Tokens): Promise<Record<string, unknown>> {
      // Only the Arc address is built below, so a brand with a Piano entry is stopped before any
      // request.
      assert.equal(piano, undefined, 'profile reads are for the Arc brand');
      // Does not go through request(), which would put "Bearer " before the token; here the token
      // is the whole Authorization value.
      const answer = await page.evaluate(
        async ({ url, token }) => (await fetch(url, { headers: { Authorization: token } })).json(),
        { url: arc('/profile'), token: tokens.access_token },
      );
      return answer as Record<string, unknown>;
    },
  };
}

/** Opens Home past the first run and signs `email` in the way the site hands its tokens over. */
async function signedInHome(
  page: Page,
  brand: string,
  origin: (host: string) => string,
  email: string,
) {
  await skipFirstRun(page, origin(`app.${brand}.localhost`));
  await page.reload();
  // Looked up after the reload, because a handle to an embedded frame does not survive the reload
  // of the page that holds it.
  const frame = await siteFrame(page);
  // The sign-in happens at the service, not in the site's own form; the frame's two inputs then
  // receive the resulting tokens.
  const login = await identityService(page, brand, origin).login(email, PASSWORD);
  assert.ok(login.tokens, `signed in at the service: ${JSON.stringify(login.body)}`);
  await frame.locator('[data-testid="input-access-token"]').fill(login.tokens.access_token);
  await frame.locator('[data-testid="input-refresh-token"]').fill(login.tokens.refresh_token);
  await frame.locator('[data-testid="store-tokens"]').click();
  // Counted after the tokens are stored but before the site reports itself loaded, so the profile
  // awaited below is the answer to that report.
  const before = (await posted(frame)).length;
  await frame.locator('[data-testid="msg-web-loaded"]').click();
  const profile = await postedAfter(frame, before, 'auth.PROFILE');
  // Proves that the app is signed in as this reader, not as one left over from an earlier sign-in
  // on the same page.
  assert.equal(profile.payload?.email, email);
  return frame;
}

/** "Mi cuenta": asked for by the page, as the profile menu's entry does. */
async function openAccount(page: Page, frame: Frame) {
  // Evaluated in the frame, not the page, since __demo lives on the frame's window.
  await frame.evaluate(() =>
    (window as unknown as { __demo: { post(message: unknown): void } }).__demo.post({
      type: 'navigation.NAVIGATE_TO_SCREEN',
      payload: { name: 'Account' },
    }),
  );
  await page.getByTestId('account-options-screen').waitFor();
}

/**
 * The exact match matters: Playwright's default is a case-insensitive substring match, under which
 * "Contraseña incorrecta" would also accept "Correo y/o contraseña incorrecta".
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast-bar').getByText(text, { exact: true }).waitFor();

/** The two elements' boxes do not overlap, from the moment the second is drawn whole. */
async function expectApart(page: Page, first: string, second: string) {
  // Boxes are measured again on every poll, and returning undefined asks for another one. A
  // missing element therefore means waiting, not failing.
  await waitFor(`${second} at rest`, async () => {
    const a = await page.getByTestId(first).boundingBox();
    const b = await page.getByTestId(second).boundingBox();
    const viewport = page.viewportSize();
    if (!a || !b || !viewport) return undefined;
    // At rest: fully inside the window, at the top or the bottom edge.
    const resting = b.y >= 0 && b.y + b.height <= viewport.height + 0.5;
    // Half a pixel of tolerance absorbs fractional layout. In a window 568 high, a box 60 high
    // rests at y 0 or y 508; at y 530 it still sticks out below, and at y 300 it is inside but at
    // neither edge, so both are polled again.
    if (!resting || (b.y > 0.5 && Math.abs(b.y + b.height - viewport.height) > 0.5)) {
      return undefined;
    }
    // Only vertical positions are compared. Touching edges pass, as with 400 to 448 above 448 to
    // 508, while elements side by side at the same height would count as overlapping.
    assert.ok(
      a.y + a.height <= b.y || b.y + b.height <= a.y,
      `${second} ${JSON.stringify(b)} covers ${first} ${JSON.stringify(a)}`,
    );
    return true;
  });
}

/**
 * The input tag in the selector keeps a wrapper with the same test id from matching. Emptying the
 * field first gives the form a change event of its own before the new text arrives.
 */
const fill = async (page: Page, testID: string, text: string) => {
  const field = page.locator(`input[data-testid="${testID}"]`);
  await field.fill('');
  await field.fill(text);
};

/** Home is on top again, and there is one Home. */
async function backOnHome(page: Page) {
  // Waits for the menu to leave the document, not merely to be hidden, so a screen still mounted
  // underneath does not pass.
  await page.getByTestId('account-options-screen').waitFor({ state: 'detached' });
  await waitFor('one Home in front', async () => {
    // The count includes hidden elements, so a second Home buried in the stack keeps the wait
    // going. It is tested first because isVisible() throws in Playwright's strict mode when two
    // elements match.
    const homes = await page.getByTestId('screen-Home').count();
    return homes === 1 && (await page.getByTestId('screen-Home').isVisible()) ? true : undefined;
  });
}

/**
 * Tries a wrong current password, then the right one, and finally checks both passwords at the
 * service before restoring the first.
 */
const changePassword: Journey[] = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'a reader changes the password from "Mi cuenta"',
  timeoutMs: 60_000,
  async run({ page, origin, pageErrors, screenshot }) {
    const email = `mateo.${brand}@correo.test`;
    const NEW_PASSWORD = 'Nueva.Clave.2025';
    const frame = await signedInHome(page, brand, origin, email);
    await openAccount(page, frame);
    await expectAccessible(page, 'Mi Cuenta');
    // Every signed-in reader can delete the account, whatever the platform.
    await page.getByRole('button', { name: 'Eliminar cuenta' }).waitFor();

    await page.getByRole('button', { name: 'Cambiar contraseña' }).first().click();
    await page.getByTestId('change-password-screen').waitFor();
    await expectAccessible(page, 'Cambiar contraseña');

    await fill(page, 'input-oldPassword', 'Equivocada.1');
    await fill(page, 'input-newPassword', NEW_PASSWORD);
    await page.getByTestId('change-password-button').click();
    await toast(page, 'Contraseña incorrecta');
    await screenshot('wrong-current-password');

    // Only the old password is typed again: the refused attempt must have left the screen open
    // with the new password still in its field.
    await fill(page, 'input-oldPassword', PASSWORD);
    await page.getByTestId('change-password-button').click();
    await toast(page, 'Tu contraseña fue actualizada');
    await page.getByTestId('change-password-screen').waitFor({ state: 'detached' });
    await backOnHome(page);

    const service = identityService(page, brand, origin);
    // These tokens serve twice: they prove the new password works, and they authorise putting the
    // old one back.
    const fresh = await service.login(email, NEW_PASSWORD);
    assert.ok(fresh.tokens, `the new password signs in: ${JSON.stringify(fresh.body)}`);
    // Has to run before the restoration below, after which the old password would sign in again.
    assert.notEqual(
      (await service.login(email, PASSWORD)).status,
      200,
      'the old one no longer does',
    );
    await service.setPassword(`${brand}-user-2`, fresh.tokens, NEW_PASSWORD, PASSWORD);
    // Checked last so that it covers page errors from the whole journey.
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * Walks the dependent lists from department to province to district, saves, and reopens the form
 * to see that the values were kept.
 */
const personalInformation: Journey[] = forBrands(['pimra'], (brand) => ({
  name: 'a reader edits the personal information with the address cascade',
  timeoutMs: 60_000,
  async run({ page, origin, pageErrors, screenshot, api }) {
    const email = `lucia.${brand}@correo.test`;
    const frame = await signedInHome(page, brand, origin, email);
    await openAccount(page, frame);
    await page.getByRole('button', { name: 'Cambiar información' }).click();
    await page.getByTestId('information-screen').waitFor();
    const select = (level: string) => page.locator(`select[data-testid="select-${level}"]`);
    // The stored address's three lists arrive together.
    await waitFor('the stored district shown', async () =>
      (await select('district').inputValue()) === '150122' ? true : undefined,
    );
    await expectAccessible(page, 'Mi información');

    await select('department').selectOption('80000');
    // The list is replaced asynchronously; waiting for its option count keeps the next selection
    // from running against the previous department's provinces.
    await waitFor('the provinces of Cusco', async () =>
      (await select('province').locator('option').count()) === 14 ? true : undefined,
    );
    // Checked once the provinces are in, so the disabled district list comes from the missing
    // province and not from a load still under way.
    assert.equal(await select('district').isDisabled(), true, 'no district before a province');
    await select('province').selectOption('081300');
    await waitFor('the districts of Urubamba', async () =>
      (await select('district').isEnabled()) ? true : undefined,
    );
    await select('district').selectOption('81304');
    await fill(page, 'input-second_last_name', 'Huamán');
    // Seven digits, one short of the eight required, to bring up the message; the value after it
    // has eight and is the one saved.
    await fill(page, 'user_metadata.documentNumber', '4567891');
    await page.getByText('Se aceptan 8 dígitos').waitFor();
    await fill(page, 'user_metadata.documentNumber', '45678913');
    // The form scrolls under its header, which stays in view.
    await select('district').scrollIntoViewIfNeeded();
    // The box is measured from the top of the window, so a header scrolled away with the form
    // would have a negative y.
    const header = await page.getByRole('heading', { name: 'Mi información' }).boundingBox();
    assert.ok(header && header.y >= 0, `the header stays in view: ${JSON.stringify(header)}`);
    await screenshot('cascade-filled');

    const before = (await posted(frame)).length;
    const submit = page.getByTestId('information-submit');
    await submit.scrollIntoViewIfNeeded();
    await submit.click();
    await toast(page, 'Tus datos fueron actualizados');
    // The toast keeps clear of the button just pressed, at the foot of the form.
    await expectApart(page, 'information-submit', 'toast-bar');
    await screenshot('saved-toast');
    // Searches from the count taken before the submit, so it does not matter whether the message
    // or the toast came first.
    const update = await postedAfter(frame, before, 'auth.UPDATE_PROFILE');
    // The comparison is strict and on strings: the province keeps its leading zero in "081300"
    // while the district is "81304". The country is never touched in this journey, yet must still
    // be sent along.
    assert.deepEqual(update.payload?.address, {
      country: '260000',
      department: '80000',
      province: '081300',
      district: '81304',
    });

    // Several stacked screens can each have a back button in the document; the last one belongs to
    // the screen opened last.
    await page.getByTestId('goback-button').last().click();
    await page.getByTestId('information-screen').waitFor({ state: 'detached' });
    // The form was detached first, so what it shows now has been loaded again and is not left over
    // in the old fields.
    await page.getByRole('button', { name: 'Cambiar información' }).click();
    await page.getByTestId('information-screen').waitFor();
    await waitFor('the saved district shown', async () =>
      (await select('district').inputValue()) === '81304' ? true : undefined,
    );
    assert.equal(
      await page.locator('input[data-testid="input-second_last_name"]').inputValue(),
      'Huamán',
    );
    assert.equal(
      await page.locator('input[data-testid="user_metadata.documentNumber"]').inputValue(),
      '45678913',
    );
    await screenshot('saved-values');
    // Reads the sandbox's request log to show that the choice of department 80000 really led to a
    // lookup at the service.
    const lookups = (await api.get('/api/requests?host=zunid.localhost')) as { path: string }[];
    assert.ok(
      lookups.some((entry) => entry.path === '/get_ubigeo/80000/'),
      'asked for Cusco',
    );
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * Covers a save that is held until the reader confirms the password, including one wrong attempt
 * in between.
 */
const freshSignIn: Journey[] = forBrands(['pimra'], (brand) => ({
  name: 'a change the service accepts only after a fresh sign-in goes through the confirmation',
  timeoutMs: 60_000,
  async run({ page, origin, pageErrors, screenshot }) {
    // The smallest phone: the sheet covers most of the form, which must show as out of use.
    await page.setViewportSize({ width: 320, height: 568 });
    const email = `sofia.${brand}@correo.test`;
    const frame = await signedInHome(page, brand, origin, email);
    await openAccount(page, frame);
    await page.getByRole('button', { name: 'Cambiar información' }).click();
    await page.getByTestId('information-screen').waitFor();
    await fill(page, 'input-second_last_name', 'Paredes');
    // No success toast is expected yet: the sheet comes up first, and the save completes only
    // after the password is confirmed.
    await page.getByTestId('information-submit').click();

    await page.getByTestId('confirm-password-sheet').waitFor();
    await page.getByText('Confirmar cambios').waitFor();
    // Computed opacity is a string, hence the comparison with '1'. Waiting for the full value
    // keeps the screenshot and the accessibility check from catching the fade halfway.
    await waitFor('the screen under the sheet dimmed', async () =>
      (await page
        .getByTestId('bottom-sheet-dim')
        .evaluate((element) => getComputedStyle(element).opacity)) === '1'
        ? true
        : undefined,
    );
    await screenshot('confirm-sheet-320');
    // A band of the dimmed form stays in view above the sheet, its handle inside the window.
    const handle = await page.getByTestId('bottom-sheet-handle').boundingBox();
    assert.ok(
      handle && handle.y >= 44,
      `the sheet leaves the screen's top: ${JSON.stringify(handle)}`,
    );
    await expectAccessible(page, 'Confirmar cambios');
    await fill(page, 'input-password', 'Equivocada.1');
    await page.getByTestId('btn-confirm-password').click();
    await toast(page, 'Correo y/o contraseña incorrecta');
    await screenshot('confirm-wrong-password');
    assert.ok(await page.getByTestId('confirm-password-sheet').isVisible(), 'the sheet stays');

    // The form is not filled again, so the change entered before the sheet opened must survive the
    // refused attempt.
    await fill(page, 'input-password', PASSWORD);
    await page.getByTestId('btn-confirm-password').click();
    await toast(page, 'Tus datos fueron actualizados');
    // The state "hidden" accepts a sheet that stays mounted but invisible as well as one that is
    // removed.
    await page.getByTestId('confirm-password-sheet').waitFor({ state: 'hidden' });

    const service = identityService(page, brand, origin);
    const login = await service.login(email, PASSWORD);
    assert.ok(login.tokens);
    // The form's field is second_last_name while the service stores secondLastName; reading it
    // there shows that the change was saved beyond the screen.
    assert.equal((await service.profile(login.tokens)).secondLastName, 'Paredes');
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * Cancels twice, by the first button and by Escape, before it confirms, so both ways out are shown
 * to leave the reader signed in.
 */
const signOut: Journey[] = forBrands(['pimra', 'valdora'], (brand) => ({
  name: '"Cerrar sesión" asks, then returns to the one Home signed out',
  async run({ page, origin, pageErrors, screenshot }) {
    const frame = await signedInHome(page, brand, origin, `lucia.${brand}@correo.test`);
    await openAccount(page, frame);

    await page.getByTestId('account-sign-out').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Lucía', { exact: true }).waitFor();
    await dialog.getByText('¿Estás seguro de cerrar sesión?').waitFor();
    await expectAccessible(page, 'the sign-out confirmation');
    await screenshot('sign-out-confirmation');
    // A modal dialog whose focus starts on its first button, and returns to its opener.
    // Titled with the reader's name, named for what it asks.
    assert.equal(
      await page.getByRole('dialog', { name: 'Cerrar sesión' }).getAttribute('aria-modal'),
      'true',
    );
    // The label is read from the dialog instead of being written here, so the focus check holds
    // for whichever button comes first.
    const first = await dialog.getByRole('button').first().textContent();
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await waitFor('focus on the first button', async () =>
      (await focusedText()) === first ? true : undefined,
    );
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('account-options-screen').isVisible(), 'still on the menu');
    await waitFor('focus back on "Cerrar sesión"', async () =>
      (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) ===
      'account-sign-out'
        ? true
        : undefined,
    );

    // Escape is "Cancelar": the dialog goes, the reader stays signed in on the menu.
    await page.keyboard.press('Enter');
    // The Enter above has an effect only because focus had returned to the row, which makes this
    // wait a second proof of the focus check.
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('account-options-screen').isVisible(), 'still on the menu');
    await waitFor('focus back on "Cerrar sesión" after Escape', async () =>
      (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) ===
      'account-sign-out'
        ? true
        : undefined,
    );

    const before = (await posted(frame)).length;
    // Two presses in one task, as a quick double tap gives: one confirmation, one logout.
    await page.getByTestId('account-sign-out').evaluate((row) => {
      // Both clicks run in one synchronous callback, so nothing can render between them. Two
      // Playwright clicks would each wait for the row to be clickable, and the open dialog would
      // stop the second.
      (row as HTMLElement).click();
      (row as HTMLElement).click();
    });
    await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
    await postedAfter(frame, before, 'auth.LOGOUT');
    await backOnHome(page);
    // Dialogs queue: a second confirmation would be up as soon as the first closed.
    assert.equal(await dialog.count(), 0, 'one confirmation only');
    // Read after Home is back, which gives a second logout time to appear; slice(before) keeps
    // only messages posted since the double press.
    const logouts = (await posted(frame))
      .slice(before)
      .filter((message) => message.type === 'auth.LOGOUT');
    assert.equal(logouts.length, 1, 'one logout');
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * Visits the deletion page twice: first closing it unused, then deleting. The log of profile reads
 * shows whether the app checked the session after each return.
 */
const deletionPage: Journey[] = forBrands(['pimra'], (brand) => ({
  name: '"Eliminar cuenta" opens the brand\'s deletion page; deleted there, the reader is signed out',
  timeoutMs: 60_000,
  async run({ page, context, origin, api, pageErrors, screenshot }) {
    const email = `lucia.${brand}@correo.test`;
    const frame = await signedInHome(page, brand, origin, email);
    await openAccount(page, frame);
    await expectAccessible(page, 'the account menu');
    await screenshot('account-menu');
    // Returns the total number of logged profile reads, so it means something only against an
    // earlier count. The path is encoded because it is itself a query value: its slashes become
    // %2F.
    const profileReads = async () =>
      (
        (await api.get(
          `/api/requests?host=api.${brand}.localhost&path=${encodeURIComponent('/identity/public/v1/profile')}`,
        )) as unknown[]
      ).length;
    // The wait for the new page is registered together with the click; starting it afterwards
    // could miss a window that opens at once.
    const openPage = async () => {
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('account-delete').click(),
      ]);
      await popup.getByTestId('account-deletion-page').waitFor();
      assert.equal(popup.url(), `${origin(`${brand}.localhost`)}/eliminar-cuenta/`);
      return popup;
    };

    // Closed without deleting: the session is checked and the reader stays on the menu.
    let reads = await profileReads();
    const first = await openPage();
    await expectAccessible(first, 'the deletion page');
    await first.close();
    // Any increase will do, as the app may read the profile more than once.
    await waitFor('the session checked', async () =>
      (await profileReads()) > reads ? true : undefined,
    );
    // Passes at once if the overlay is already gone, so the profile read is awaited first.
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('account-options-screen').isVisible(), 'still on the menu');

    const popup = await openPage();
    await popup.getByTestId('deletion-email').fill(email);
    await popup.getByTestId('deletion-password').fill(PASSWORD);
    await popup.getByTestId('deletion-confirm').check();
    await popup.getByTestId('deletion-submit').click();
    await popup.getByTestId('account-deleted').waitFor();
    await expectAccessible(popup, 'the deletion page, done');
    // Both baselines are taken again after the deletion but before the window closes, so the
    // closing alone has to cause the session check and the logout.
    reads = await profileReads();
    const before = (await posted(frame)).length;
    await clickClosingItsPage(popup.getByTestId('deletion-close'));
    await postedAfter(frame, before, 'auth.LOGOUT');
    await backOnHome(page);
    assert.ok((await profileReads()) > reads, 'the session was checked at the service');
    const login = await identityService(page, brand, origin).login(email, PASSWORD);
    // login returns a refusal without throwing, so missing tokens are the proof here.
    assert.equal(login.tokens, undefined, 'the account is gone at the service');
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * Runs two readers one after the other on the same page: lucia, a subscriber, takes the store
 * notice path, and mateo the keyboard path. Each must end signed out on Home before the next signs
 * in.
 */
const deletionSheet: Journey[] = forBrands(['valdora'], (brand) => ({
  name: '"Eliminar cuenta" deletes in the sheet; a subscriber is first told about store subscriptions',
  timeoutMs: 60_000,
  async run({ page, context, origin, pageErrors, screenshot }) {
    for (const who of ['lucia', 'mateo'] as const) {
      const email = `${who}.${brand}@correo.test`;
      const subscriber = who === 'lucia';
      const frame = await signedInHome(page, brand, origin, email);
      if (subscriber) {
        // The status arrives by message after the sign-in. Opening the sheet before it is known
        // could show a subscriber the version without the notice.
        await waitFor('the subscription known', async () =>
          (await posted(frame)).some(
            (post) => post.type === 'subscription.UPDATE_STATUS' && post.payload?.status === true,
          )
            ? true
            : undefined,
        );
      }
      await openAccount(page, frame);
      await page.getByTestId('account-delete').click();
      const sheet = page.getByTestId('modal-delete-account');
      await sheet.waitFor();
      await page.getByTestId('delete-account-button').waitFor();
      await waitFor('the screen under the sheet dimmed', async () =>
        (await page
          .getByTestId('bottom-sheet-dim')
          .evaluate((element) => getComputedStyle(element).opacity)) === '1'
          ? true
          : undefined,
      );
      const notice = page.getByTestId('delete-account-store-notice');
      // One assertion covers both cases: the notice must be visible for lucia and absent or hidden
      // for mateo.
      assert.equal(await notice.isVisible(), subscriber, `the store notice for ${who}`);
      // The whole sheet is in the window, its last control included.
      const cancel = await page.getByTestId('delete-account-cancel').boundingBox();
      const viewport = page.viewportSize();
      assert.ok(
        cancel && viewport && cancel.y + cancel.height <= viewport.height,
        `"Cancelar" inside the window: ${JSON.stringify(cancel)}`,
      );
      await expectAccessible(page, `the deletion sheet (${who})`);
      await screenshot(`deletion-sheet-${who}`);
      if (!subscriber) {
        // By keyboard: Escape closes the sheet, focus is back on its opener, Enter opens it again.
        await page.keyboard.press('Escape');
        await page.getByTestId('delete-account-button').waitFor({ state: 'hidden' });
        await waitFor('focus back on "Eliminar cuenta"', async () =>
          (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) ===
          'account-delete'
            ? true
            : undefined,
        );
        // Sent to whatever has focus, so the sheet reopens only if the opener really got it back.
        await page.keyboard.press('Enter');
        await page.getByTestId('delete-account-button').waitFor();
      }
      if (subscriber) {
        const [store] = await Promise.all([
          context.waitForEvent('page'),
          page.getByTestId('delete-account-manage-subscription').click(),
        ]);
        await store.getByTestId('store-subscriptions-page').waitFor();
        assert.equal(store.url(), `${origin(`${brand}.localhost`)}/app/suscripciones/`);
        // The store tab is closed and the app's page brought forward, so the rest of the loop
        // works on the active tab.
        await store.close();
        await page.bringToFront();
      }
      // Counted anew for each reader, after any trip to the store, so only the logout that follows
      // this deletion is accepted.
      const before = (await posted(frame)).length;
      await page.getByTestId('delete-account-button').click();
      await postedAfter(frame, before, 'auth.LOGOUT');
      await backOnHome(page);
      const login = await identityService(page, brand, origin).login(email, PASSWORD);
      assert.equal(login.tokens, undefined, `${who}'s account is gone at the service`);
    }
    assert.deepEqual(pageErrors, []);
  },
}));

/**
 * forBrands yields a list per journey, one or two brands here, so the lists are spread into a
 * single flat one. The deletion journeys come first, unlike the order of declaration above.
 */
export const accountJourneys: readonly Journey[] = [
  ...deletionPage,
  ...deletionSheet,
  ...changePassword,
  ...personalInformation,
  ...freshSignIn,
  ...signOut,
];
