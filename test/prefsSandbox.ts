import { createHttpClient } from '@/platform/http';

import type { Sandbox } from '../sandbox/server';
import { preferencesStore } from '../sandbox/services/preferences';
import { PreferencesClient, type PreferenceType } from '@/notifications/preferences';

// Test-only: preferences clients pointed at the in-process sandbox, and a real sign-in at its
// Piano stand-in for a bearer token the preferences stand-in accepts.

export const PREFS_PATH = '/userprofile/public/v2/newsletter';

export const prefsClient = (sandbox: Sandbox, type: PreferenceType, brand = 'kestro') =>
  new PreferencesClient(type, {
    brand,
    baseUrl: `${sandbox.origin('prefs.localhost')}${PREFS_PATH}`,
  });

/** Signs a seeded kestro account in at the Piano stand-in; its uid is "kestro-user-<n>". */
export async function pianoAccessToken(sandbox: Sandbox, user = 'lucia'): Promise<string> {
  const piano = createHttpClient({ baseURL: sandbox.origin('piano.localhost') });
  const { data } = await piano.post('/id/api/v1/publisher/login', undefined, {
    params: {
      aid: 'sandboxKES',
      api_token: 'sandbox-piano-kestro',
      email: `${user}.kestro@correo.test`,
      password: 'Sandbox.2024',
    },
  });
  const token = (data as { access_token?: unknown }).access_token;
  if (typeof token !== 'string') throw new Error('No token from the Piano stand-in');
  return token;
}

export const storedPreferences = (sandbox: Sandbox, type: PreferenceType, uuid: string) =>
  preferencesStore(sandbox.state).values.get(`kestro ${type} ${uuid}`);

/** The next request below this path is delayed (so a newer one can overtake it) or fails. */
export async function faultNext(
  sandbox: Sandbox,
  path: string,
  fault: { delayMs: number } | { status: number },
): Promise<void> {
  const consoleApi = createHttpClient({ baseURL: sandbox.origin('console.localhost') });
  await consoleApi.post('/api/faults', {
    json: { host: 'prefs.localhost', path: `${PREFS_PATH}${path}`, count: 1, ...fault },
  });
}

export { until } from './until';
