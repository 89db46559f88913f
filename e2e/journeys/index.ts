import type { Journey } from '../runner';
import { appStarts } from './appStarts';
import { demoBridge } from './demoBridge';
import { contentJourneys } from './content';
import { faultJourneys } from './faults';
import { homeJourneys, interstitialJourneys } from './home';
import { identityJourneys } from './identity';
import { notificationJourneys } from './notifications';

/** Every browser journey, run in this order. A new journey: one file here and one line below. */
export const JOURNEYS: readonly Journey[] = [
  ...appStarts,
  ...demoBridge,
  ...homeJourneys,
  ...interstitialJourneys,
  ...contentJourneys,
  ...identityJourneys,
  ...notificationJourneys,
  ...faultJourneys,
];
