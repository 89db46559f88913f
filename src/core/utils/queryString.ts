/**
 * "name=value" pairs of the object's own fields, in field order, joined with "&". Names and
 * values are percent-encoded with encodeURIComponent's set (letters, digits and - _ . ! ~ * ' ( )
 * stay as they are). An empty object gives "" even when the "?" is asked for.
 */
export function queryString(params: object, withQuestionMark = true): string {
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return '';
  return `${withQuestionMark ? '?' : ''}${pairs.join('&')}`;
}
