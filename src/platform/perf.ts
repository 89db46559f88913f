// Performance traces: start one by name, stop it when the measured work is done.

export type PerfTrace = { stop(): Promise<void> };

export interface Perf {
  startTrace(name: string): Promise<PerfTrace>;
}

export declare const perf: Perf;
