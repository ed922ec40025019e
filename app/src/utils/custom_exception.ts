import { tr, type TranslationKey } from '../platform/i18n.ts';

/**
 * The messages of the e-mail sign-in's refusals. The sign-in service answers with codes only;
 * the operations whose failures carry a message raise these in place of the codes.
 */
const signInMessages: Readonly<Record<string, string>> = {
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
};

/** Known failure messages and the translation keys that explain them, first match wins. */
const messageKeys: readonly (readonly [string, TranslationKey])[] = [
  ['email-already-in-use', 'error.emailAlreadyInUse'],
  ['wrong-password', 'error.wrongPwd'],
  ['invalid-email', 'error.invalidEmail'],
  ['User not found', 'error.userNotFound'],
  ['Email not verified', 'error.emailNotVerified'],
  ['Account not found', 'error.accountNotFound'],
  ['Deleted account', 'error.deletedAccount'],
  [signInMessages['wrong-password'], 'error.login.invalidPassword'],
  [signInMessages['user-not-found'], 'error.login.noUserRecord'],
  ['Google Account Error', 'error.login.googleAccountError'],
  ['LINE Account Error', 'error.login.lineAccountError'],
  ['Apple Account Error', 'error.login.appleAccountError'],
  ['User cancelled or interrupted the login process.', 'error.login.lineLoginCanceledError'],
  ['Mother Account Error', 'error.motherAccountError'],
  ['too-many-requests', 'error.login.tooManyAttempts'],
  ['invitation-not-found', 'error.invitationNotFound'],
  ['invitation-used', 'error.invitationUsed'],
  ['own-invitation', 'error.ownInvitation'],
  ['invitation-outdated', 'error.invitationOutdated'],
  ['unavailable', 'connection.unreachable'],
];

/** The application's one error type: a cloud failure's code or message, or a sentence of ours. */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomException';
  }

  /** The translation key of the message; the comparison is exact. */
  get messageKey(): TranslationKey {
    return messageKeys.find(([message]) => message === this.message)?.[1] ?? 'error.unexpected';
  }

  /** The text to show the user, in the current locale. */
  get generateMsg(): string {
    return tr(this.messageKey);
  }

  override toString(): string {
    return `CustomException { message: ${this.message} }`;
  }

  /**
   * A sign-in failure, carrying its code, or for the operations that carry messages the
   * message of that code (the code itself when it has none).
   */
  static ofSignIn(code: string, carry: 'message' | 'code'): CustomException {
    return new CustomException((carry === 'message' && signInMessages[code]) || code);
  }
}
