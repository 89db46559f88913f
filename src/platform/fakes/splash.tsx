/*
 * Tracks splash calls with a flag and two counters, and supplies an overlay that renders nothing.
 */
import type { Splash } from '../splash';

let hidden = false;
let hideCount = 0;
let preventCount = 0;

export const splash: Splash = {
  async preventAutoHide() {
    preventCount++;
  },
  async hide() {
    // Stays true until reset(); preventAutoHide does not clear it.
    hidden = true;
    hideCount++;
  },
};

export function SplashOverlay() {
  return null;
}

export const fakeSplash = {
  get hidden() {
    return hidden;
  },
  get hideCount() {
    return hideCount;
  },
  get preventCount() {
    return preventCount;
  },
  reset() {
    hidden = false;
    hideCount = 0;
    preventCount = 0;
  },
};
