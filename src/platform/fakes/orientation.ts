import type { Orientation } from '../orientation';

let lockCount = 0;

export const orientation: Orientation = {
  async lockPortrait() {
    lockCount++;
  },
};

export const fakeOrientation = {
  get lockCount() {
    return lockCount;
  },
  reset() {
    lockCount = 0;
  },
};
