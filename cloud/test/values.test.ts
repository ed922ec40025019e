import { describe, expect, it } from 'vitest';
import {
  autoId,
  compareStrings,
  compareValues,
  decodeData,
  encodeData,
  encodedSize,
  Timestamp,
  type Value,
} from '../src/common/index.ts';

describe('time stamps', () => {
  it.each([
    [0, 0, 0],
    [1, 0, 1_000_000],
    [-1, -1, 999_000_000],
    [1700000000123, 1700000000, 123_000_000],
    [-62135596800000, -62135596800, 0],
  ])('fromMillis(%d) is %d s and %d ns', (millis, seconds, nanos) => {
    const ts = Timestamp.fromMillis(millis);
    expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanos]);
    expect(ts.toMillis()).toBe(millis);
  });

  it.each([
    [-62135596801, 0],
    [253402300800, 0],
    [0, -1],
    [0, 1e9],
    [0.5, 0],
  ])('refuses %d s and %d ns', (seconds, nanos) => {
    expect(() => new Timestamp(seconds, nanos)).toThrow(/out of range/);
  });
});

describe('ordering', () => {
  it('orders strings by code point, not by UTF-16 unit', () => {
    // U+FFFF comes before U+1F600, although its UTF-16 unit is larger than a surrogate.
    expect(compareStrings('\uffff', '😀')).toBeLessThan(0);
    expect(compareStrings('a', 'ab')).toBeLessThan(0);
    expect(compareStrings('B', 'a')).toBeLessThan(0);
  });

  it('orders across types and within arrays and maps', () => {
    const sorted: Value[] = [
      null,
      false,
      true,
      NaN,
      -Infinity,
      -1,
      0,
      2.5,
      new Timestamp(0, 0),
      new Timestamp(0, 1),
      '',
      'a',
      [],
      [1],
      [1, 0],
      [2],
      {},
      { a: 1 },
      { a: 2 },
      { b: 0 },
    ];
    const shuffled = [...sorted].reverse();
    shuffled.sort(compareValues);
    expect(shuffled).toEqual(sorted);
  });
});

describe('stored form', () => {
  it('keeps user keys that look like tags apart from tags', () => {
    const data = { $ts: [1, 2], $$x: 'y', t: new Timestamp(5, 6) } as never;
    const encoded = encodeData(data);
    expect(Object.keys(encoded)).toEqual(['$$ts', '$$$x', 't']);
    expect(decodeData(encoded)).toEqual(data);
  });

  it('counts the size in UTF-8 bytes', () => {
    expect(encodedSize({ a: 'é' })).toBe('{"a":"é"}'.length + 1);
    expect(encodedSize({ a: '😀' })).toBe('{"a":""}'.length + 4);
  });

  it('makes ids of 20 alphanumeric characters without repeats', () => {
    const ids = new Set(Array.from({ length: 2000 }, autoId));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
