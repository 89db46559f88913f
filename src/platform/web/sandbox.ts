import Constants from 'expo-constants';

import { requestTimeout } from '../http/errors';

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
  /** Lets the request outlive the page (the last events when it closes). */
  keepalive?: boolean;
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
      keepalive: request.keepalive,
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

/** Events wait this long for company, so a start sends one request, not one per event. */
export const EVENT_BATCH_MS = 250;

/**
 * At start the events wait for releaseEvents() (the splash screen has gone, so the site and the
 * first screen go first however slow the machine), but never longer than this after the first
 * one.
 */
export const START_HOLD_MS = 3000;

type QueuedEvent = { kind: SandboxEventKind; brand: string; name?: string; data?: unknown };

let queue: QueuedEvent[] = [];
let flushTimer: ReturnType<typeof setTimeout> | undefined;
let listensForPageHide = false;
let held = true;
let holdTimer: ReturnType<typeof setTimeout> | undefined;

const afterRelease: (() => void)[] = [];

/** Runs `run` once the start-up hold is over (at once when it is). */
export function whenEventsReleased(run: () => void): void {
  if (held) afterRelease.push(run);
  else run();
}

/** Ends the start-up hold: what waited is sent now, later events as usual. */
export function releaseEvents(): void {
  if (!held) return;
  held = false;
  if (holdTimer !== undefined) clearTimeout(holdTimer);
  holdTimer = undefined;
  flushEvents();
  afterRelease.splice(0).forEach((run) => run());
}

/** Sends the queued events in one request. Telemetry never breaks the app: failures are dropped. */
export function flushEvents(keepalive = false): void {
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  flushTimer = undefined;
  const events = queue;
  queue = [];
  if (events.length === 0) return;
  try {
    consoleRequest('/api/events', { method: 'POST', body: { events }, keepalive }).catch(
      () => undefined,
    );
  } catch {
    // fetch itself missing or throwing synchronously
  }
}

/**
 * Appends to the sandbox event log: batched, one request per 250 ms, and at once on a screen
 * view so the console follows the reader from screen to screen; held at start (releaseEvents).
 */
export function postEvent(kind: SandboxEventKind, name?: string, data?: unknown): void {
  if (__DEV__) console.debug(`[${kind}]`, name ?? '', data ?? '');
  queue.push({ kind, brand: buildBrand(), name, data });
  if (!listensForPageHide && typeof window !== 'undefined' && window.addEventListener) {
    listensForPageHide = true;
    window.addEventListener('pagehide', () => flushEvents(true));
  }
  if (held) holdTimer ??= setTimeout(releaseEvents, START_HOLD_MS);
  else if (kind === 'screen_view') flushEvents();
  else flushTimer ??= setTimeout(flushEvents, EVENT_BATCH_MS);
}
