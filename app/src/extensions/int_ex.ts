import { currentLocaleTag } from '../platform/i18n.ts';

export const intEx = {
  /** The number with the current locale's digit grouping (12,345 in en_US). */
  formatted(value: number): string {
    return new Intl.NumberFormat(currentLocaleTag(), { maximumFractionDigits: 0 }).format(value);
  },
};
