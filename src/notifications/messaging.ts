import { push } from '@/platform/push';

/** Messages that arrive in the background need no work of ours; the handler must still exist. */
export function initBackgroundMessageHandler(): void {
  push.setBackgroundMessageHandler(async () => undefined);
}

/** Foreground messages show nothing of our own; returns the removal. */
export function initForegroundMessageHandler(): () => void {
  return push.onMessage(async () => undefined);
}
