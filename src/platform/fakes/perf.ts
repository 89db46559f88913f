import type { Perf } from '../perf';

type TraceRecord = { name: string; stopped: boolean };

let traces: TraceRecord[] = [];

export const perf: Perf = {
  async startTrace(name) {
    const record: TraceRecord = { name, stopped: false };
    traces.push(record);
    return {
      async stop() {
        record.stopped = true;
      },
    };
  },
};

export const fakePerf = {
  /** Every trace started, in order, with whether it was stopped. */
  get traces() {
    return traces;
  },
  reset() {
    traces = [];
  },
};
