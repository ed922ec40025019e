import { afterEach, describe, expect, it } from 'vitest';
import {
  SAVED_LOCALE_KEY,
  chooseLocale,
  currentLocale,
  initTranslations,
  registerTranslationLoader,
  setLocale,
  tr,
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
    ['a language without a country', null, 'ja', 'en_US'],
    ['Portuguese of Portugal', null, 'pt-PT', 'en_US'],
    ['an unsupported language', null, 'fr-FR', 'en_US'],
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
    expect(tr(key, args as (string | number)[])).toBe(expected);
  });

  it('looks nothing up in the fallback locale', async () => {
    await useTestTranslations('ja_JP');
    expect(tr('partnerHome.label.symptomLabel', ['Aya'])).toBe('Ayaさんの症状');
    expect(tr('error.wrongPwd')).toBe('error.wrongPwd');
  });
});
