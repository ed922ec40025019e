import { tr, type TranslationKey } from '../platform/i18n.ts';

type Check = (value: string | null | undefined) => string | undefined;

const isBlank = (value: string | null | undefined): value is null | undefined | '' =>
  value == null || value.trim() === '';

/**
 * A check that asks for a value (or lets a blank one pass) and then tests the pattern on the
 * text as typed: surrounding white space fails an anchored pattern.
 */
function check(options: {
  blank: TranslationKey | null;
  pattern?: RegExp;
  mismatch?: TranslationKey;
}): Check {
  return (value) => {
    if (isBlank(value)) return options.blank === null ? undefined : tr(options.blank);
    if (options.pattern && !options.pattern.test(value)) return tr(options.mismatch!);
    return undefined;
  };
}

const decimal = /^\d{2,3}(\.\d)?$/;

/** Checks of form fields: none when valid, else the message the field shows. */
export const Validator = {
  isNotEmpty: check({ blank: 'validate.inputAny' }),
  email: check({
    blank: 'validate.emptyEmail',
    pattern: /^[a-zA-Z0-9_.+-]+@([a-zA-Z0-9][a-zA-Z0-9-]*[a-zA-Z0-9]*\.)+[a-zA-Z]{2,}$/,
    mismatch: 'validate.invalidEmail',
  }),
  password: check({
    blank: 'validate.passwordEmpty',
    pattern: /^(?=.*[A-Z])(?=.*[a-z])[0-9a-zA-Z]{8,}/,
    mismatch: 'validate.invalidPassword',
  }),
  weight: check({ blank: 'validate.inputAny', pattern: decimal, mismatch: 'validate.1Decimal' }),
  height: check({ blank: 'validate.inputAny', pattern: decimal, mismatch: 'validate.onlyNumber' }),
  phone: check({
    blank: 'validate.phoneEmpty',
    pattern: /^[0-9]{10,13}$/,
    mismatch: 'validate.invalidPhone',
  }),
  /** Optional; a length in centimetres with at most one decimal (49, 49.5). */
  babyHeight: check({ blank: null, pattern: /^\d{1,3}(\.\d)?$/, mismatch: 'validate.onlyNumber' }),
  /** Optional; grams (980, 3120.5). */
  babyWeight: check({ blank: null, pattern: /^\d{3,4}(\.\d)?$/, mismatch: 'validate.onlyNumber' }),
};
