import { PAGE_DATA_LIMITS, pageDataProblem } from './pageData';

/** A page message: its type and the two places the site puts data. */
export type Envelope = { type?: string; payload: unknown; content: unknown };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/**
 * Parses a page message; null, false, 0 and "" are an empty envelope. Throws on bad JSON and on
 * a message beyond the bounds of page data, so nothing later holds a value too deep to copy.
 */
export function parseEnvelope(data: string): Envelope {
  if (data.length > PAGE_DATA_LIMITS.messageLength) throw new Error('Page message too long');
  const value: unknown = JSON.parse(data);
  const problem = pageDataProblem(value);
  if (problem) throw new Error(`Page message ${problem}`);
  const fields = record(value || {});
  return {
    type: typeof fields.type === 'string' ? fields.type : undefined,
    payload: fields.payload,
    content: fields.content,
  };
}
