import { beforeAll, describe, expect, it } from 'vitest';
import { CustomException } from './custom_exception.ts';
import { useTestTranslations } from '../../test/helpers/translations.ts';

describe('CustomException', () => {
  beforeAll(() => useTestTranslations('en_US'));

  it.each([
    ['email-already-in-use', 'error.emailAlreadyInUse'],
    ['wrong-password', 'error.wrongPwd'],
    ['invalid-email', 'error.invalidEmail'],
    ['User not found', 'error.userNotFound'],
    ['Email not verified', 'error.emailNotVerified'],
    ['Account not found', 'error.accountNotFound'],
    ['Deleted account', 'error.deletedAccount'],
    [
      'The password is invalid or the user does not have a password.',
      'error.login.invalidPassword',
    ],
    [
      'There is no user record corresponding to this identifier. The user may have been deleted.',
      'error.login.noUserRecord',
    ],
    ['Google Account Error', 'error.login.googleAccountError'],
    ['LINE Account Error', 'error.login.lineAccountError'],
    ['Apple Account Error', 'error.login.appleAccountError'],
    ['User cancelled or interrupted the login process.', 'error.login.lineLoginCanceledError'],
    ['Mother Account Error', 'error.motherAccountError'],
    ['too-many-requests', 'error.login.tooManyAttempts'],
    ['WRONG-PASSWORD', 'error.unexpected'],
    [' wrong-password', 'error.unexpected'],
    ['', 'error.unexpected'],
    ['CustomException { message: Deleted account }', 'error.unexpected'],
  ])('%j is explained by %s', (message, key) => {
    expect(new CustomException(message).messageKey).toBe(key);
  });

  it('shows the text in the current locale and prints its message', () => {
    expect(new CustomException('wrong-password').generateMsg).toBe('Wrong password');
    expect(new CustomException('Wrong-Password').generateMsg).toBe('Unexpected Error');
    expect(String(new CustomException('Deleted account'))).toBe(
      'CustomException { message: Deleted account }',
    );
    expect(new CustomException('x')).toBeInstanceOf(Error);
  });
});
