import { describe, expect, it } from 'vitest';
import { intEx } from './int_ex.ts';

describe('step counts as each locale groups them', () => {
  it.each([
    ['en-US', 8000, '8,000'],
    ['pt-BR', 8000, '8.000'],
    ['ja-JP', 12345, '12,345'],
    ['hi-IN', 1234567, '12,34,567'],
  ])('%s reads back what it writes for %i', (locale, value, text) => {
    expect(intEx.formatted(value, locale)).toBe(text);
    expect(intEx.parse(text, locale)).toBe(value);
  });

  it.each([
    ['en-US', '8.5'],
    ['en-US', '8.000'],
    ['pt-BR', '8,5'],
    ['en-US', '-'],
    ['en-US', ''],
    ['en-US', '99999999999999999999'],
  ])('%s refuses %j', (locale, text) => {
    expect(intEx.parse(text, locale)).toBeNull();
  });
});
