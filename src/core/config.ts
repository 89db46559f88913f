import { buildExtra } from '@/platform/shared/buildExtra';

/**
 * The build-time settings, fixed when the package is built (app.config.ts passes them through
 * `extra`). This module is their only reader. Everything here ships inside the app and is
 * readable by anyone who unpacks it: client API keys only, never server secrets.
 */
export type BuildConfig = {
  APP_ENVIRONMENT: string;
  APP_API_ORIGIN: string;
  APP_CONTENT_URI: string;
  APP_CONTENT_TOKEN: string;
  APP_ZUNID_BASE_URL: string;
  APP_PREFERENCES_URI: string;
  /** The brand's account-deletion page (also the web link the stores ask for). */
  APP_ACCOUNT_DELETION_URL: string;
  APP_SUFFIX: string;
  GOOGLE_WEB_CLIENT_ID: string;
  GOOGLE_IOS_CLIENT_ID: string;
  PIANO_BASE_URL: string;
  PIANO_ID_BASE_URL: string;
  PIANO_API_TOKEN_KESTRO: string;
  PIANO_API_TOKEN_VALDORA: string;
  PIANO_API_TOKEN_TAMSEL: string;
  PIANO_API_TOKEN_ZELVO: string;
};

const KEYS: readonly (keyof BuildConfig)[] = [
  'APP_ENVIRONMENT',
  'APP_API_ORIGIN',
  'APP_CONTENT_URI',
  'APP_CONTENT_TOKEN',
  'APP_ZUNID_BASE_URL',
  'APP_PREFERENCES_URI',
  'APP_ACCOUNT_DELETION_URL',
  'APP_SUFFIX',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'PIANO_BASE_URL',
  'PIANO_ID_BASE_URL',
  'PIANO_API_TOKEN_KESTRO',
  'PIANO_API_TOKEN_VALDORA',
  'PIANO_API_TOKEN_TAMSEL',
  'PIANO_API_TOKEN_ZELVO',
];

/** Absent keys read as the empty text: the app has no defaults of its own for them. */
export function readBuildConfig(extra: unknown): BuildConfig {
  const source =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const values = {} as BuildConfig;
  for (const key of KEYS) {
    const value = source[key];
    values[key] = typeof value === 'string' ? value : '';
  }
  return Object.freeze(values);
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
