import { afterEach, describe, expect, it } from 'vitest';
import {
  SAVED_LOCALE_KEY,
  chooseLocale,
  currentLocale,
  initTranslations,
  registerTranslationLoader,
  loadTextPart,
  setLocale,
  tr,
  trNumbered,
  type AppLocale,
  type TranslationKey,
  type TranslationTable,
} from './i18n.ts';
import { MemoryStorage } from './local_store.ts';
import { testTables, useTestTranslations } from '../../test/helpers/translations.ts';

afterEach(async () => {
  await setLocale('en_US');
});

describe('choice of the start locale', () => {
  it.each([
    ['a saved locale wins over the device', 'pt_BR', 'ja-JP', 'pt_BR'],
    ['Japanese in Japan', null, 'ja-JP', 'ja_JP'],
    ['underscore form of the device locale', null, 'hi_IN', 'hi_IN'],
    ['a script subtag does not hide the country', null, 'ja-Jpan-JP', 'ja_JP'],
    ['Japanese without a country', null, 'ja', 'ja_JP'],
    ['Portuguese without a country', null, 'pt', 'pt_BR'],
    ['Portuguese of Portugal takes the Brazilian texts', null, 'pt-PT', 'pt_BR'],
    ['Hindi without a country', null, 'hi', 'hi_IN'],
    ['Hindi in another country', null, 'hi-Deva-GB', 'hi_IN'],
    ['English of Britain', null, 'en-GB', 'en_US'],
    ['a country alone does not choose: Spanish in Japan', null, 'es-JP', 'en_US'],
    ['an unsupported language', null, 'fr-FR', 'en_US'],
    ['a saved locale wins over a language match', 'en_US', 'ja', 'en_US'],
    ['a saved value that is no supported locale', 'xx_YY', 'pt-BR', 'pt_BR'],
    ['no device locale at all', null, undefined, 'en_US'],
    ['an unreadable device locale', null, '%%', 'en_US'],
  ])('%s', (_case, saved, device, expected) => {
    expect(chooseLocale(saved, device)).toBe(expected);
  });

  it('start-up reads the saved choice, and a switch is saved for the next start', async () => {
    registerTranslationLoader((l) => testTables[l]);
    const storage = new MemoryStorage();
    storage.setItem(SAVED_LOCALE_KEY, 'ja_JP');
    await expect(initTranslations({ storage, deviceLocale: 'en-US' })).resolves.toBe('ja_JP');
    expect(tr('error.unexpected')).toBe('不明なエラーです');
    await setLocale('en_US');
    expect(storage.getItem(SAVED_LOCALE_KEY)).toBe('en_US');
    expect(currentLocale()).toBe('en_US');
  });
});

describe('tr', () => {
  it.each([
    ['a text of the current locale', 'error.unexpected', [], 'Unexpected Error'],
    ['a missing key shows the key', 'no.such.key', [], 'no.such.key'],
    ['a path ending at a group shows the key', 'datetime.unit', [], 'datetime.unit'],
    ['a path through a text shows the key', 'error.unexpected.more', [], 'error.unexpected.more'],
    ['one argument', 'partnerHome.label.symptomLabel', ['Aya'], 'Symptoms of Aya'],
    [
      'arguments fill placeholders left to right',
      'riskScore.earlyTerm.detail.toLessThan',
      [50, 60],
      '50kg to less than 60kg',
    ],
    [
      'missing arguments leave placeholders',
      'riskScore.earlyTerm.detail.toLessThan',
      ['{}'],
      '{}kg to less than {}kg',
    ],
  ])('%s', async (_case, key, args, expected) => {
    await useTestTranslations('en_US');
    // Some cases are keys the list lacks, as a table that lost a text would show them.
    expect(tr(key as TranslationKey, args as (string | number)[])).toBe(expected);
  });

  it('takes only listed keys, and numbered runs only of listed prefixes', async () => {
    await useTestTranslations('en_US');
    // @ts-expect-error: a mistyped key is refused by the typecheck
    expect(tr('error.unexpcted')).toBe('error.unexpcted');
    // @ts-expect-error: no listed key continues this prefix with a number
    expect(trNumbered('weeklyInfo.conditon.', 1)).toBe('weeklyInfo.conditon.1');
  });

  it('shows the English text for a key the locale lacks, and its own text where it has one', async () => {
    await useTestTranslations('ja_JP');
    expect(tr('partnerHome.label.symptomLabel', ['Aya'])).toBe('Ayaさんの症状');
    expect(tr('error.wrongPwd')).toBe('Wrong password');
    // @ts-expect-error: a key no locale has still shows itself
    expect(tr('error.nowhere')).toBe('error.nowhere');
  });
});

