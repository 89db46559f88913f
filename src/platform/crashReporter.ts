// Crash reporting facade: recorded errors, breadcrumb log lines and the user's id.
// Reports leave the device: every implementation passes them through one filter
// (shared/crashReport.ts), which takes tokens, passwords, e-mails and authorization codes out
// and drops cancellations. Still pass no personal fields on purpose.

export interface CrashReporter {
  recordError(error: unknown): void;
  log(text: string): void;
  setUserId(id: string): Promise<void>;
}

export declare const crashReporter: CrashReporter;
