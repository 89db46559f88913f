import type { ConnectionState } from './connectivity';
import { createConnectivity } from './shared/connectionState';
import { consoleRequest, START_HOLD_MS, whenEventsReleased } from './web/sandbox';

// The browser's own online state, and the sandbox's network switch standing for the phone's
// network (the preview's browser stays online while the stand-ins refuse connections).

const POLL_INTERVAL_MS = 2000;

type SandboxNetwork = { offline: boolean; cellular: boolean };

function readNetwork(answer: unknown): SandboxNetwork | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { offline, cellular } = answer as Record<string, unknown>;
  return typeof offline === 'boolean' && typeof cellular === 'boolean'
    ? { offline, cellular }
    : undefined;
}

function linkIsCellular(): boolean {
  const type = (navigator as { connection?: { type?: unknown } }).connection?.type;
  return type === 'cellular';
}

export const connectivity = createConnectivity((update) => {
  if (typeof window === 'undefined') return;
  // The console unreachable leaves the sandbox's last word standing (unknown is online).
  let sandbox: SandboxNetwork = { offline: false, cellular: false };
  let polling = false;
  // Until the first poll has answered (or failed), the link is not known to be Wi-Fi.
  let known = false;
  const publish = () => {
    const state: ConnectionState = {
      online: navigator.onLine !== false && !sandbox.offline,
      wifi: known && !sandbox.cellular && !linkIsCellular(),
    };
    update(state);
  };
  const poll = async () => {
    if (polling || document.hidden) return;
    polling = true;
    try {
      const next = readNetwork(await consoleRequest('/api/network'));
      if (next) sandbox = next;
    } catch {
      // no console: nothing learnt
    } finally {
      polling = false;
      known = true;
    }
    publish();
  };
  window.addEventListener('online', publish);
  window.addEventListener('offline', publish);
  publish();
  // Nothing goes out before the site has loaded, or for the start-up hold when it does not.
  let started = false;
  const startPolling = () => {
    if (started) return;
    started = true;
    void poll();
    setInterval(() => void poll(), POLL_INTERVAL_MS);
  };
  whenEventsReleased(startPolling);
  setTimeout(startPolling, START_HOLD_MS);
});
