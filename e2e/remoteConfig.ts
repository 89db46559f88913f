import type { BrowserContext, Page } from 'playwright-core';

/** Where the web adapter keeps the last fetched remote values (src/platform/remoteConfig.web.ts). */
export const REMOTE_CONFIG_STORAGE_KEY = 'RemoteConfig.STATE';

/**
 * Starts every app page of the context as if an earlier start had fetched `values`, so they
 * are active from the first start (a console change alone is seen at the second start).
 */
export async function seedRemoteConfig(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript(
    ({ key, state }) => {
      if (window.location.hostname.startsWith('app.')) window.localStorage.setItem(key, state);
    },
    { key: REMOTE_CONFIG_STORAGE_KEY, state: JSON.stringify({ fetched: values }) },
  );
}

/** Sets (or with `null` clears) the brand's values in the console, from an app page. */
export async function setConsoleRemoteConfig(
  page: Page,
  consoleOrigin: string,
  brand: string,
  values: Record<string, string> | null,
): Promise<void> {
  await page.evaluate(
    async ({ url, body }) => {
      const response = await fetch(url, {
        method: body === null ? 'DELETE' : 'PUT',
        headers: body === null ? undefined : { 'Content-Type': 'application/json' },
        body: body === null ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`console answered ${response.status}`);
    },
    { url: `${consoleOrigin}/api/remote-config?brand=${brand}`, body: values },
  );
}
