/*
 * Wraps three in-memory recorders in filterCrashReports, so the getters show what that filter
 * passed on rather than what the app reported.
 */
import type { CrashReporter } from '../crashReporter';
import { filterCrashReports } from '../shared/crashReport';

let errors: Error[] = [];
let logs: string[] = [];
let userId: string | undefined;

// Records what the library would be handed: the reports after the app's filter.
export const crashReporter: CrashReporter = filterCrashReports({
  record: (error) => void errors.push(error),
  log: (text) => void logs.push(text),
  async setUserId(id) {
    userId = id;
  },
});

export const fakeCrashReporter = {
  get errors() {
    return errors;
  },
  get errorMessages() {
    return errors.map((error) => error.message);
  },
  get logs() {
    return logs;
  },
  get userId() {
    return userId;
  },
  reset() {
    // Fresh arrays replace the old ones, so a list read before the reset keeps its entries.
    errors = [];
    logs = [];
    userId = undefined;
  },
};
