// Crash reporting facade: recorded errors, breadcrumb log lines and the user's id.
// Never pass tokens, passwords or personal fields: reports leave the device.

export interface CrashReporter {
  recordError(error: unknown): void;
  log(text: string): void;
  setUserId(id: string): Promise<void>;
}

export declare const crashReporter: CrashReporter;
