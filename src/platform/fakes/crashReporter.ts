/*
 * Keeps reported errors, log lines and the latest user id in memory for tests to read.
 */
import type { CrashReporter } from '../crashReporter';
import { toError } from '../shared/errors';

let errors: Error[] = [];
let logs: string[] = [];
let userId: string | undefined;

export const crashReporter: CrashReporter = {
  recordError(error) {
    // Converted as in the phone and web reporters, so errorMessages works even for thrown values
    // that are not Errors.
    errors.push(toError(error));
  },
  log(text) {
    logs.push(text);
  },
  async setUserId(id) {
    userId = id;
  },
};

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
    errors = [];
    logs = [];
    userId = undefined;
  },
};
