import type { BrowserHistory } from './browserHistory';

type Entry = { appDepth: number };

const depthOf = (state: unknown): number =>
  typeof (state as Partial<Entry> | null)?.appDepth === 'number' ? (state as Entry).appDepth : 0;

// The depth the browser's history stands at, and the traversals the app itself started.
let current = 0;
let ownTraversals = 0;
const listeners = new Set<(steps: number) => void>();
let listening = false;

function onPopState(event: PopStateEvent) {
  const popped = depthOf(event.state);
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    current = popped;
    return;
  }
  const steps = current - popped;
  current = popped;
  if (steps <= 0) {
    // Forward: the app cannot go forward again; back to where it is.
    if (steps < 0) {
      ownTraversals += 1;
      history.go(steps);
    }
    return;
  }
  // A dialog or sheet is open: Back leaves it as the phone's back button does, and the entry
  // comes back.
  if (document.querySelector('[aria-modal="true"]')) {
    browserHistory.sync(current + steps);
    return;
  }
  for (const listener of listeners) listener(steps);
}

export const browserHistory: BrowserHistory = {
  sync(depth) {
    if (!listening) {
      listening = true;
      // The entry the app starts on is its base, whatever a page before a reload left in it:
      // the entries of that page are another document's.
      history.replaceState({ appDepth: 0 }, '');
      current = 0;
      window.addEventListener('popstate', onPopState);
    }
    if (depth > current) {
      for (let step = current + 1; step <= depth; step++) history.pushState({ appDepth: step }, '');
      current = depth;
    } else if (depth < current) {
      ownTraversals += 1;
      const steps = depth - current;
      current = depth;
      history.go(steps);
    }
  },
  onBack(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setTitle(title) {
    document.title = title;
  },
};
