/*
 * Simulates incoming and outgoing links: it holds the launch address, keeps URL listeners and logs
 * addresses without opening them. canOpenURL gives one preset answer whatever the address, and
 * openURL does not consult it.
 */
import type { Linking } from '../linking';

let initialURL: string | null = null;
let listeners = new Set<(url: string) => void>();
let opened: string[] = [];
let canOpen = true;

export const linking: Linking = {
  getInitialURL: async () => initialURL,
  addUrlListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async openURL(url) {
    opened.push(url);
  },
  canOpenURL: async () => canOpen,
};

export const fakeLinking = {
  get opened() {
    return opened;
  },
  get listenerCount() {
    return listeners.size;
  },
  setInitialURL(url: string | null) {
    initialURL = url;
  },
  setCanOpen(value: boolean) {
    canOpen = value;
  },
  /** A link arrives while the app runs. */
  emitUrl(url: string) {
    // Loops over a copy, so a listener that adds or removes listeners does not change who receives
    // this link.
    for (const listener of [...listeners]) listener(url);
  },
  reset() {
    initialURL = null;
    listeners = new Set();
    opened = [];
    canOpen = true;
  },
};
