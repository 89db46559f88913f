import type { HttpError as HttpErrorShape } from '../http';

// The client's errors and bound, apart from the client itself: on the web the client's library
// loads at the first request, while callers check errors and set the bound before that.

const CANCEL_MESSAGE = 'Operation canceled';
export const TIMEOUT_CODE = 'ETIMEDOUT';

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
let timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;

export function setRequestTimeout(ms: number): void {
  if (!Number.isFinite(ms) || ms <= 0) throw new Error(`Invalid request timeout: ${ms}`);
  timeoutMs = ms;
}

export function requestTimeout(): number {
  return timeoutMs;
}

export class CancelError extends Error {
  constructor() {
    super(CANCEL_MESSAGE);
    this.name = 'CanceledError';
  }
}

export class HttpError extends Error implements HttpErrorShape {
  readonly name = 'HttpError' as const;
  readonly status?: number;
  readonly data?: unknown;
  readonly headers?: Record<string, string>;
  readonly code?: string;

  constructor(
    message: string,
    details: { status?: number; data?: unknown; headers?: Record<string, string>; code?: string },
  ) {
    super(message);
    this.status = details.status;
    this.data = details.data;
    this.headers = details.headers;
    this.code = details.code;
  }
}

export function isCancel(error: unknown): boolean {
  // The library marks its own cancellations so (a signal aborted during the request).
  return (
    error instanceof CancelError ||
    (typeof error === 'object' && error !== null && '__CANCEL__' in error && !!error.__CANCEL__)
  );
}

export function isHttpError(error: unknown): error is HttpErrorShape {
  return error instanceof HttpError;
}

export function isTimeout(error: unknown): boolean {
  return error instanceof HttpError && error.code === TIMEOUT_CODE;
}
