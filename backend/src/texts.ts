import type { LanguageTexts, ServiceTexts } from '@navo/cloud/common';

const BRAND = 'nav+o';

const ja: LanguageTexts = {
  verify: {
    subject: `${BRAND} メールアドレスの確認`,
    lines: (link, email) => [
      `${BRAND} をご利用いただきありがとうございます。`,
      '',
      `${email} があなたのメールアドレスであることを確認するため、次のリンクを開いてください。`,
      link,
      '',
      'このリンクの有効期限は24時間です。お心当たりのない場合は、このメールを破棄してください。',
    ],
  },
  reset: {
    subject: `${BRAND} パスワードの再設定`,
    lines: (link, email) => [
      `${email} のアカウントのパスワード再設定を受け付けました。`,
      '',
      '次のリンクを開いて、新しいパスワードを設定してください。',
      link,
      '',
      'このリンクの有効期限は24時間です。お心当たりのない場合は、このメールを破棄してください。',
    ],
  },
  pages: {
    verified: 'メールアドレスを確認しました。アプリに戻ってください。',
    linkInvalid: 'このリンクは無効か、有効期限が切れています。',
    resetTitle: 'パスワードの再設定',
    newPassword: '新しいパスワード',
    passwordRule: '英大文字と英小文字を含む8文字以上の英数字で入力してください。',
    save: '保存',
    resetDone: 'パスワードを変更しました。アプリで新しいパスワードでログインしてください。',
  },
};

const en: LanguageTexts = {
  verify: {
    subject: `Verify your email address for ${BRAND}`,
    lines: (link, email) => [
      `Thank you for using ${BRAND}.`,
      '',
      `Open this link to confirm that ${email} is your email address:`,
      link,
      '',
      'The link is valid for 24 hours. If you did not ask for it, you can ignore this email.',
    ],
  },
  reset: {
    subject: `Reset your ${BRAND} password`,
    lines: (link, email) => [
      `We received a request to reset the password of the account ${email}.`,
      '',
      'Open this link to set a new password:',
      link,
      '',
      'The link is valid for 24 hours. If you did not ask for it, you can ignore this email.',
    ],
  },
  pages: {
    verified: 'Your email address has been verified. You can return to the app.',
    linkInvalid: 'This link is invalid or has expired.',
    resetTitle: 'Reset your password',
    newPassword: 'New password',
    passwordRule: 'Use at least 8 letters and digits, with both upper and lower case letters.',
    save: 'Save',
    resetDone: 'Your password has been changed. Log in to the app with the new password.',
  },
};

const pt: LanguageTexts = {
  verify: {
    subject: `Confirme seu endereço de e-mail no ${BRAND}`,
    lines: (link, email) => [
      `Obrigado por usar o ${BRAND}.`,
      '',
      `Abra este link para confirmar que ${email} é o seu endereço de e-mail:`,
      link,
      '',
      'O link é válido por 24 horas. Se você não fez este pedido, ignore este e-mail.',
    ],
  },
  reset: {
    subject: `Redefina sua senha do ${BRAND}`,
    lines: (link, email) => [
      `Recebemos um pedido para redefinir a senha da conta ${email}.`,
      '',
      'Abra este link para definir uma nova senha:',
      link,
      '',
      'O link é válido por 24 horas. Se você não fez este pedido, ignore este e-mail.',
    ],
  },
  pages: {
    verified: 'Seu endereço de e-mail foi confirmado. Você pode voltar ao aplicativo.',
    linkInvalid: 'Este link é inválido ou expirou.',
    resetTitle: 'Redefinir sua senha',
    newPassword: 'Nova senha',
    passwordRule: 'Use pelo menos 8 letras e números, com letras maiúsculas e minúsculas.',
    save: 'Salvar',
    resetDone: 'Sua senha foi alterada. Entre no aplicativo com a nova senha.',
  },
};

const hi: LanguageTexts = {
  verify: {
    subject: `${BRAND} के लिए अपना ईमेल पता सत्यापित करें`,
    lines: (link, email) => [
      `${BRAND} का उपयोग करने के लिए धन्यवाद।`,
      '',
      `यह पुष्टि करने के लिए कि ${email} आपका ईमेल पता है, यह लिंक खोलें:`,
      link,
      '',
      'यह लिंक 24 घंटे तक मान्य है। यदि आपने यह अनुरोध नहीं किया है, तो इस ईमेल को अनदेखा करें।',
    ],
  },
  reset: {
    subject: `अपना ${BRAND} पासवर्ड रीसेट करें`,
    lines: (link, email) => [
      `हमें खाते ${email} का पासवर्ड रीसेट करने का अनुरोध मिला है।`,
      '',
      'नया पासवर्ड सेट करने के लिए यह लिंक खोलें:',
      link,
      '',
      'यह लिंक 24 घंटे तक मान्य है। यदि आपने यह अनुरोध नहीं किया है, तो इस ईमेल को अनदेखा करें।',
    ],
  },
  pages: {
    verified: 'आपका ईमेल पता सत्यापित हो गया है। आप ऐप पर लौट सकते हैं।',
    linkInvalid: 'यह लिंक अमान्य है या इसकी समय-सीमा समाप्त हो गई है।',
    resetTitle: 'अपना पासवर्ड रीसेट करें',
    newPassword: 'नया पासवर्ड',
    passwordRule: 'कम से कम 8 अक्षर और अंक इस्तेमाल करें, जिनमें बड़े और छोटे दोनों अंग्रेज़ी अक्षर हों।',
    save: 'सहेजें',
    resetDone: 'आपका पासवर्ड बदल दिया गया है। नए पासवर्ड से ऐप में लॉग इन करें।',
  },
};

/** nav+o's name and the texts of its mails and mail-link pages in its four languages. */
export const texts: ServiceTexts = { brand: BRAND, fallback: 'en', languages: { ja, en, pt, hi } };
