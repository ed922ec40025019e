import { tr } from '../../platform/i18n.ts';

/** How a number field of the check-up form is read: a measure with fractions, or a count. */
export type NumberKind = 'real' | 'whole';

const patterns: Record<NumberKind, RegExp> = {
  real: /^\d+(\.\d+)?$/,
  whole: /^\d+$/,
};

/** The number the text spells, none when it is empty; undefined when it spells none. */
export function parseCheckupNumber(text: string, kind: NumberKind): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return patterns[kind].test(trimmed) ? Number(trimmed) : undefined;
}

/** The message of a number field whose text is no number of its kind. */
export function checkupNumberValidator(kind: NumberKind) {
  return (text: string): string | null =>
    parseCheckupNumber(text, kind) === undefined
      ? tr(
          kind === 'real'
            ? 'record.prenatalCheckup.validate.number'
            : 'record.prenatalCheckup.validate.wholeNumber',
        )
      : null;
}
