import { isRecord, refusalOf } from './utils/serviceAnswer';

/** A Piano answer that refused the request: its message is the service's own. */
export class PianoRefusal extends Error {
  constructor(
    message: string,
    /** The answer's `code`, when it gave one. */
    readonly code: unknown,
    /** The whole answer, for the error mapping. */
    readonly data: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'PianoRefusal';
  }
}

/**
 * Checks a 2xx answer of the Piano publisher and ID APIs. The publisher API tells a refusal
 * by a body `code` other than 0 whatever the HTTP status, and ID answers may list errors in
 * `error_code_list`; either is a refusal, failed with the service's message. A body that is
 * not a JSON object (empty, text) is no answer at all. Returns the body of a success.
 */
export function checkPianoAnswer(data: unknown): Record<string, unknown> {
  if (!isRecord(data)) throw new Error('Invalid answer');
  const refusal = refusalOf(data);
  if (!refusal) return data;
  const { code, message } = refusal;
  throw new PianoRefusal(
    message ?? (code === undefined || code === null ? 'Refused' : String(code)),
    code,
    data,
  );
}
