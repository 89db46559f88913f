import type { Frame, Page } from 'playwright-core';

import { waitFor } from './runner';

/** What the demo site records of every call and message the app sends it. */
export type Received =
  | { via: 'NATIVE_CONNECTION'; area: string; fn: string; value: unknown }
  | { via: 'postMessage'; data: { type?: string; payload?: Record<string, unknown> } }
  | { via: 'appHistory.push'; args: unknown[] };

type DemoWindow = { __demo: { received: Received[] } };

/**
 * Marks the first run as done, so the next load opens on Home, and the home interstitial as just
 * shown, so it does not cover the page.
 */
export async function skipFirstRun(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/`);
  await page.evaluate(() => {
    window.localStorage.setItem('@first_install_date', '1700000000000');
    window.localStorage.setItem('@storage_open_interstitial', String(Date.now()));
  });
}

/** Waits for the splash to go and returns the brand site's frame inside Home once its bridge is up. */
export async function siteFrame(page: Page): Promise<Frame> {
  await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
  return waitFor('the brand site inside Home', async () => {
    const frame = page.frames().find((candidate) => candidate.url().includes('pwa.sandbox.'));
    if (!frame) return undefined;
    const ready = await frame.evaluate(() => Boolean((window as unknown as DemoWindow).__demo));
    return ready ? frame : undefined;
  });
}

export const received = (frame: Frame): Promise<Received[]> =>
  frame.evaluate(() => (window as unknown as DemoWindow).__demo.received);

export const receivedWhere = (frame: Frame, match: (entry: Received) => boolean, what: string) =>
  waitFor(what, async () => (await received(frame)).find(match));

/** The latest value the page was given through NATIVE_CONNECTION's `fn`, once `accept` takes it. */
export const lastCall = (
  frame: Frame,
  fn: string,
  what: string,
  accept: (value: unknown) => boolean,
) =>
  waitFor(what, async () => {
    const calls = (await received(frame)).filter(
      (entry): entry is Extract<Received, { via: 'NATIVE_CONNECTION' }> =>
        entry.via === 'NATIVE_CONNECTION' && entry.fn === fn,
    );
    const last = calls[calls.length - 1];
    return last && accept(last.value) ? last.value : undefined;
  });

/** Messages the app posted into the page (structured values), in order. */
export async function posted(
  frame: Frame,
): Promise<{ type?: string; payload?: Record<string, unknown> }[]> {
  return (await received(frame)).flatMap((entry) =>
    entry.via === 'postMessage' ? [entry.data] : [],
  );
}

/** The first message of `type` posted into the page after the first `from` ones. */
export const postedAfter = (frame: Frame, from: number, type: string) =>
  waitFor(`"${type}" posted into the page`, async () =>
    (await posted(frame)).slice(from).find((message) => message.type === type),
  );
