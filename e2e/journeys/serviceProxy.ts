import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { forBrands, type Journey, waitFor } from '../runner';
import { posted, postedAfter, siteFrame, skipFirstRun } from '../site';

// zelvo's sandbox build goes through the proxy stand-in (env/zelvo.env), as a production build
// goes through the brand's server: the app holds no publisher token and no content key.

type Logged = { host: string; path: string; query: string; status: number };

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The app's own scripts, as the browser loaded them. */
async function appScripts(page: Page, appOrigin: string): Promise<string[]> {
  const sources = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map(
      (script) => (script as HTMLScriptElement).src,
    ),
  );
  const mine = sources.filter((source) => source.startsWith(appOrigin));
  // Fetched by the page: the browser resolves the sandbox's names, Node does not.
  return page.evaluate(
    (urls) => Promise.all(urls.map(async (url) => (await fetch(url)).text())),
    mine,
  );
}

export const serviceProxyJourneys: Journey[] = forBrands(['zelvo'], (brand) => ({
  name: 'a Piano brand signs in and reads a section through the service proxy, holding no key',
  timeoutMs: 60_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    const appOrigin = origin(`app.${brand}.localhost`);
    await skipFirstRun(page, appOrigin);
    await page.reload();
    const frame = await siteFrame(page);
    for (const script of await appScripts(page, appOrigin)) {
      assert.ok(!script.includes(`sandbox-piano-${brand}`), 'no Piano API token in the app');
      assert.ok(!script.includes('sandbox-content-token'), 'no content key in the app');
    }

    // E-mail sign-in: the publisher's login, token check and user read, all through the proxy.
    await frame.locator('[data-testid="msg-check-access"]').click();
    await byTestId(page, 'screen-InitialScreen').waitFor();
    await byTestId(page, 'email-button').click();
    const form = byTestId(page, 'screen-SignIn');
    await form.waitFor();
    const before = (await posted(frame)).length;
    await form.locator('[data-testid="email-input"]').fill(`mateo.${brand}@correo.test`);
    await form.locator('[data-testid="password-input"]').fill('Sandbox.2024');
    await form.locator('[data-testid="signin-button"]').click();
    const profile = await postedAfter(frame, before, 'auth.PROFILE');
    assert.equal(profile.payload?.email, `mateo.${brand}@correo.test`);

    // A section's stories come from the content service through the proxy.
    await frame.locator('[data-testid="nav-news"]').click();
    await byTestId(page, 'News-screen').waitFor();
    await byTestId(page, 'story-card').first().waitFor();
    await screenshot('section-through-proxy');

    const requests = await waitFor('the proxy in the request log', async () => {
      const logged = (await api.get('/api/requests')) as Logged[];
      return logged.some(
        (entry) => entry.host === `proxy.${brand}.localhost` && entry.path.startsWith('/content/'),
      )
        ? logged
        : undefined;
    });
    const viaProxy = requests.filter((entry) => entry.host === `proxy.${brand}.localhost`);
    const paths = viaProxy.map((entry) => entry.path);
    for (const path of [
      '/piano/id/api/v1/publisher/login',
      '/piano/id/api/v1/publisher/token/verify',
      '/piano/api/v3/publisher/user/get',
      '/content/search',
    ]) {
      assert.ok(paths.includes(path), `${path} through the proxy (${paths.join(', ')})`);
    }
    for (const entry of viaProxy) {
      const query = new URLSearchParams(entry.query);
      assert.equal(query.get('api_token'), null, `${entry.path} carries no API token`);
      assert.equal(query.get('aid'), null, `${entry.path} carries no aid`);
      assert.equal(entry.status, 200, `${entry.path} answered`);
    }
    // What reached the services carried what the proxy added.
    const publisher = requests.filter(
      (entry) => entry.host === 'piano.localhost' && entry.path.startsWith('/id/api/v1/publisher/'),
    );
    assert.ok(publisher.length >= 2, 'the publisher calls reached Piano');
    for (const entry of publisher) {
      assert.equal(new URLSearchParams(entry.query).get('api_token'), `sandbox-piano-${brand}`);
    }
    assert.deepEqual(pageErrors, []);
  },
}));
