import { buildExtra } from '@/platform/shared/buildExtra';

import { BRAND_FACTS, BRAND_KEYS, type BrandKey } from './brandFacts';
import BUILD_KEYS from './buildKeys.json';

/** The build keys the app reads, each with what it holds (buildKeys.json, shared with app.config.ts). */
export type BuildKey = keyof typeof BUILD_KEYS;

/**
 * The build-time settings, fixed when the package is built (app.config.ts passes them through
 * `extra`). This module is their only reader. Everything here ships inside the app and is
 * readable by anyone who unpacks it: client API keys only, never server secrets.
 */
export type BuildConfig = Readonly<Record<BuildKey, string>> & {
  /** Each Piano brand's API token, under the build key brands.json names. */
  readonly pianoApiTokens: Readonly<Partial<Record<BrandKey, string>>>;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Absent keys read as the empty text: the app has no defaults of its own for them. */
export function readBuildConfig(extra: unknown): BuildConfig {
  const source =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const values = {} as Record<BuildKey, string>;
  for (const key of Object.keys(BUILD_KEYS) as BuildKey[]) values[key] = text(source[key]);
  const pianoApiTokens: Partial<Record<BrandKey, string>> = {};
  for (const brand of BRAND_KEYS) {
    const tokenKey = BRAND_FACTS[brand].piano?.tokenKey;
    if (tokenKey) pianoApiTokens[brand] = text(source[tokenKey]);
  }
  return Object.freeze({ ...values, pianoApiTokens: Object.freeze(pianoApiTokens) });
}

export const config: BuildConfig = readBuildConfig(buildExtra());

/** Port of the local sandbox that development builds talk to (the default unless moved). */
export function readSandboxPort(extra: unknown): number {
  const value =
    typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>).sandboxPort
      : undefined;
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 8443;
}

export const SANDBOX_PORT = readSandboxPort(buildExtra());
