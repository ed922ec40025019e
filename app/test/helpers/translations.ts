import {
  registerTranslationLoader,
  setLocale,
  type AppLocale,
  type TranslationTable,
} from '../../src/platform/i18n.ts';

/** A few texts in two locales, enough to see lookups happen. */
export const testTables: Partial<Record<AppLocale, TranslationTable>> = {
  en_US: {
    error: { unexpected: 'Unexpected Error', wrongPwd: 'Wrong password' },
    datetime: { unit: { minutes: 'm', second: 's' } },
    partnerHome: { label: { symptomLabel: 'Symptoms of {}' } },
    riskScore: { earlyTerm: { detail: { toLessThan: '{}kg to less than {}kg' } } },
    validate: {
      inputAny: 'Enter here...',
      '1Decimal': 'Please enter valid value rounded to 1 decimal places',
      onlyNumber: 'Only number',
    },
  },
  ja_JP: {
    error: { unexpected: '不明なエラーです' },
    datetime: { unit: { minutes: '分', second: '秒' } },
    partnerHome: { label: { symptomLabel: '{}さんの症状' } },
  },
};

export async function useTestTranslations(locale: AppLocale = 'en_US'): Promise<void> {
  registerTranslationLoader((l) => testTables[l]);
  await setLocale(locale);
}
