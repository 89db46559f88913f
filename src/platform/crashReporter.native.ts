/*
 * Sends errors, log lines and the user's id to Firebase Crashlytics through the filterCrashReports
 * wrapper, fetching the Crashlytics instance on each call.
 */
import { getCrashlytics, log, recordError, setUserId } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crashReporter';
import { filterCrashReports } from './shared/crashReport';

export const crashReporter: CrashReporter = filterCrashReports({
  record: (error) => recordError(getCrashlytics(), error),
  log: (text) => log(getCrashlytics(), text),
  async setUserId(id) {
    await setUserId(getCrashlytics(), id);
  },
});
