/*
 * Logs orientation requests in call order and rotates nothing.
 */
import type { Orientation } from '../orientation';

let calls: ('lockPortrait' | 'allowAll')[] = [];

export const orientation: Orientation = {
  async lockPortrait() {
    calls.push('lockPortrait');
  },
  async allowAll() {
    calls.push('allowAll');
  },
};

export const fakeOrientation = {
  get lockCount() {
    // Derived from the log: lockPortrait, allowAll, lockPortrait gives 2.
    return calls.filter((call) => call === 'lockPortrait').length;
  },
  /** Every call, in order. */
  get calls() {
    return calls;
  },
  reset() {
    calls = [];
  },
};
