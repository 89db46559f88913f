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
};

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
  /**
   * The phone's network as the app sees it: offline, every service and site refuses
   * connections (the app's own files and the console stay up); cellular, online but not on
   * Wi-Fi.
   */
  network: NetworkState = { offline: false, cellular: false };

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
    const fault = this.faults.find((f) => f.host === host && path.startsWith(f.path));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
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
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}
