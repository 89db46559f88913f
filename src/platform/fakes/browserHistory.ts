import type { BrowserHistory } from '../browserHistory';

let depths: number[] = [];
let titles: string[] = [];
const listeners = new Set<(steps: number) => void>();

export const browserHistory: BrowserHistory = {
  sync(depth) {
    if (depths.at(-1) !== depth) depths.push(depth);
  },
  onBack(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setTitle(title) {
    if (titles.at(-1) !== title) titles.push(title);
  },
};

export const fakeBrowserHistory = {
  /** The depths the app asked for, each change once. */
  get depths() {
    return depths;
  },
  /** The tab titles set, each change once. */
  get titles() {
    return titles;
  },
  /** The reader presses the browser's Back `steps` times at once. */
  back(steps = 1) {
    for (const listener of listeners) listener(steps);
  },
  reset() {
    depths = [];
    titles = [];
  },
};
