import type { TranslationTable } from '../platform/i18n.ts';
import { isLocaleName, type LocaleName } from './translationTypes.ts';

type Load = () => Promise<TranslationTable>;

// Each locale's table, and each group of long texts, is a file of its own that the browser
// fetches on first use: start-up waits for the active locale's short texts only.
const tables: Record<LocaleName, Load> = {
  ja_JP: async () => (await import('./translations/ja_JP.ts')).jaJP,
  en_US: async () => (await import('./translations/en_US.ts')).enUS,
  pt_BR: async () => (await import('./translations/pt_BR.ts')).ptBR,
  hi_IN: async () => (await import('./translations/hi_IN.ts')).hiIN,
};

const parts: Record<string, Record<LocaleName, Load>> = {
  weeklyInfo: {
    ja_JP: async () => (await import('./content/weeklyInfo.ja_JP.ts')).default,
    en_US: async () => (await import('./content/weeklyInfo.en_US.ts')).default,
    pt_BR: async () => (await import('./content/weeklyInfo.pt_BR.ts')).default,
    hi_IN: async () => (await import('./content/weeklyInfo.hi_IN.ts')).default,
  },
  dealingWithSymptoms: {
    ja_JP: async () => (await import('./content/dealingWithSymptoms.ja_JP.ts')).default,
    en_US: async () => (await import('./content/dealingWithSymptoms.en_US.ts')).default,
    pt_BR: async () => (await import('./content/dealingWithSymptoms.pt_BR.ts')).default,
    hi_IN: async () => (await import('./content/dealingWithSymptoms.hi_IN.ts')).default,
  },
};

/** The short texts of a locale, or null for one the app does not speak. */
export async function loadLocaleTable(locale: string): Promise<TranslationTable | null> {
  return isLocaleName(locale) ? tables[locale]() : null;
}

/** A group of long texts in a locale, or null for a group or locale there is none of. */
export async function loadTextPart(part: string, locale: string): Promise<TranslationTable | null> {
  const group = Object.hasOwn(parts, part) ? parts[part] : undefined;
  return group && isLocaleName(locale) ? group[locale]() : null;
}
