/*
 * Posts errors, log lines and the user's id as sandbox events through filterCrashReports; an error
 * travels as name and message, without its stack.
 */
import type { CrashReporter } from './crashReporter';
import { filterCrashReports } from './shared/crashReport';
import { postEvent } from './web/sandbox';

export const crashReporter: CrashReporter = filterCrashReports({
  record: ({ name, message }) => postEvent('crash', name, { message }),
  log: (text) => postEvent('log', undefined, { message: text }),
  async setUserId(id) {
    postEvent('user', 'crash.setUserId', { id });
  },
});
