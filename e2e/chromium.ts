/*
 * Finds a Chromium binary for the browser tests and holds the flags to start it with. The search
 * returns undefined instead of throwing, which leaves the caller to decide what a missing browser
 * means.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const explicit = env.CHROMIUM_PATH;
  // An explicit path that cannot be executed does not fall back to PATH.
  if (explicit) return isExecutable(explicit) ? explicit : undefined;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // The name is the outer loop, so chromium in a late directory wins over chromium-browser in an
  // early one.
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
