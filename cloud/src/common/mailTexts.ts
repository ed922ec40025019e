import type { MailMessage, MailTokenKind } from './authTypes.ts';

/** A mail of the sign-in service: its subject, and its lines for one link and address. */
export interface MailText {
  subject: string;
  lines: (link: string, email: string) => string[];
}

/** Texts of the small pages that mail links open. */
export interface PageTexts {
  verified: string;
  linkInvalid: string;
  resetTitle: string;
  newPassword: string;
  /** Shown when a new password does not follow the password rule. */
  passwordRule: string;
  save: string;
  resetDone: string;
}

export interface LanguageTexts {
  verify: MailText;
  reset: MailText;
  pages: PageTexts;
}

/** The service's name and its texts in each language it writes; the application supplies them. */
export interface ServiceTexts {
  /** Heads and titles the pages and names the sender of the mails. */
  brand: string;
  /** By language code, such as "en" or "ja". */
  languages: Readonly<Record<string, LanguageTexts>>;
  /** The language for a code that has no texts of its own; one of `languages`. */
  fallback: string;
}

/** Plain English texts without a name of any application, for a server that is given none. */
export const NEUTRAL_TEXTS: ServiceTexts = {
  brand: 'Sign-in',
  fallback: 'en',
  languages: {
    en: {
      verify: {
        subject: 'Verify your email address',
        lines: (link, email) => [
          `Open this link to confirm that ${email} is your email address:`,
          link,
          '',
          'The link is valid for 24 hours. If you did not ask for it, you can ignore this email.',
        ],
      },
      reset: {
        subject: 'Reset your password',
        lines: (link, email) => [
          `Open this link to set a new password for ${email}:`,
          link,
          '',
          'The link is valid for 24 hours. Without it, the password stays as it is.',
        ],
      },
      pages: {
        verified: 'Your email address has been verified.',
        linkInvalid: 'This link is invalid or has expired.',
        resetTitle: 'Reset your password',
        newPassword: 'New password',
        passwordRule: 'Use at least 8 letters and digits, with both upper and lower case letters.',
        save: 'Save',
        resetDone: 'Your password has been changed.',
      },
    },
  },
};

/** The language of a mail or page: one the texts are written in, the fallback otherwise. */
export function mailLanguage(texts: ServiceTexts, code: string | null | undefined): string {
  const base = (code ?? '').toLowerCase().split(/[-_]/)[0];
  return Object.hasOwn(texts.languages, base) ? base : texts.fallback;
}

export function languageTexts(texts: ServiceTexts, language: string): LanguageTexts {
  return texts.languages[mailLanguage(texts, language)];
}

export function mailText(
  texts: ServiceTexts,
  language: string,
  kind: MailTokenKind,
  to: string,
  link: string,
): MailMessage {
  const text = languageTexts(texts, language)[kind];
  return { to, subject: text.subject, text: text.lines(link, to).join('\n') + '\n' };
}
