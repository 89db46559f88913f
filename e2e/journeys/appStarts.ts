import assert from 'node:assert/strict';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import { siteFrame } from '../site';

type SplashWindow = { splashLogoWidth?: number; splashLogoPath?: string };

/** The web export boots behind its splash screen and opens on Home once the gate opens. */
export const appStarts = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'app starts',
  async run({ page, origin, api, pageErrors, consoleProblems, screenshot }) {
    const before = Math.max(0, ...(await api.events()).map((e) => e.id));

    // The launch screen stand-in: the brand's logo on the brand colour, as on a phone. The
    // splash may leave as soon as the app is up, so the logo's load is recorded as it happens.
    await page.addInitScript(() => {
      document.addEventListener(
        'load',
        (event) => {
          const img = event.target;
          if (img instanceof HTMLImageElement && img.closest('[data-testid="splash-overlay"]')) {
            const recorded = window as unknown as SplashWindow;
            recorded.splashLogoWidth = img.naturalWidth;
            recorded.splashLogoPath = new URL(img.src).pathname;
          }
        },
        true,
      );
    });
    // First run: once the site has loaded, the reader is sent to the sign-in choice.
    const served = await (await page.goto(`${origin(`app.${brand}.localhost`)}/`))!.text();
    // The page itself draws the launch screen, with the logo the app's splash loads after it.
    const bootLogo = /<div id="boot-splash"[^>]*><img src="([^"]+)"/.exec(served)?.[1];
    assert.ok(bootLogo, 'the page draws no launch screen of its own');
    const logoWidth = await waitFor('the splash logo to load', () =>
      page.evaluate(() => (window as unknown as SplashWindow).splashLogoWidth),
    );
    assert.ok(logoWidth > 0, 'the splash logo did not load');
    const logoPath = await page.evaluate(() => (window as unknown as SplashWindow).splashLogoPath);
    assert.equal(logoPath, bootLogo, "the page's logo is not the one the app's splash loads");
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    const initial = page.locator('[data-testid="screen-InitialScreen"]');
    await waitFor('the sign-in choice on a first run', async () =>
      pageErrors.length > 0 || (await initial.isVisible()) ? true : undefined,
    );
    assert.deepEqual(pageErrors, [], 'the app threw while starting');
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });

    // A later start opens on Home, whose page takes the splash screen down.
    // (The home interstitial is marked as just shown, so that it does not cover the drawer.)
    await page.evaluate(() => {
      window.localStorage.setItem('@first_install_date', '1700000000000');
      window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
    });
    await page.reload();
    const home = page.locator('[data-testid="screen-Home"]');
    await waitFor('Home behind the start-up gate', async () =>
      pageErrors.length > 0 || (await home.isVisible()) ? true : undefined,
    );
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    assert.equal(await initial.count(), 0, 'no sign-in choice once the date is stored');

    // The theme's faces are served and decode under the names the theme uses.
    const specs = ['400 16px Roboto', '700 16px Roboto', '700 24px "NotoSerifSC-Bold"'];
    const faces = await page.evaluate(
      (list) => Promise.all(list.map((spec) => document.fonts.load(spec).then((f) => f.length))),
      specs,
    );
    assert.deepEqual(faces, [1, 1, 1], `faces found for ${specs.join(', ')}`);

    // The drawer's own overlay speaks Spanish to a screen reader.
    await (await siteFrame(page)).locator('[data-testid="open-drawer"]').click();
    const closeDrawer = page.getByRole('button', { name: 'Cerrar menú' });
    await closeDrawer.waitFor();
    const tree = await page.locator('body').ariaSnapshot();
    assert.doesNotMatch(tree, /\b(back|drawer|close|menu)\b/i, 'an English label in the app');
    await screenshot('drawer open');
    await expectAccessible(page, 'Home with the drawer open');
    // The drawer covers 85% of the overlay; a tap on the uncovered strip closes it.
    const box = await closeDrawer.boundingBox();
    await closeDrawer.click({ position: { x: (box?.width ?? 412) - 10, y: 100 } });
    await closeDrawer.waitFor({ state: 'hidden' });

    // The web adapters report to the console: at least the start-up log line arrives.
    const events = await waitFor('the start-up log line in the console', async () => {
      const list = (await api.events()).filter((e) => e.id > before);
      return list.some((e) => e.kind === 'log') ? list : undefined;
    });
    const log = events.find((e) => e.kind === 'log');
    assert.deepEqual(log?.data, { message: 'Activate and fetch remote config' });
    // Each export reports under its own brand.
    assert.deepEqual(
      events.filter((e) => e.brand !== brand),
      [],
      'events reported under another brand',
    );
    assert.deepEqual(pageErrors, []);
    // A clean start leaves the browser console empty, so that a real error stands out.
    assert.deepEqual(consoleProblems, [], 'the browser console reported problems');
  },
}));
