/** One level of a locale's translations: each name leads to a text or to a further level. */
export interface TranslationTree {
  readonly [name: string]: string | TranslationTree;
}

/** Locale names as the table keys them: language code, "_", country code. */
export const localeNames = ['ja_JP', 'en_US', 'pt_BR', 'hi_IN'] as const;

export type LocaleName = (typeof localeNames)[number];

export function isLocaleName(name: string): name is LocaleName {
  return (localeNames as readonly string[]).includes(name);
}

/** A locale given by its parts, as a translation facility usually holds it. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}
