import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Brand } from '../sandbox/brands';
import type { SandboxApi } from './sandboxApi';

/** Single waits fail well before the journey does, with a message that says what was awaited. */
export const STEP_TIMEOUT_MS = 10_000;
export const JOURNEY_TIMEOUT_MS = 30_000;

export type JourneyContext = {
  brand: Brand;
  context: BrowserContext;
  /** A fresh page in a fresh context (no storage shared between journeys). */
  page: Page;
  /** "https://<host>:<port>" of a sandbox host. */
  origin(host: string): string;
  /** The console API of this journey's own sandbox. */
  api: SandboxApi;
  /** Uncaught errors of every page of the context, in order. */
  pageErrors: string[];
  /** Errors and warnings that any page of the context wrote to the browser console. */
  consoleProblems: string[];
  /** Saves a picture of the page, attached to the journey in the report. */
  screenshot(name: string): Promise<void>;
  /** axe-core on `page` (the journey's page unless given): fails on a serious violation. */
  expectAccessible(where: string, page?: Page): Promise<void>;
};

export type Journey = {
  name: string;
  brand: Brand;
  /** The journey's own bound; 30 s unless set. */
  timeoutMs?: number;
  run(ctx: JourneyContext): Promise<void>;
};

/** One journey per brand from a single definition. */
export function forBrands(
  brands: readonly Brand[],
  make: (brand: Brand) => Omit<Journey, 'brand'>,
): Journey[] {
  return brands.map((brand) => ({ ...make(brand), brand }));
}

/** Polls until `check` returns a value other than undefined; bounded by `timeoutMs`. */
export async function waitFor<T>(
  what: string,
  check: () => Promise<T | undefined> | T | undefined,
  { timeoutMs = STEP_TIMEOUT_MS, intervalMs = 100 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) {
      const detail = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`timed out waiting for ${what}${detail}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/**
 * Clicks a control whose page closes itself on the click (an account chooser): Playwright may
 * report that closing as a failed click. Resolves once the page has closed.
 */
export async function clickClosingItsPage(target: Locator): Promise<void> {
  const page = target.page();
  const closed = page.waitForEvent('close');
  try {
    await target.click();
  } catch (error) {
    if (!page.isClosed()) {
      closed.catch(() => undefined);
      throw error;
    }
  }
  await closed;
}
