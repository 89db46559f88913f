import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Brand } from '../sandbox/brands';
import type { SandboxApi } from './sandboxApi';

export const OUTPUT_DIR = path.resolve(__dirname, '..', 'e2e-output');
const DEFAULT_TIMEOUT_MS = 30_000;
/** Single waits fail well before the journey does, with a message that says what was awaited. */
const STEP_TIMEOUT_MS = 10_000;

export type JourneyContext = {
  brand: Brand;
  context: BrowserContext;
  /** A fresh page in a fresh context (no storage shared between journeys). */
  page: Page;
  /** "https://<host>:<port>" of a sandbox host. */
  origin(host: string): string;
  api: SandboxApi;
  /** Uncaught errors of every page of the context, in order. */
  pageErrors: string[];
  /** Errors and warnings that any page of the context wrote to the browser console. */
  consoleProblems: string[];
  screenshot(name: string): Promise<void>;
};

export type Journey = {
  name: string;
  brand: Brand;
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

export type JourneyResult = { journey: Journey; ok: boolean; seconds: number; error?: string };

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

async function runOne(
  browser: Browser,
  journey: Journey,
  origin: (host: string) => string,
  api: SandboxApi,
): Promise<JourneyResult> {
  const started = Date.now();
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    locale: 'es-PE',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const pageErrors: string[] = [];
  const consoleProblems: string[] = [];
  context.on('page', (p) => {
    p.on('pageerror', (e) => pageErrors.push(`${p.url()}: ${e.message}`));
    p.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      const where = message.location().url;
      consoleProblems.push(`[${message.type()}] ${message.text()}${where ? ` (${where})` : ''}`);
    });
  });
  const page = await context.newPage();
  const base = `${journey.brand}-${slug(journey.name)}`;
  const ctx: JourneyContext = {
    brand: journey.brand,
    context,
    page,
    origin,
    api,
    pageErrors,
    consoleProblems,
    screenshot: async (name) => {
      await page.screenshot({ path: path.join(OUTPUT_DIR, `${base}-${slug(name)}.png`) });
    },
  };

  const timeoutMs = journey.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${timeoutMs / 1000} s`)), timeoutMs);
  });
  let error: string | undefined;
  try {
    await Promise.race([journey.run(ctx), timeout]);
  } catch (e) {
    error = describe(e);
  } finally {
    clearTimeout(timer);
  }
  await page
    .screenshot({ path: path.join(OUTPUT_DIR, `${base}${error ? '-failed' : ''}.png`) })
    .catch(() => undefined);
  if (error && pageErrors.length > 0) error += `\n  page errors:\n    ${pageErrors.join('\n    ')}`;
  // Closing the context also aborts whatever a timed-out journey was still waiting on.
  await context.close().catch(() => undefined);
  return { journey, ok: !error, seconds: (Date.now() - started) / 1000, error };
}

/** Runs the journeys one after another, printing a line per journey as it ends. */
export async function runJourneys(
  browser: Browser,
  journeys: readonly Journey[],
  origin: (host: string) => string,
  api: SandboxApi,
): Promise<JourneyResult[]> {
  // Only this run's screenshots, so a stale failure picture cannot mislead.
  rmSync(OUTPUT_DIR, { recursive: true, force: true });
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const results: JourneyResult[] = [];
  for (const journey of journeys) {
    const result = await runOne(browser, journey, origin, api);
    results.push(result);
    const mark = result.ok ? 'PASS' : 'FAIL';
    console.log(`${mark}  [${journey.brand}] ${journey.name}  (${result.seconds.toFixed(1)} s)`);
    if (result.error) console.log(`      ${result.error.split('\n').join('\n      ')}`);
  }
  return results;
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
