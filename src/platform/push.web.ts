import type { Push, PushNotification } from './push';
import { toPushNotification } from './shared/pushMessage';
import { buildBrand, consoleRequest, SandboxError } from './web/sandbox';

// The sandbox's push stand-in: the page registers a device token, subscribes topics,
// and polls for notifications sent from the dev console. They are delivered as
// notifications the reader opened, the path the app acts upon.

const POLL_INTERVAL_MS = 3000;
const tokenKey = () => `sandbox.push.token.${buildBrand()}`;
/**
 * The cursor belongs to a token, so a newly registered token starts again from 0.
 */
const lastIdKey = (token: string) => `sandbox.push.last.${token}`;

type Listener = (message: PushNotification) => void;

const openedListeners = new Set<Listener>();
const foregroundListeners = new Set<Listener>();
let registering: Promise<string> | null = null;
let pollTimer: ReturnType<typeof setInterval> | null = null;
let polling = false;
// The topics this page holds, subscribed again under a new token.
const topics = new Set<string>();

// A restarted sandbox no longer knows the token: it answers 404 for it.
const unknownToken = (error: unknown) => error instanceof SandboxError && error.status === 404;

/** Drops a token the sandbox forgot, registers anew and subscribes the page's topics again. */
async function registerAgain(forgotten: string): Promise<string> {
  if (window.localStorage.getItem(tokenKey()) === forgotten) {
    window.localStorage.removeItem(tokenKey());
    window.localStorage.removeItem(lastIdKey(forgotten));
  }
  const token = await ensureToken();
  for (const topic of topics) {
    await consoleRequest('/api/push/subscribe', { method: 'POST', body: { token, topic } });
  }
  return token;
}

async function ensureToken(): Promise<string> {
  const stored = window.localStorage.getItem(tokenKey());
  if (stored) return stored;
  registering ??= consoleRequest('/api/push/register', {
    method: 'POST',
    body: { brand: buildBrand() },
  })
    .then((answer) => {
      const token = (answer as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || !token) throw new Error('Push registration failed');
      window.localStorage.setItem(tokenKey(), token);
      return token;
    })
    .finally(() => {
      // Cleared after a failure too, so the next call registers again instead of receiving the old
      // rejection.
      registering = null;
    });
  return registering;
}

async function pollOnce(): Promise<void> {
  if (polling) return;
  polling = true;
  try {
    let token = await ensureToken();
    const poll = () =>
      consoleRequest(
        `/api/push/poll?token=${encodeURIComponent(token)}&after=${encodeURIComponent(
          window.localStorage.getItem(lastIdKey(token)) ?? '0',
        )}`,
      );
    const answer = await poll().catch(async (error: unknown) => {
      if (!unknownToken(error)) throw error;
      token = await registerAgain(token);
      return poll();
    });
    if (!Array.isArray(answer)) return;
    for (const item of answer as unknown[]) {
      const id = (item as { id?: unknown } | null)?.id;
      if (typeof id === 'string' || typeof id === 'number') {
        window.localStorage.setItem(lastIdKey(token), String(id));
      }
      const notification = toPushNotification(item);
      for (const listener of [...openedListeners]) listener(notification);
    }
  } catch {
    // The sandbox may be down for a moment; the next tick tries again.
  } finally {
    polling = false;
  }
}

function updatePolling() {
  if (openedListeners.size > 0 && !pollTimer) {
    pollTimer = setInterval(() => void pollOnce(), POLL_INTERVAL_MS);
    // setInterval first fires after a full interval, so one poll is made at once.
    void pollOnce();
  } else if (openedListeners.size === 0 && pollTimer) {
    clearInterval(pollTimer);
    pollTimer = null;
  }
}

async function topicRequest(path: string, topic: string, subscribe: boolean): Promise<void> {
  const token = await ensureToken();
  const send = (to: string) => consoleRequest(path, { method: 'POST', body: { token: to, topic } });
  try {
    await send(token);
  } catch (error) {
    if (!unknownToken(error)) throw error;
    // The new token starts with the page's other topics; this change is then sent for it.
    await send(await registerAgain(token));
  }
  if (subscribe) topics.add(topic);
  else topics.delete(topic);
}

export const push: Push = {
  // The sandbox needs no browser permission: notifications arrive by polling.
  requestPermission: async () => 'authorized',
  getToken: ensureToken,
  subscribeToTopic: (topic) => topicRequest('/api/push/subscribe', topic, true),
  unsubscribeFromTopic: (topic) => topicRequest('/api/push/unsubscribe', topic, false),
  setBackgroundMessageHandler() {
    // A page has no background state.
  },
  onMessage(listener) {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    openedListeners.add(listener);
    updatePolling();
    return () => {
      openedListeners.delete(listener);
      updatePolling();
    };
  },
  getInitialNotification: async () => null,
};
