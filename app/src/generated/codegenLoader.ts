import { enUS } from './translations/en_US.ts';
import { hiIN } from './translations/hi_IN.ts';
import { jaJP } from './translations/ja_JP.ts';
import { ptBR } from './translations/pt_BR.ts';
import { dealingWithSymptomsTexts, weeklyInfoTexts } from './content/index.ts';
import { layUnder, lookUp } from '../platform/i18n.ts';
import {
  isLocaleName,
  type LocaleName,
  type LocaleParts,
  type TranslationTree,
} from './translationTypes.ts';

function deepFreeze<T extends TranslationTree>(tree: T): T {
  for (const value of Object.values(tree)) {
    if (typeof value !== 'string') deepFreeze(value);
  }
  return Object.freeze(tree);
}

/**
 * A locale's short texts joined with its long weekly-information and symptom texts. Where
 * both name a text (the symptom titles), the reviewed content stands.
 */
function complete(base: TranslationTree, locale: LocaleName): TranslationTree {
  return layUnder(
    {
      weeklyInfo: weeklyInfoTexts[locale] as TranslationTree,
      dealingWithSymptoms: dealingWithSymptomsTexts[locale] as TranslationTree,
    },
    base,
  );
}

/**
 * The built-in translations of every supported locale. Frozen, because the loader hands out
 * these very maps and one screen must not be able to change another screen's texts.
 */
export const translationTable: Readonly<Record<LocaleName, TranslationTree>> = Object.freeze({
  ja_JP: deepFreeze(complete(jaJP, 'ja_JP')),
  en_US: deepFreeze(complete(enUS, 'en_US')),
  pt_BR: deepFreeze(complete(ptBR, 'pt_BR')),
  hi_IN: deepFreeze(complete(hiIN, 'hi_IN')),
});

/** "ja_JP" for "ja_JP" itself or for { languageCode: 'ja', countryCode: 'JP' }. */
export function localeNameOf(locale: string | LocaleParts): string {
  if (typeof locale === 'string') return locale;
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The translations of one locale, or null for a locale the table does not hold. */
export function translationsOf(locale: string | LocaleParts): TranslationTree | null {
  const name = localeNameOf(locale);
  return isLocaleName(name) ? translationTable[name] : null;
}

/** Looks a key up in the named locale; an unknown locale behaves like one without the key. */
export function translateIn(
  locale: string | LocaleParts,
  key: string,
  args: readonly unknown[] = [],
): string {
  return lookUp(translationsOf(locale), key, args);
}

/**
 * Hands the built-in table of a locale to the translation facility. Everything is compiled in,
 * so the asset path the facility passes along is ignored.
 */
export class CodegenLoader {
  async load(_path: string, locale: string | LocaleParts): Promise<TranslationTree | null> {
    return translationsOf(locale);
  }
}

export {
  isLocaleName,
  localeNames,
  type LocaleName,
  type LocaleParts,
  type TranslationTree,
} from './translationTypes.ts';
