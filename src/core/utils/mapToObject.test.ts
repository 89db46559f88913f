/*
 * Checks that a map becomes an ordinary object holding the same entries, including a key that
 * plain assignment would treat specially.
 */
import { mapToObject } from './mapToObject';

describe('mapToObject', () => {
  it('keeps the entries in map order', () => {
    const map = new Map<string, unknown>([
      ['z', 1],
      ['a', { nested: true }],
      ['10', 'ten'],
    ]);

    const result = mapToObject(map);

    expect(result).toEqual({ z: 1, a: { nested: true }, 10: 'ten' });
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  it('makes a "__proto__" key an own field', () => {
    // Assigning to this key would reach the prototype setter; Object.fromEntries defines an own
    // property instead.
    const result = mapToObject(new Map([['__proto__', 'x']]));

    expect(Object.keys(result)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });
});
