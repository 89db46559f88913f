/*
 * Runs Firebase performance traces; startTrace resolves only once the trace has started, and stop
 * ends that same trace.
 */
import { getPerformance, trace } from '@react-native-firebase/perf';

import type { Perf } from './perf';

export const perf: Perf = {
  async startTrace(name) {
    const running = trace(getPerformance(), name);
    await running.start();
    return {
      async stop() {
        await running.stop();
      },
    };
  },
};
