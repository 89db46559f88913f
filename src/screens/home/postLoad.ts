import { App, isProduction } from '@/core/brand';
import { AD_NETWORK_CODE } from '@/core/brandSettings';
import { STORAGE_OPEN_INTERSTITIAL } from '@/core/storageKeys';
import { getRemoteValue } from '@/notifications/remoteConfig';
import { interstitial } from '@/platform/ads';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';

import { trackingMoment } from './trackingMoment';

export const HOME_INTERSTITIAL_UNIT = isProduction
  ? `/${AD_NETWORK_CODE}/${App.key}/pwa/home/principal/intersticial`
  : '/6499/example/interstitial';

/** More than this many whole minutes must have passed since the last Home interstitial. */
export const INTERSTITIAL_GAP_MINUTES = 30;

const MINUTE_MS = 60_000;

/** Whole minutes since a stored time (decimal milliseconds; absent or unreadable counts as 0). */
export function wholeMinutesSince(now: number, stored: string | null | undefined): number {
  const then = Number(stored ?? 0);
  return Math.floor((now - (Number.isFinite(then) ? then : 0)) / MINUTE_MS);
}

export type InterstitialFacts = {
  now: number;
  /** "@storage_open_interstitial" as stored. */
  lastShown: string | null | undefined;
  /** The "interstitial_home" remote value. */
  remoteSwitch: string;
  /** No first-install date held. */
  firstRun: boolean;
  subscriptionStatus: boolean | undefined;
  updatePromptShown: boolean;
};

/** Only for readers known not to subscribe, outside a first run, and not after an update prompt. */
export function interstitialDue(facts: InterstitialFacts): boolean {
  return (
    !facts.firstRun &&
    !facts.updatePromptShown &&
    facts.subscriptionStatus === false &&
    facts.remoteSwitch === 'enabled' &&
    wholeMinutesSince(facts.now, facts.lastShown) > INTERSTITIAL_GAP_MINUTES
  );
}

function serialise(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export type PostLoadSteps = {
  isFirstRun(): boolean;
  subscriptionStatus(): boolean | undefined;
  navigateToFirstRun(): void;
  hideSplash(): void;
  checkNeedsUpdate(): Promise<boolean>;
  now(): number;
  /** False once the reader has left Home (a native screen, the paywall, the gallery). */
  isHomeInFront(): boolean;
};

/** Shows the Home interstitial when it is due; failures go to the log and leave the throttle. */
async function tryInterstitial(steps: PostLoadSteps, updatePromptShown: boolean) {
  // The remote switch is read before the store, so a disabled interstitial costs no read.
  const remoteSwitch = getRemoteValue('interstitial_home').asString();
  if (remoteSwitch !== 'enabled') return;
  try {
    const lastShown = await keyValueStore.getItem(STORAGE_OPEN_INTERSTITIAL);
    const due = interstitialDue({
      now: steps.now(),
      lastShown,
      remoteSwitch,
      firstRun: steps.isFirstRun(),
      subscriptionStatus: steps.subscriptionStatus(),
      updatePromptShown,
    });
    if (!due) return;
    await interstitial.load(HOME_INTERSTITIAL_UNIT);
    // An ad that loads after the reader has moved on would cover another screen; the
    // throttle is left as it was, so it is due again next time.
    if (!steps.isHomeInFront()) return;
    await interstitial.show();
    await keyValueStore.setItem(STORAGE_OPEN_INTERSTITIAL, String(steps.now()));
  } catch (error) {
    crashReporter.log(serialise(error));
  }
}

/** After the page loaded: the first-run redirect, or splash, update check and interstitial. */
export async function runPostLoadRouting(steps: PostLoadSteps): Promise<void> {
  if (steps.isFirstRun()) {
    // No update alert on a first run: nothing of it holds the tracking prompt back.
    trackingMoment.settled('update');
    steps.navigateToFirstRun();
    return;
  }
  steps.hideSplash();
  let updatePromptShown = false;
  try {
    updatePromptShown = await steps.checkNeedsUpdate();
  } catch {
    // A failed update check does not hold up the rest.
  }
  // A shown alert settles the step itself when it closes.
  if (updatePromptShown) return;
  trackingMoment.settled('update');
  await tryInterstitial(steps, false);
}
