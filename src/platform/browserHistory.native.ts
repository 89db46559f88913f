/*
 * Does nothing on phones: nothing is recorded, and onBack never calls its listener.
 */
import type { BrowserHistory } from './browserHistory';

export const browserHistory: BrowserHistory = {
  sync: () => undefined,
  onBack: () => () => undefined,
  setTitle: () => undefined,
};
