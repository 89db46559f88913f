/*
 * Pins the exact text queryString builds from an object's fields: the escaping, the field order
 * and the optional leading question mark.
 */
import { queryString } from './queryString';

describe('queryString', () => {
  // Spaces become %20 rather than a plus sign, and "ñ" becomes its two UTF-8 bytes, %C3%B1. An
  // empty object gives an empty text even when the question mark is requested.
  it.each<[string, object, boolean, string]>([
    ['braces, commas and spaces', { filter: '{a,b c}' }, true, '?filter=%7Ba%2Cb%20c%7D'],
    ['UTF-8 bytes', { q: 'año ñ' }, true, '?q=a%C3%B1o%20%C3%B1'],
    ['unreserved marks untouched', { q: "Az09-_.!~*'()" }, true, "?q=Az09-_.!~*'()"],
    ['reserved marks', { q: '&=?/#+:@' }, true, '?q=%26%3D%3F%2F%23%2B%3A%40'],
    ['encoded names, values as text', { 'a b': 1, ok: true }, true, '?a%20b=1&ok=true'],
    ['field order', { website: 'x', size: 10, from: 0 }, true, '?website=x&size=10&from=0'],
    ['no question mark when asked', { a: '1', b: '2' }, false, 'a=1&b=2'],
    ['an empty object with the flag', {}, true, ''],
    ['an empty object without the flag', {}, false, ''],
  ])('%s', (_, params, withQuestionMark, expected) => {
    expect(queryString(params, withQuestionMark)).toBe(expected);
  });

  it('adds the question mark by default', () => {
    expect(queryString({ a: 'b' })).toBe('?a=b');
  });
});
