// Opens a popup and waits for one message from it. The caller's `accept` checks the
// origin and shape; messages from any other window are ignored.

export type PopupOutcome<T> = { type: 'message'; value: T } | { type: 'closed' };

type PopupOptions<T> = {
  /** Returns the parsed value for an acceptable message, or undefined to keep waiting. */
  accept: (event: MessageEvent) => T | undefined;
  /** How often to check whether the reader closed the popup. */
  pollMs?: number;
};

export function openPopupAndWait<T>(
  url: string,
  options: PopupOptions<T>,
): Promise<PopupOutcome<T>> {
  const popup = window.open(url, '_blank', 'popup,width=480,height=680');
  if (!popup) return Promise.reject(new Error('Not available'));

  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: PopupOutcome<T>) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(timer);
      if (!popup.closed) popup.close();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup) return;
      const value = options.accept(event);
      if (value !== undefined) finish({ type: 'message', value });
    };
    const timer = setInterval(() => {
      if (popup.closed) finish({ type: 'closed' });
    }, options.pollMs ?? 400);
    window.addEventListener('message', onMessage);
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
