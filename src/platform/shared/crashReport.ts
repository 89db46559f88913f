import type { CrashReporter } from '../crashReporter';
import { isCancel } from '../http/errors';
import { toError } from './errors';

/** What a crash reporter library is handed, after the filter. */
export type CrashSink = {
  record(error: Error): void;
  log(text: string): void;
  setUserId(id: string): Promise<void>;
};

/** A reader's or a caller's cancellation: nothing went wrong. */
export function isCancellation(error: unknown): boolean {
  if (isCancel(error)) return true;
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'CanceledError'))
    return true;
  const message = error instanceof Error ? error.message : String(error);
  return /canceled|cancelled/i.test(message);
}

const SECRET_KEY = '[\\w-]*(?:token|password|passwd|secret|api_?key|code_verifier|authorization)';

// Each rule finds a secret or a personal field in text; the replacement keeps what it was.
const RULES: readonly [RegExp, string][] = [
  // "key": "value" in JSON, whatever the key's case ("accessToken", "refresh_token", ...).
  [new RegExp(`("${SECRET_KEY}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), '$1"[redacted]"'],
  // key=value in a query or a form body.
  [new RegExp(`\\b(${SECRET_KEY}=)[^&\\s"']+`, 'gi'), '$1[redacted]'],
  // An authorization code; the services' own error codes are short numbers and stay.
  [/("code"\s*:\s*)"(?!\d{1,8}")(?:[^"\\]|\\.)*"/gi, '$1"[redacted]"'],
  [/\b(code=)(?!\d{1,8}(?:[&\s"']|$))[^&\s"']+/gi, '$1[redacted]'],
  // An authorization header's credentials.
  [/\b(Bearer|Basic)\s+[\w\-.~+/=]+/gi, '$1 [redacted]'],
  // A token of three dotted parts, wherever it stands.
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[token]'],
  [/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '[email]'],
];

/** The text with tokens, passwords, e-mails and authorization codes taken out. */
export function redact(text: string): string {
  return RULES.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

/**
 * The report of a thrown value, or none for what is not worth one (a cancellation). Only the
 * name, the redacted message and the stack leave: never an answer's body or headers.
 */
export function reportable(value: unknown): Error | undefined {
  if (isCancellation(value)) return undefined;
  const error = toError(value);
  const message = redact(error.message);
  const report = new Error(message);
  report.name = error.name;
  report.stack = error.stack === undefined ? undefined : redact(error.stack);
  return report;
}

/** A crash reporter that hands its library only what passes the filter. */
export function filterCrashReports(sink: CrashSink): CrashReporter {
  return {
    recordError(error) {
      const report = reportable(error);
      if (report) sink.record(report);
    },
    log: (text) => sink.log(redact(text)),
    setUserId: (id) => sink.setUserId(id),
  };
}
