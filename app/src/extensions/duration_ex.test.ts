import { afterAll, describe, expect, it } from 'vitest';
import { DurationEx } from './duration_ex.ts';
import { intEx } from './int_ex.ts';
import { setLocale } from '../platform/i18n.ts';
import { useTestTranslations } from '../../test/helpers/translations.ts';

const ms = (minutes: number, seconds: number, millis = 0) =>
  (minutes * 60 + seconds) * 1000 + millis;

afterAll(() => setLocale('en_US'));

describe('duration texts', () => {
  it.each([
    [0, '00m00s', '0:00'],
    [ms(5, 7), '05m07s', '5:07'],
    [ms(0, 59, 999), '00m59s', '0:59'],
    [ms(75, 0), '75m00s', '75:00'],
    [ms(123, 4), '123m04s', '123:04'],
  ])('%i ms', async (duration, formatted, simple) => {
    await useTestTranslations('en_US');
    expect(DurationEx.formatted(duration)).toBe(formatted);
    expect(DurationEx.simpleFormatted(duration)).toBe(simple);
  });

  it('units follow the locale', async () => {
    await useTestTranslations('en_US');
    expect(DurationEx.emptyFormatted).toBe('--m--s');
    await useTestTranslations('ja_JP');
    expect(DurationEx.formatted(ms(5, 7))).toBe('05分07秒');
    expect(DurationEx.emptyFormatted).toBe('--分--秒');
  });
});

describe('grouped numbers', () => {
  it.each([
    ['en_US', 12345, '12,345'],
    ['ja_JP', 12345, '12,345'],
    ['hi_IN', 1234567, '12,34,567'],
    ['en_US', 0, '0'],
  ] as const)('%s %i', async (locale, value, text) => {
    await setLocale(locale);
    expect(intEx.formatted(value)).toBe(text);
  });
});
