import { currentLocaleTag } from '../platform/i18n.ts';
import { numberFormat } from '../utils/intl_formats.ts';

/** The locale's digit-group and decimal separators: "," and "." in en_US, the reverse in pt_BR. */
function separators(locale: string): { group: string; decimal: string } {
  const parts = numberFormat(locale).formatToParts(12345.6);
  const of = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { group: of('group'), decimal: of('decimal') };
}

export const intEx = {
  /** The number with the current locale's digit grouping (12,345 in en_US). */
  formatted(value: number, locale: string = currentLocaleTag()): string {
    return numberFormat(locale, { maximumFractionDigits: 0 }).format(value);
  },

  /**
   * The whole number of a text as `formatted` writes it in the locale, group separators left
   * out (a comma too, where it is not the decimal sign); none for anything else, a decimal
   * part included.
   */
  parse(text: string, locale: string = currentLocaleTag()): number | null {
    const { group, decimal } = separators(locale);
    const skipped = new Set([group, ...(decimal === ',' ? [] : [','])]);
    const digits = [...text.trim()].filter((c) => !skipped.has(c)).join('');
    if (!/^[+-]?\d+$/.test(digits)) return null;
    const value = Number(digits);
    return Number.isSafeInteger(value) ? value : null;
  },
};
