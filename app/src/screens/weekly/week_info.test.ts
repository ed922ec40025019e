import { describe, expect, it } from 'vitest';
import { translationsOf } from '../../generated/codegenLoader.ts';
import {
  registerTranslationLoader,
  setLocale,
  type TranslationTable,
} from '../../platform/i18n.ts';
import { gWeekdaysStartsMon, weeklyInfoList } from './week_info.ts';

describe('week texts', () => {
  it.each([
    ['en_US', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['ja_JP', ['月', '火', '水', '木', '金', '土', '日']],
  ] as const)('weekday names start on Monday in %s', async (locale, names) => {
    registerTranslationLoader((l) => translationsOf(l) as TranslationTable | null);
    await setLocale(locale);
    expect(gWeekdaysStartsMon()).toEqual(names);
  });

  it('follows the language at each build', async () => {
    registerTranslationLoader((l) => translationsOf(l) as TranslationTable | null);
    await setLocale('en_US');
    expect(weeklyInfoList()[12].hintTitle).toBe('Frequent Urination');
    await setLocale('pt_BR');
    expect(weeklyInfoList()[12].hintTitle).not.toBe('Frequent Urination');
    expect(weeklyInfoList()).toHaveLength(40);
  });
});
