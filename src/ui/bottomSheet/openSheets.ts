import { useSyncExternalStore } from 'react';

// How many sheets are open: while one is, what lies under it leaves the focus order.
let open = 0;
const listeners = new Set<() => void>();

export function sheetOpened(): () => void {
  open += 1;
  listeners.forEach((listener) => listener());
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    listeners.forEach((listener) => listener());
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useSheetOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open > 0,
    () => false,
  );
}
