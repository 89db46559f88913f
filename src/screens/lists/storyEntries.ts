/** "lo último" gives "Lo Último": the first letter of each word in upper case. */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** A section path as the section query's key: no leading slash, "?" for every other slash. */
export function sectionKey(path: string): string {
  return path.replace(/^\//, '').replace(/\//g, '?');
}

/** Route parameters as texts; anything else the page sends reads as empty. */
export function textParam(params: unknown, name: string): string {
  if (typeof params !== 'object' || params === null) return '';
  const value = (params as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}
