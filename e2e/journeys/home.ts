import assert from 'node:assert/strict';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import { receivedWhere, siteFrame, skipFirstRun } from '../site';

export const homeJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'Home hosts the site and answers it',
  async run({ page, context, origin, pageErrors }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    const frame = await siteFrame(page);

    // Handshake: read-later ids and the theme reach the page.
    await receivedWhere(
      frame,
      (entry) => entry.via === 'NATIVE_CONNECTION' && entry.fn === 'setIds',
      'setIds from the handshake',
    );
    await receivedWhere(
      frame,
      (entry) =>
        entry.via === 'NATIVE_CONNECTION' && entry.fn === 'setNightMode' && entry.value === false,
      'setNightMode(false) from the handshake',
    );

    // An alert the page asks for is answered with the pressed button's text.
    await frame.locator('[data-testid="msg-alert"]').click();
    await page.locator('[data-testid="alert-dialog"]').getByText('Sí, activar').click();
    const answer = await receivedWhere(
      frame,
      (entry) => entry.via === 'postMessage' && entry.data.type === 'app.ON_PRESS_ALERT',
      'app.ON_PRESS_ALERT',
    );
    assert.deepEqual(answer.via === 'postMessage' && answer.data.payload, { text: 'Sí, activar' });

    // The advertising frame from another site loads in place.
    const adFrame = await waitFor('the advertising frame', async () => {
      const ad = page.frames().find((candidate) => candidate.url().includes('ads.localhost'));
      return ad && (await ad.evaluate(() => document.readyState)) === 'complete' ? ad : undefined;
    });
    assert.ok(adFrame.url().startsWith(origin('ads.localhost')));

    // A link to another site opens a tab; the page stays where it was.
    const pageUrl = frame.url();
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      frame.locator('[data-testid="link-external"]').click(),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    assert.ok(!tab.url().includes('pwa.sandbox.'), `the tab shows the other site (${tab.url()})`);
    await tab.close();
    assert.equal(frame.url(), pageUrl);
    assert.ok(page.frames().includes(frame), 'the site frame is still the same document');

    // The appearance sheet switches the page to dark.
    await frame.locator('[data-testid="msg-mode-sheet"]').click();
    await page.locator('[data-testid="appearance-option-dark"]').click();
    await receivedWhere(
      frame,
      (entry) =>
        entry.via === 'NATIVE_CONNECTION' && entry.fn === 'setNightMode' && entry.value === true,
      'setNightMode(true) after choosing "Oscuro"',
    );
    assert.deepEqual(pageErrors, []);
  },
}));

/** A reader known not to subscribe sees the home interstitial, then not again within 31 minutes. */
export const interstitialJourneys = forBrands(['pimra'], (brand) => ({
  name: 'the home interstitial shows once',
  async run({ page, origin, pageErrors }) {
    await page.goto(`${origin(`app.${brand}.localhost`)}/`);
    await page.evaluate(() => window.localStorage.setItem('@first_install_date', '1700000000000'));
    await page.reload();
    const overlay = page.locator('[data-testid="interstitial-overlay"]');
    await overlay.waitFor({ state: 'visible' });
    // Outside production the public test unit is used.
    assert.ok((await overlay.textContent())?.includes('/6499/example/interstitial'));
    // A named modal dialog; Escape closes it as back does on a phone.
    await page.getByRole('dialog', { name: 'Publicidad' }).waitFor();
    await expectAccessible(page, 'the home interstitial');
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    const shownAt = await page.evaluate(() =>
      window.localStorage.getItem('@storage_open_interstitial'),
    );
    assert.ok(shownAt && Date.now() - Number(shownAt) < 60_000, 'the time it was shown is kept');

    await page.reload();
    await siteFrame(page);
    assert.equal(await overlay.count(), 0, 'no second interstitial within 31 minutes');
    assert.deepEqual(pageErrors, []);
  },
}));
