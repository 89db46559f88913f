import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { JOURNEY_TIMEOUT_MS, STEP_TIMEOUT_MS } from './e2e/runner';

// `npm run e2e` (e2e/run.ts) has already found a Chromium or skipped the journeys.
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: set CHROMIUM_PATH, or run the journeys with npm run e2e');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'e2e-output/results',
  fullyParallel: true,
  // Every worker runs its own browser and sandboxes: half the cores, at most four.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  // A retry only tells a flake from a failure: the summary lists it, and CI fails on it.
  retries: 1,
  failOnFlakyTests: Boolean(process.env.CI),
  forbidOnly: Boolean(process.env.CI),
  timeout: JOURNEY_TIMEOUT_MS,
  // The builds and every journey on one worker take a few minutes: past this the run hangs.
  globalTimeout: 15 * 60_000,
  reporter: [['list'], ['html', { outputFolder: 'e2e-output/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    locale: 'es-PE',
    actionTimeout: STEP_TIMEOUT_MS,
    navigationTimeout: STEP_TIMEOUT_MS,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