describe('long texts loaded with their screens', () => {
  const base: Partial<Record<AppLocale, TranslationTable>> = {
    en_US: { weeklyInfo: { title: 'Weekly', condition: { 1: 'short' } } },
    ja_JP: { weeklyInfo: { title: '週' } },
  };
  const long: Record<string, Partial<Record<AppLocale, TranslationTable>>> = {
    weeklyInfo: { en_US: { condition: { 1: 'Week one' } }, ja_JP: { condition: { 1: '1週目' } } },
  };

  it('adds a group to the current table, and brings it along to the next locale', async () => {
    const asked: string[] = [];
    registerTranslationLoader(
      (locale) => base[locale],
      (part, locale) => {
        asked.push(`${part} ${locale}`);
        return long[part]?.[locale];
      },
    );
    await setLocale('en_US');
    expect(trNumbered('weeklyInfo.condition.', 1)).toBe('short');
    await loadTextPart('weeklyInfo');
    // The long texts stand over a short one of the same key; the short ones stay.
    expect(trNumbered('weeklyInfo.condition.', 1)).toBe('Week one');
    expect(tr('weeklyInfo.title')).toBe('Weekly');
    await loadTextPart('weeklyInfo');
    await setLocale('ja_JP');
    expect(trNumbered('weeklyInfo.condition.', 1)).toBe('1週目');
    expect(tr('weeklyInfo.title')).toBe('週');
    // Japanese brings the English group along, for the long texts it lacks.
    expect(asked.toSorted()).toEqual(['weeklyInfo en_US', 'weeklyInfo en_US', 'weeklyInfo ja_JP']);
  });

  it("a locale's short text stands over the fallback's long one of the same key", async () => {
    const tables: Partial<Record<AppLocale, TranslationTable>> = {
      en_US: base.en_US,
      ja_JP: { weeklyInfo: { condition: { 2: '短い' } } },
    };
    registerTranslationLoader(
      (locale) => tables[locale],
      (part, locale) =>
        locale === 'en_US' ? { condition: { 1: 'Week one', 2: 'Week two' } } : undefined,
    );
    await setLocale('ja_JP');
    await loadTextPart('weeklyInfo');
    expect(trNumbered('weeklyInfo.condition.', 1)).toBe('Week one');
    expect(trNumbered('weeklyInfo.condition.', 2)).toBe('短い');
  });

  it('a group that failed to load is asked for again by the next screen', async () => {
    let fail = true;
    registerTranslationLoader(
      (locale) => base[locale],
      async (part, locale) => {
        if (fail) throw new Error('offline');
        return long[part]?.[locale];
      },
    );
    await setLocale('en_US');
    await expect(loadTextPart('weeklyInfo')).rejects.toThrow('offline');
    fail = false;
    await loadTextPart('weeklyInfo');
    expect(trNumbered('weeklyInfo.condition.', 1)).toBe('Week one');
  });

  it('a language switched while a group loads ends with both in the new language', async () => {
    registerTranslationLoader(
      (locale) => base[locale],
      async (part, locale) => {
        await new Promise((r) => setTimeout(r, 10));
        return long[part]?.[locale];
      },
    );
    await setLocale('en_US');
    const part = loadTextPart('weeklyInfo');
    const switched = setLocale('ja_JP');
    await Promise.all([part, switched]);
    expect(trNumbered('weeklyInfo.condition.', 1)).toBe('1週目');
    expect(tr('weeklyInfo.title')).toBe('週');
  });
});
