import { beforeAll, describe, expect, it } from 'vitest';
import { Validator } from './validator.ts';
import { useTestTranslations } from '../../test/helpers/translations.ts';

beforeAll(() => useTestTranslations('en_US'));

type Case = [keyof typeof Validator, string | null | undefined, string | undefined];

const cases: Case[] = [
  ['isNotEmpty', undefined, 'Enter here...'],
  ['isNotEmpty', ' \t', 'Enter here...'],
  ['isNotEmpty', 'Aya', undefined],
  ['email', null, 'validate.emptyEmail'],
  ['email', 'first.last+tag_x@mail.example.co', undefined],
  ['email', 'a@example.c', 'validate.invalidEmail'],
  ['email', ' a@example.com', 'validate.invalidEmail'],
  ['email', 'a@example.com ', 'validate.invalidEmail'],
  ['email', 'a@-example.com', 'validate.invalidEmail'],
  ['password', '', 'validate.passwordEmpty'],
  ['password', 'Abcdefgh', undefined],
  ['password', 'abcdefgh', 'validate.invalidPassword'],
  ['password', 'Ab3de', 'validate.invalidPassword'],
  ['password', 'Abcdefgh!!', undefined],
  ['password', 'Abc!defgh', 'validate.invalidPassword'],
  ['weight', '52.5', undefined],
  ['weight', '52', undefined],
  ['weight', '52.55', 'Please enter valid value rounded to 1 decimal places'],
  ['weight', '5', 'Please enter valid value rounded to 1 decimal places'],
  ['weight', ' ', 'Enter here...'],
  ['height', '158.0', undefined],
  ['height', '1580', 'Only number'],
  ['phone', '09012345678', undefined],
  ['phone', '090-1234-5678', 'validate.invalidPhone'],
  ['phone', '+819012345678', 'validate.invalidPhone'],
  ['phone', undefined, 'validate.phoneEmpty'],
  ['babyHeight', '', undefined],
  ['babyHeight', null, undefined],
  ['babyHeight', '49.5', undefined],
  ['babyHeight', '49', undefined],
  ['babyHeight', '49cm', 'Only number'],
  ['babyHeight', 'cm49', 'Only number'],
  ['babyHeight', '1.2.3', 'Only number'],
  ['babyHeight', '49.55', 'Only number'],
  ['babyWeight', '', undefined],
  ['babyWeight', '3050', undefined],
  ['babyWeight', '3120.5', undefined],
  ['babyWeight', '980', undefined],
  ['babyWeight', '30500', 'Only number'],
];

describe('Validator', () => {
  it.each(cases)('%s(%j) gives %j', (name, value, message) => {
    expect(Validator[name](value)).toBe(message);
  });
});
