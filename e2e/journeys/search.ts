import assert from 'node:assert/strict';

import { expectAccessible } from '../axe';
import { forBrands, waitFor } from '../runner';
import type { SandboxApi } from '../sandboxApi';
import { posted, siteFrame, skipFirstRun } from '../site';

type Logged = { path: string; query: string };

async function searches(api: SandboxApi): Promise<URLSearchParams[]> {
  const log = (await api.get('/api/requests?host=content.localhost&path=%2Fsearch')) as Logged[];
  return log.map((entry) => new URLSearchParams(entry.query));
}

export const searchJourneys = forBrands(['pimra', 'valdora'], (brand) => ({
  name: 'search finds, pages, orders, narrows and opens a story',
  timeoutMs: 60_000,
  async run({ page, origin, api, pageErrors, screenshot }) {
    await skipFirstRun(page, origin(`app.${brand}.localhost`));
    await page.reload();
    let frame = await siteFrame(page);

    // The side menu's search box opens the screen.
    await frame.locator('[data-testid="open-drawer"]').click();
    await page.locator('[data-testid="drawer-search"]').click();
    const field = page.locator('[data-testid="search-input"]');
    await field.waitFor();
    await expectAccessible(page, 'the search form');

    // A term with an accent and spaces: the query carries the phrase with "-".
    await api.send('DELETE', '/api/requests');
    await field.fill('  Copa América ');
    await field.press('Enter');
    const results = page.locator('[data-testid="search-results"]');
    await results.waitFor();
    const [first] = await searches(api);
    assert.match(first.get('q') ?? '', /\("copa-américa"\)/);
    assert.equal(first.get('sort'), 'last_updated_date:desc');

    // Ads at indexes 1 and 7 for a reader without a subscription.
    const rows = results.locator('[data-testid^="story-card-"], [data-testid^="ad-"]');
    await waitFor('ten cards and their ads', async () =>
      (await rows.count()) >= 12 ? true : undefined,
    );
    const kinds = await rows.evaluateAll((nodes) =>
      nodes.slice(0, 9).map((node) => (node.getAttribute('data-testid') ?? '').split('-')[0]),
    );
    assert.equal(kinds[1], 'ad', `index 1: ${kinds.join(',')}`);
    assert.equal(kinds[7], 'ad', `index 7: ${kinds.join(',')}`);
    await screenshot('results');
    await expectAccessible(page, 'the search results');

    // Scrolling to the end loads the next page.
    await results.evaluate((node) => {
      const scroller = (node.querySelector('[data-testid="search-results"] > div') ??
        node) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 20_000);
    await waitFor('the second page', async () =>
      (await searches(api)).some((query) => query.get('from') === '10') ? true : undefined,
    );

    // The order button runs the search again, oldest first.
    await page.locator('[data-testid="button-order"]').click();
    await waitFor('an ascending search', async () =>
      (await searches(api)).at(-1)?.get('sort') === 'last_updated_date:asc' ? true : undefined,
    );
    await page.locator('[data-testid="button-order"]').click();
    await waitFor('a descending search again', async () =>
      (await searches(api)).at(-1)?.get('sort') === 'last_updated_date:desc' ? true : undefined,
    );

    // Back to the form, a section narrows the search; the filter button clears it.
    await field.fill('');
    await page.locator('[data-testid="collapse-button"]').click();
    await page.locator('[data-testid="select-search-section"]').selectOption('deportes');
    await field.fill('Copa América');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await waitFor('a search narrowed to the section', async () =>
      (await searches(api)).at(-1)?.get('q')?.includes('taxonomy.primary_section._id:(?deportes*)')
        ? true
        : undefined,
    );
    await results.waitFor();
    await page.locator('[data-testid="button-filter"]').click();
    await waitFor('the term alone again', async () => {
      const q = (await searches(api)).at(-1)?.get('q') ?? '';
      return q.includes('copa-américa') && !q.includes('primary_section') ? true : undefined;
    });

    // A result opens in the one Home, with the story's path and "?ref=SearchScreen".
    const before = (await posted(frame)).length;
    await results
      .locator('[data-testid^="story-card-"]')
      .first()
      .locator('[role="link"], [role="button"]')
      .first()
      .click();
    await waitFor('the story pushed into the page', async () => {
      const history = await frame.evaluate(
        () =>
          (window as unknown as { __demo: { received: { via: string; args?: unknown[] }[] } })
            .__demo.received,
      );
      return history.some(
        (entry) =>
          entry.via === 'appHistory.push' && String(entry.args?.[0]).includes('?ref=SearchScreen'),
      )
        ? true
        : undefined;
    });
    assert.ok((await posted(frame)).length >= before);

    // Reopening the screen shows the same term and results.
    frame = await siteFrame(page);
    await frame.locator('[data-testid="open-drawer"]').click();
    await page.locator('[data-testid="drawer-search"]').click();
    await results.waitFor();
    assert.equal(await field.inputValue(), 'Copa América');

    // A failing content service shows the error message.
    await field.fill('');
    await api.send('POST', '/api/faults', {
      host: 'content.localhost',
      path: '/search',
      count: 1,
      status: 500,
    });
    await field.fill('presupuesto');
    await field.press('Enter');
    await page.getByText('Ocurrió un error inesperado').waitFor();
    await expectAccessible(page, 'the search error');
    assert.deepEqual(pageErrors, []);
  },
}));
