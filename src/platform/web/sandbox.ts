import Constants from 'expo-constants';

import { requestTimeout } from '../http/axiosClient';

// The web preview talks to local stand-ins of the outside services. They live on
// sibling *.localhost hosts of the app's own address, on the same port.

export type SandboxEventKind =
  'analytics' | 'screen_view' | 'crash' | 'log' | 'perf' | 'inapp' | 'audience' | 'user';

function currentLocation(): Location | null {
  return typeof window !== 'undefined' && window.location ? window.location : null;
}

function portSuffix(): string {
  const port = currentLocation()?.port ?? '';
  return port ? `:${port}` : '';
}

/** Origin of a sandbox host, e.g. sandboxOrigin('console') -> https://console.localhost:8443 */
export function sandboxOrigin(host: string): string {
  return `https://${host}.localhost${portSuffix()}`;
}

export function consoleOrigin(): string {
  return sandboxOrigin('console');
}

export function accountsOrigin(): string {
  return sandboxOrigin('accounts');
}

/** True for https origins of the sandbox (any *.localhost host on the app's own port). */
export function isSandboxOrigin(origin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  const host = parsed.hostname;
  return (
    parsed.protocol === 'https:' &&
    (host === 'localhost' || host.endsWith('.localhost')) &&
    parsed.port === (currentLocation()?.port ?? '')
  );
}

/** Brand of this build, from the build config. */
export function buildBrand(): string {
  const extra: unknown = Constants.expoConfig?.extra;
  if (extra && typeof extra === 'object' && 'APP_BRAND' in extra) {
    const brand = (extra as { APP_BRAND: unknown }).APP_BRAND;
    if (typeof brand === 'string') return brand;
  }
  return 'pimra';
}

export class SandboxError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SandboxError';
  }
}

type SandboxRequest = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  signal?: AbortSignal;
};

/** JSON request to the console API; rejects on network errors and non-2xx answers. */
export async function consoleRequest(path: string, request: SandboxRequest = {}): Promise<unknown> {
  // The same bound as every other outside request; the caller's signal still cancels.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeout());
  const cancel = () => controller.abort();
  request.signal?.addEventListener('abort', cancel, { once: true });
  if (request.signal?.aborted) controller.abort();
  try {
    const response = await fetch(consoleOrigin() + path, {
      method: request.method ?? 'GET',
      headers: request.body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
    if (!response.ok)
      throw new SandboxError(`Sandbox answered ${response.status}`, response.status);
    if (response.status === 204) return null;
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : null;
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

/**
 * Appends to the sandbox event log. Fire-and-forget: telemetry must never break the app,
 * so every failure is swallowed.
 */
export function postEvent(kind: SandboxEventKind, name?: string, data?: unknown): void {
  if (__DEV__) console.debug(`[${kind}]`, name ?? '', data ?? '');
  try {
    consoleRequest('/api/events', {
      method: 'POST',
      body: { kind, brand: buildBrand(), name, data },
    }).catch(() => undefined);
  } catch {
    // fetch itself missing or throwing synchronously
  }
}
