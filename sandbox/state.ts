import { randomBytes } from 'node:crypto';

import { BRANDS, type Brand } from './brands';

export const EVENT_KINDS = [
  'analytics',
  'screen_view',
  'crash',
  'log',
  'perf',
  'inapp',
  'audience',
  'user',
  'review',
  'mail',
] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

export type SandboxEvent = {
  id: number;
  time: string;
  kind: EventKind;
  brand: string | null;
  name: string | null;
  data: unknown;
};

export type RequestEntry = {
  id: number;
  time: string;
  method: string;
  host: string;
  path: string;
  query: string;
  /** 0 when the socket was dropped before an answer. */
  status: number;
};

export type Fault = {
  host: string;
  path: string;
  count: number;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Answered as it is (not JSON) with `status`, 500 unless set: an error page from a gateway. */
  body?: string;
  /** Answered as JSON with `status`, 200 unless set: a refusal inside a success. */
  json?: unknown;
  /** A 2xx (`status`, 200 unless set) with no body at all. */
  empty?: boolean;
  /** Seconds sent in `Retry-After` with the fault's status. */
  retryAfter?: number;
};

/**
 * How the stand-ins behave where the real services are less kind than a test double: each is
 * a switch of the console (`/api/behaviours`), with the services' documented defaults.
 */
export type Behaviours = {
  /** Piano publisher (/api/v3) refusals come as HTTP 200 with a `code` other than 0. */
  pianoErrorsInside200: boolean;
  /** Lifetime of the Arc identity stand-in's access tokens, in seconds (15 minutes). */
  arcAccessTokenSeconds: number;
  /** Lifetime of the Piano ID stand-in's access tokens, in seconds (one hour). */
  pianoAccessTokenSeconds: number;
  /** Arc refresh answers carry only a new access token; the refresh token held stays valid. */
  arcRefreshWithoutRefreshToken: boolean;
  /** Requests a minute the content and navigation services take before answering 429. */
  contentRequestsPerMinute: number;
  /** Piano access lists carry revoked (granted false) and lapsed entries beside live ones. */
  pianoLapsedAccesses: boolean;
  /** Arc refuses password-reset and verification mails with 200 and `success: false`. */
  arcSuccessFalse: boolean;
};

export const DEFAULT_BEHAVIOURS: Readonly<Behaviours> = Object.freeze({
  pianoErrorsInside200: true,
  arcAccessTokenSeconds: 900,
  pianoAccessTokenSeconds: 3600,
  arcRefreshWithoutRefreshToken: false,
  contentRequestsPerMinute: 600,
  pianoLapsedAccesses: true,
  arcSuccessFalse: false,
});

const RATE_WINDOW_MS = 60_000;

export type PushNotification = {
  id: number;
  time: string;
  brand: string;
  topic: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
};

export type NetworkState = { offline: boolean; cellular: boolean };

type PushDevice = { brand: string; topics: Set<string>; inbox: PushNotification[] };

const LOG_LIMIT = 5000;

/** What the brand's web-view site opens on: a reader's front page or the protocol panel. */
export const WEB_VIEW_SITES = ['front', 'panel'] as const;
export type WebViewSite = (typeof WEB_VIEW_SITES)[number];

/** For a developer's run: the front page unless SANDBOX_WEB_VIEW=panel asks for the panel. */
export function webViewSiteFromEnv(env: NodeJS.ProcessEnv = process.env): WebViewSite {
  return env.SANDBOX_WEB_VIEW === 'panel' ? 'panel' : 'front';
}

/** Everything the sandbox remembers for one run. */
export class SandboxState {
  private nextId = 1;
  readonly events: SandboxEvent[] = [];
  readonly requests: RequestEntry[] = [];
  faults: Fault[] = [];
  readonly remoteConfig = new Map<string, Record<string, string>>();
  readonly storeVersions = new Map<Brand, string>(BRANDS.map((brand) => [brand, '1.0.0']));
  readonly devices = new Map<string, PushDevice>();
  readonly sentNotifications: PushNotification[] = [];
  behaviours: Behaviours = { ...DEFAULT_BEHAVIOURS };
  /** Times of the requests of the last minute, per rate-limited host. */
  private readonly recent = new Map<string, number[]>();
  /**
   * The phone's network as the app sees it: offline, every service and site refuses
   * connections (the app's own files and the console stay up); cellular, online but not on
   * Wi-Fi.
   */
  network: NetworkState = { offline: false, cellular: false };

  /** The view the web-view site opens on; its page switches between both. */
  webViewSite: WebViewSite = 'panel';

  private id(): number {
    return this.nextId++;
  }

  addEvent(event: Omit<SandboxEvent, 'id' | 'time'>): SandboxEvent {
    const entry = { id: this.id(), time: new Date().toISOString(), ...event };
    pushBounded(this.events, entry);
    return entry;
  }

  addRequest(entry: Omit<RequestEntry, 'id' | 'time'>): void {
    pushBounded(this.requests, { id: this.id(), time: new Date().toISOString(), ...entry });
  }

  /** Takes one use of the first fault matching host and path prefix. */
  takeFault(host: string, path: string): Fault | undefined {
    // The first match in list order wins, so a broad path placed early hides a narrower one after
    // it. A fault with count 2 serves two requests: the first leaves it at 1, the second at 0 and
    // removes it. The object returned already has the lowered count.
    const fault = this.faults.find((f) => f.host === host && path.startsWith(f.path));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /**
   * Counts one request to a rate-limited host; over the limit of the last minute it answers
   * the seconds until one more is taken (and the request is not counted).
   */
  takeRate(host: string, now = Date.now()): number | undefined {
    const times = (this.recent.get(host) ?? []).filter((time) => now - time < RATE_WINDOW_MS);
    this.recent.set(host, times);
    if (times.length < this.behaviours.contentRequestsPerMinute) {
      times.push(now);
      return undefined;
    }
    return Math.max(1, Math.ceil((times[0] + RATE_WINDOW_MS - now) / 1000));
  }

  /** New switches: the rate limits count from now. */
  setBehaviours(behaviours: Behaviours): void {
    this.behaviours = behaviours;
    this.recent.clear();
  }

  registerDevice(brand: string): string {
    const token = `sandbox-push-${brand}-${this.id()}-${randomBytes(6).toString('hex')}`;
    this.devices.set(token, { brand, topics: new Set(), inbox: [] });
    return token;
  }

  device(token: string): PushDevice | undefined {
    return this.devices.get(token);
  }

  sendPush(message: Omit<PushNotification, 'id' | 'time'>): PushNotification & {
    delivered: number;
  } {
    // The same object goes into the history and each matching inbox, so changing it in one place
    // would show in all. The caller gets a copy with the number of devices reached, which is 0
    // when none match.
    const sent = { id: this.id(), time: new Date().toISOString(), ...message };
    pushBounded(this.sentNotifications, sent);
    let delivered = 0;
    for (const device of this.devices.values()) {
      if (device.brand === message.brand && device.topics.has(message.topic)) {
        pushBounded(device.inbox, sent);
        delivered += 1;
      }
    }
    return { ...sent, delivered };
  }
}

function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  // Drops the oldest entries in place, so the 5001st push removes the first and references to the
  // array stay valid.
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}
