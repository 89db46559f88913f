/*
 * Posts crash reporter calls to the web sandbox as events; of an error only the name and message
 * go out, not the stack.
 */
import type { CrashReporter } from './crashReporter';
import { toError } from './shared/errors';
import { postEvent } from './web/sandbox';

export const crashReporter: CrashReporter = {
  recordError(error) {
    const { name, message } = toError(error);
    postEvent('crash', name, { message });
  },
  log(text) {
    postEvent('log', undefined, { message: text });
  },
  async setUserId(id) {
    postEvent('user', 'crash.setUserId', { id });
  },
};
