/*
 * Checks that `splitKey` undoes `joinKey`, even for fields holding the separator or the escape.
 */
import { describe, expect, it } from 'vitest';
import { joinKey, splitKey } from './compositeKey.ts';

describe('composite keys', () => {
  it('read as the fields joined by "&" when no field holds one', () => {
    expect(joinKey(['PT1001', 'a1b2', '31', '', 'home'])).toBe('PT1001&a1b2&31&&home');
    expect(splitKey('PT1001&a1b2&31&&home')).toEqual(['PT1001', 'a1b2', '31', '', 'home']);
  });

  // "%26" travels as "%2526"; unescaping "%26" before "%25" keeps it from coming back as "&".
  it.each([['a&b'], ['50%'], ['%26'], ['%2526&'], ['&&'], ['']])(
    'give back a field %j exactly, in its place',
    (field) => {
      const key = joinKey(['x', field, 'y']);
      expect(key.split('&')).toHaveLength(3);
      expect(splitKey(key)).toEqual(['x', field, 'y']);
    },
  );
});
