import type { MailMessage } from './authTypes.ts';

export type MailLanguage = 'ja' | 'en' | 'pt' | 'hi';

const LANGUAGES: readonly MailLanguage[] = ['ja', 'en', 'pt', 'hi'];

/** The language of a mail: one the service writes in, English otherwise. */
export function mailLanguage(code: string | null | undefined): MailLanguage {
  const base = (code ?? '').toLowerCase().split(/[-_]/)[0];
  return (LANGUAGES as readonly string[]).includes(base) ? (base as MailLanguage) : 'en';
}

interface MailText {
  subject: string;
  lines: (link: string, email: string) => string[];
}

const VERIFY: Record<MailLanguage, MailText> = {
  ja: {
    subject: 'nav+o メールアドレスの確認',
    lines: (link, email) => [
      'nav+o をご利用いただきありがとうございます。',
      '',
      `${email} があなたのメールアドレスであることを確認するため、次のリンクを開いてください。`,
      link,
      '',
      'このリンクの有効期限は24時間です。お心当たりのない場合は、このメールを破棄してください。',
    ],
  },
  en: {
    subject: 'Verify your email address for nav+o',
    lines: (link, email) => [
      'Thank you for using nav+o.',
      '',
      `Open this link to confirm that ${email} is your email address:`,
      link,
      '',
      'The link is valid for 24 hours. If you did not ask for it, you can ignore this email.',
    ],
  },
  pt: {
    subject: 'Confirme seu endereço de e-mail no nav+o',
    lines: (link, email) => [
      'Obrigado por usar o nav+o.',
      '',
      `Abra este link para confirmar que ${email} é o seu endereço de e-mail:`,
      link,
      '',
      'O link é válido por 24 horas. Se você não fez este pedido, ignore este e-mail.',
    ],
  },
  hi: {
    subject: 'nav+o के लिए अपना ईमेल पता सत्यापित करें',
    lines: (link, email) => [
      'nav+o का उपयोग करने के लिए धन्यवाद।',
      '',
      `यह पुष्टि करने के लिए कि ${email} आपका ईमेल पता है, यह लिंक खोलें:`,
      link,
      '',
      'यह लिंक 24 घंटे तक मान्य है। यदि आपने यह अनुरोध नहीं किया है, तो इस ईमेल को अनदेखा करें।',
    ],
  },
};

const RESET: Record<MailLanguage, MailText> = {
  ja: {
    subject: 'nav+o パスワードの再設定',
    lines: (link, email) => [
      `${email} のアカウントのパスワード再設定を受け付けました。`,
      '',
      '次のリンクを開いて、新しいパスワードを設定してください。',
      link,
      '',
      'このリンクの有効期限は24時間です。お心当たりのない場合は、このメールを破棄してください。',
    ],
  },
  en: {
    subject: 'Reset your nav+o password',
    lines: (link, email) => [
      `We received a request to reset the password of the account ${email}.`,
      '',
      'Open this link to set a new password:',
      link,
      '',
      'The link is valid for 24 hours. If you did not ask for it, you can ignore this email.',
    ],
  },
  pt: {
    subject: 'Redefina sua senha do nav+o',
    lines: (link, email) => [
      `Recebemos um pedido para redefinir a senha da conta ${email}.`,
      '',
      'Abra este link para definir uma nova senha:',
      link,
      '',
      'O link é válido por 24 horas. Se você não fez este pedido, ignore este e-mail.',
    ],
  },
  hi: {
    subject: 'अपना nav+o पासवर्ड रीसेट करें',
    lines: (link, email) => [
      `हमें खाते ${email} का पासवर्ड रीसेट करने का अनुरोध मिला है।`,
      '',
      'नया पासवर्ड सेट करने के लिए यह लिंक खोलें:',
      link,
      '',
      'यह लिंक 24 घंटे तक मान्य है। यदि आपने यह अनुरोध नहीं किया है, तो इस ईमेल को अनदेखा करें।',
    ],
  },
};

export function verificationMail(language: MailLanguage, to: string, link: string): MailMessage {
  const text = VERIFY[language];
  return { to, subject: text.subject, text: text.lines(link, to).join('\n') + '\n' };
}

export function resetMail(language: MailLanguage, to: string, link: string): MailMessage {
  const text = RESET[language];
  return { to, subject: text.subject, text: text.lines(link, to).join('\n') + '\n' };
}

/** Texts of the small pages that mail links open. */
export const PAGE_TEXTS: Record<
  MailLanguage,
  {
    verified: string;
    linkInvalid: string;
    resetTitle: string;
    newPassword: string;
    save: string;
    resetDone: string;
  }
> = {
  ja: {
    verified: 'メールアドレスを確認しました。アプリに戻ってください。',
    linkInvalid: 'このリンクは無効か、有効期限が切れています。',
    resetTitle: 'パスワードの再設定',
    newPassword: '新しいパスワード',
    save: '保存',
    resetDone: 'パスワードを変更しました。アプリで新しいパスワードでログインしてください。',
  },
  en: {
    verified: 'Your email address has been verified. You can return to the app.',
    linkInvalid: 'This link is invalid or has expired.',
    resetTitle: 'Reset your password',
    newPassword: 'New password',
    save: 'Save',
    resetDone: 'Your password has been changed. Log in to the app with the new password.',
  },
  pt: {
    verified: 'Seu endereço de e-mail foi confirmado. Você pode voltar ao aplicativo.',
    linkInvalid: 'Este link é inválido ou expirou.',
    resetTitle: 'Redefinir sua senha',
    newPassword: 'Nova senha',
    save: 'Salvar',
    resetDone: 'Sua senha foi alterada. Entre no aplicativo com a nova senha.',
  },
  hi: {
    verified: 'आपका ईमेल पता सत्यापित हो गया है। आप ऐप पर लौट सकते हैं।',
    linkInvalid: 'यह लिंक अमान्य है या इसकी समय-सीमा समाप्त हो गई है।',
    resetTitle: 'अपना पासवर्ड रीसेट करें',
    newPassword: 'नया पासवर्ड',
    save: 'सहेजें',
    resetDone: 'आपका पासवर्ड बदल दिया गया है। नए पासवर्ड से ऐप में लॉग इन करें।',
  },
};
