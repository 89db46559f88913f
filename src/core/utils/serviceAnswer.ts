/** What a 2xx answer said when it refused the request. */
export type Refusal = { code: unknown; message: string | undefined };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Services refuse inside 2xx answers too: `success: false`, a body `code` other than 0 (the
 * publisher API's way, whatever the status) or a non-empty `error_code_list`. Such an answer
 * is a failure, never a success; this tells it, with the code and message it gave.
 */
export function refusalOf(body: unknown): Refusal | undefined {
  if (!isRecord(body)) return undefined;
  const list = Array.isArray(body.error_code_list) ? body.error_code_list : [];
  const code = body.code;
  const coded = code !== undefined && code !== null && code !== 0 && code !== '0';
  if (body.success !== false && !coded && list.length === 0) return undefined;
  const first: unknown = list[0];
  return {
    code: coded ? code : isRecord(first) ? first.code : undefined,
    message: text(body.message) ?? (isRecord(first) ? text(first.message) : undefined),
  };
}
