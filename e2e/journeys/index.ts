import type { Journey } from '../runner';
import { accessibleEverywhere, browserBack, keyboardJourney, toastWaits } from './accessibility';
import { accountJourneys } from './account';
import { appleSignInJourneys } from './appleSignIn';
import { appStarts } from './appStarts';
import { bridgeBoundaryJourneys } from './bridgeBoundary';
import { darkAdverts } from './darkAdverts';
import { demoBridge } from './demoBridge';
import { drawerSearchBox, sheetWithItsScreen } from './drawerAndSheets';
import { contentJourneys } from './content';
import { expiringSessionJourneys } from './expiringSessions';
import { faultJourneys } from './faults';
import { frontPageJourneys } from './frontPage';
import { homeJourneys, interstitialJourneys } from './home';
import { identityJourneys } from './identity';
import { homeToggleJourneys, listJourneys, readLaterFailureJourneys } from './lists';
import { sandboxConsoleJourneys } from './sandboxConsole';
import { searchHeaderWidths, searchJourneys } from './search';
import { notificationJourneys } from './notifications';
import { lazyPartJourneys } from './lazyParts';
import { offlineJourneys, offlineReaderLooks } from './offline';
import { lazyScreenJourneys, startupJourneys } from './startup';
import { serviceProxyJourneys } from './serviceProxy';
import { signInJourneys } from './signIn';
import { personalJourneys } from './personal';

/** Every browser journey, run in this order. A new journey: one file here and one line below. */
export const JOURNEYS: readonly Journey[] = [
  ...appStarts,
  ...demoBridge,
  ...homeJourneys,
  ...frontPageJourneys,
  ...interstitialJourneys,
  ...contentJourneys,
  ...identityJourneys,
  ...signInJourneys,
  ...appleSignInJourneys,
  ...notificationJourneys,
  ...faultJourneys,
  ...startupJourneys,
  ...lazyScreenJourneys,
  ...lazyPartJourneys,
  ...bridgeBoundaryJourneys,
  ...listJourneys,
  ...readLaterFailureJourneys,
  ...offlineJourneys,
  ...offlineReaderLooks,
  ...searchJourneys,
  ...searchHeaderWidths,
  ...sandboxConsoleJourneys,
  ...homeToggleJourneys,
  ...accountJourneys,
  ...personalJourneys,
  ...drawerSearchBox,
  ...sheetWithItsScreen,
  ...darkAdverts,
  ...serviceProxyJourneys,
  ...expiringSessionJourneys,
  ...keyboardJourney,
  ...accessibleEverywhere,
  ...toastWaits,
  ...browserBack,
];
