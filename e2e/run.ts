import { spawn } from 'node:child_process';

import { findChromium } from './chromium';

/**
 * `npm run e2e [-- <Playwright Test options>]`: finds a Chromium (or skips the journeys with a
 * notice outside CI), then hands over to Playwright Test, e.g. `-g "pimra app starts"`.
 */
function main(): void {
  const explicit = process.env.CHROMIUM_PATH;
  const executablePath = findChromium();
  if (!executablePath) {
    const reason = explicit
      ? `CHROMIUM_PATH="${explicit}" is not an executable file`
      : 'no Chromium found (set CHROMIUM_PATH)';
    if (process.env.CI || explicit) {
      console.error(`Browser journeys FAILED: ${reason}`);
      process.exit(1);
    }
    console.log(`\n*** Browser journeys SKIPPED: ${reason} ***\n`);
    process.exit(0);
  }

  console.log(`Browser journeys with ${executablePath}`);
  const child = spawn(
    process.execPath,
    [require.resolve('@playwright/test/cli'), 'test', ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: executablePath } },
  );
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  child.once('close', (code, signal) => process.exit(code ?? (signal ? 130 : 1)));
}

main();
