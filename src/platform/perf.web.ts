/*
 * Measures traces by the clock and posts each one as a 'perf' event when it is stopped.
 */
import type { Perf } from './perf';
import { postEvent } from './web/sandbox';

export const perf: Perf = {
  async startTrace(name) {
    const startedAt = Date.now();
    let stopped = false;
    return {
      async stop() {
        // Only the first stop posts: started at 1000 and stopped at 1250, it reports 250.
        if (stopped) return;
        stopped = true;
        postEvent('perf', name, { durationMs: Date.now() - startedAt });
      },
    };
  },
};
