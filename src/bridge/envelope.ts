/** A page message: its type and the two places the site puts data. */
export type Envelope = { type?: string; payload: unknown; content: unknown };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** Parses a page message; null, false, 0 and "" are an empty envelope. Throws on bad JSON. */
export function parseEnvelope(data: string): Envelope {
  const value: unknown = JSON.parse(data);
  const fields = record(value || {});
  return {
    type: typeof fields.type === 'string' ? fields.type : undefined,
    payload: fields.payload,
    content: fields.content,
  };
}
