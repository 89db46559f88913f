/*
 * Signs a reader in, ends that session at the service and checks that the app closes it with a
 * Spanish dialog after a single renewal attempt. The sandbox API both sets up the failure and
 * supplies the request log that is counted. Expiring the session and clearing the log must fall
 * between the sign-in and the reload, because the restarted app is what meets the dead session.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { forBrands, type Journey, waitFor } from '../runner';
import { posted, postedAfter, siteFrame, skipFirstRun } from '../site';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export const expiringSessionJourneys: Journey[] = forBrands(['tamsel'], (brand) => ({
  name: 'a Piano session that cannot be renewed ends with the Spanish message',
  async run({ page, origin, api, pageErrors, screenshot, expectAccessible }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    const frame = await siteFrame(page);
    await frame.locator('[data-testid="msg-check-access"]').click();
    await byTestId(page, 'screen-InitialScreen').waitFor();
    await byTestId(page, 'email-button').click();
    const form = byTestId(page, 'screen-SignIn');
    await form.waitFor();
    // Counted before the form is submitted, so the wait below looks for an `auth.PROFILE` that
    // follows this sign-in.
    const signedIn = (await posted(frame)).length;
    await form.locator('[data-testid="email-input"]').fill(`mateo.${brand}@correo.test`);
    await form.locator('[data-testid="password-input"]').fill('Sandbox.2024');
    await form.locator('[data-testid="signin-button"]').click();
    await postedAfter(frame, signedIn, 'auth.PROFILE');

    // The session's token ends at the service, and any renewed one dies as it is issued.
    await api.send('PUT', '/api/behaviours', { pianoAccessTokenSeconds: 0 });
    await api.send('POST', '/api/sessions/expire', { brand });
    // Token requests logged before this point would otherwise enter the count below, which must be
    // exactly one.
    await api.send('DELETE', '/api/requests');
    await page.reload();

    const dialog = byTestId(page, 'alert-dialog');
    await dialog.getByText('Sesión terminada').waitFor();
    await dialog.getByText('Tu sesión terminó. Vuelve a iniciar sesión.').waitFor();
    await screenshot('session-ended');
    await expectAccessible('the session-ended message');
    // One renewal was tried, and nothing more was asked of the publisher.
    const grants = await waitFor('the refresh grant in the log', async () => {
      const logged = (await api.get('/api/requests?host=piano.localhost')) as { path: string }[];
      const found = logged.filter((entry) => entry.path === '/id/api/v1/identity/vxauth/token');
      // Returns the whole log and not just the grants, so both counts below read the same
      // snapshot.
      return found.length > 0 ? logged : undefined;
    });
    assert.equal(
      grants.filter((entry) => entry.path === '/id/api/v1/identity/vxauth/token').length,
      1,
    );
    assert.equal(grants.filter((entry) => entry.path === '/api/v3/publisher/user/get').length, 0);

    await dialog.getByText('Aceptar', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // `count()` does not wait, so the dialog's removal has to be awaited first.
    assert.equal(await byTestId(page, 'screen-Home').count(), 1, 'back on Home');
    assert.deepEqual(pageErrors, []);
  },
}));
