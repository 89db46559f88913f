/*
 * Sends errors, log lines and the user's id to Firebase Crashlytics, passing errors through
 * toError because callers may report any value.
 */
import { getCrashlytics, log, recordError, setUserId } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crashReporter';
import { toError } from './shared/errors';

export const crashReporter: CrashReporter = {
  recordError: (error) => recordError(getCrashlytics(), toError(error)),
  log: (text) => log(getCrashlytics(), text),
  async setUserId(id) {
    await setUserId(getCrashlytics(), id);
  },
};
