import { describe, expect, it } from 'vitest';
import { lookUp } from '../platform/i18n.ts';
import { CodegenLoader, translateIn, translationTable } from './codegenLoader.ts';
import { localeNames } from './translationTypes.ts';

describe('CodegenLoader', () => {
  const loader = new CodegenLoader();

  it.each(localeNames)('hands out the built-in table of %s, whatever the path', async (name) => {
    await expect(loader.load('assets/translations', name)).resolves.toBe(translationTable[name]);
    await expect(loader.load('', name)).resolves.toBe(translationTable[name]);
  });

  it('accepts a locale given by its language and country codes', async () => {
    const table = await loader.load('x', { languageCode: 'ja', countryCode: 'JP' });
    expect(table).toBe(translationTable.ja_JP);
  });

  it.each([
    'fr_FR',
    'ja',
    'en_GB',
    'ja-JP',
    'toString',
    '__proto__',
    { languageCode: 'ja', countryCode: null },
    { languageCode: 'pt', countryCode: 'PT' },
  ])('gives none for a locale the table does not hold: %j', async (locale) => {
    await expect(loader.load('x', locale)).resolves.toBeNull();
  });

  it('hands out tables that callers cannot change', () => {
    const table = translationTable.en_US as Record<string, unknown>;
    const tab = table.tab as Record<string, unknown>;
    expect(() => {
      tab.home = 'changed';
    }).toThrow(TypeError);
    expect(translateIn('en_US', 'tab.home')).toBe('HOME');
  });
});

describe('lookup', () => {
  it.each([
    ['ja_JP', 'ホーム'],
    ['en_US', 'HOME'],
    ['pt_BR', 'INÍCIO'],
    ['hi_IN', 'होम'],
  ])('finds the text of a key in %s', (locale, text) => {
    expect(translateIn(locale, 'tab.home')).toBe(text);
  });

  describe.each(localeNames)('in %s', (locale) => {
    it.each([
      'no.such.key',
      'tab.nothing',
      'nokey',
      '',
      // Keys that stop at a level instead of a text.
      'tab',
      'record.symptoms',
      'riskScore.earlyTerm.options',
      // Keys that run past a text.
      'tab.home.extra',
      // Names that exist on every object must not reach the prototype.
      'tab.constructor',
      'toString',
      'btn.hasOwnProperty',
      '__proto__',
      'tab.__proto__',
    ])('shows the key itself for %j', (key) => {
      expect(translateIn(locale, key)).toBe(key);
    });

    it('fills the two placeholders from left to right', () => {
      const text = translateIn(locale, 'riskScore.earlyTerm.detail.toLessThan', ['65', '79']);
      expect(text).not.toContain('{}');
      expect(text.indexOf('65')).toBeGreaterThanOrEqual(0);
      expect(text.indexOf('65')).toBeLessThan(text.indexOf('79'));
    });

    it('shows an empty composed part as empty text, not as its key', () => {
      expect(translateIn(locale, 'riskScore.result.scoreSuffix')).toBe(
        locale === 'ja_JP' ? '点' : '',
      );
    });
  });

  it.each([
    ['en_US', 'partnerHome.label.symptomLabel', ['Hanako'], 'Symptoms of Hanako'],
    ['ja_JP', 'partnerHome.label.symptomLabel', ['Hanako'], 'Hanakoさんの症状'],
    ['en_US', 'riskScore.earlyTerm.detail.toLessThan', [65, 79], '65kg to less than 79kg'],
    ['ja_JP', 'riskScore.earlyTerm.detail.toLessThan', [65, 79], '65-79kg未満'],
    ['pt_BR', 'riskScore.earlyTerm.detail.toLessThan', [65, 79], 'De 65 kg a menos de 79 kg'],
    ['hi_IN', 'riskScore.earlyTerm.detail.toLessThan', [65, 79], '65kg से 79kg से कम'],
    ['ja_JP', 'after_baby_birth.detail.btn.number', [2], '2人目へ'],
    ['en_US', 'after_baby_birth.detail.btn.number', [2], 'Next'],
    ['en_US', 'riskScore.start.card.label.qCount', [13], '13 Questions in Total'],
    [
      'ja_JP',
      'record.inputModal.btn.fromDevice',
      ['Health Connect'],
      'Health Connectを使用して\nデバイスから取得',
    ],
    // Braces inside an argument are text, not a further placeholder.
    ['en_US', 'riskScore.earlyTerm.detail.toLessThan', ['{}', 79], '{}kg to less than 79kg'],
    // Too few arguments leave the rest of the placeholders; extra ones are ignored.
    ['en_US', 'riskScore.earlyTerm.detail.toLessThan', [65], '65kg to less than {}kg'],
    ['en_US', 'partnerHome.label.symptomLabel', ['A', 'B'], 'Symptoms of A'],
    ['en_US', 'partnerHome.label.symptomLabel', [], 'Symptoms of {}'],
    // Arguments never apply to a missing key.
    ['en_US', 'no.such.{}', ['x'], 'no.such.{}'],
  ] as const)('%s %s with %j gives %j', (locale, key, args, text) => {
    expect(translateIn(locale, key, args)).toBe(text);
  });

  it('takes the symptom titles from the long content, not the short labels', () => {
    const title = (locale: string, symptom: string) =>
      translateIn(locale, `dealingWithSymptoms.detail.${symptom}.title`);
    expect(title('en_US', 'waterBreaking')).toBe('Sense of Water Breaking');
    expect(title('en_US', 'bloating')).toBe('Abdominal Pain/Tightness');
    expect(title('en_US', 'frequentUrination')).toBe('Urinary Frequency');
    expect(title('ja_JP', 'waterBreaking')).toBe('破水感');
    // The chip labels stay the short ones.
    expect(translateIn('ja_JP', 'dealingWithSymptoms.label.cautions.waterBreaking')).toBe('破水');
  });

  it('never falls back to another locale', () => {
    for (const locale of ['ja_JP', 'en_US'])
      expect(translateIn(locale, 'notification.pregnancyTest.title')).toBe('健診通知');
    for (const locale of ['pt_BR', 'hi_IN'])
      expect(translateIn(locale, 'notification.pregnancyTest.title')).toBe(
        'notification.pregnancyTest.title',
      );
    expect(translateIn('fr_FR', 'tab.home')).toBe('tab.home');
    expect(lookUp(null, 'tab.home')).toBe('tab.home');
  });

  it('knows the two keys that hi_IN names differently', () => {
    const pairs = [
      ['preparationList.time.mid', 'preparationList.time.middle'],
      ['record.symptoms.unit.days', 'record.symptoms.unit.dayswellis'],
    ];
    for (const [usual, hindi] of pairs) {
      expect(translateIn('hi_IN', usual)).toBe(usual);
      expect(translateIn('hi_IN', hindi)).not.toBe(hindi);
      for (const locale of ['ja_JP', 'en_US', 'pt_BR']) {
        expect(translateIn(locale, usual)).not.toBe(usual);
        expect(translateIn(locale, hindi)).toBe(hindi);
      }
    }
  });

  it('composes sentences in each language word order', () => {
    const sentence = (locale: string) =>
      [
        translateIn(locale, 'signUp.acceptPrefix'),
        translateIn(locale, 'signUp.link.terms'),
        translateIn(locale, 'signUp.acceptConnect'),
        translateIn(locale, 'signUp.link.handlingPersonalInfo'),
        translateIn(locale, 'signUp.acceptSuffix'),
      ].join('');
    expect(sentence('ja_JP')).toBe('利用規約と個人情報の取り扱いに同意して');
    expect(sentence('en_US')).toBe(
      'By signing up, you agree to our Terms of Use and Privacy Policy',
    );
    expect(sentence('hi_IN')).toMatch(/^साइन अप करके .* से सहमत होते हैं$/);
    const notice = (locale: string, address: string) =>
      `${translateIn(locale, 'waitVerification.msg.1')}${address}${translateIn(locale, 'waitVerification.msg.2')}`;
    expect(notice('ja_JP', 'a@b.jp')).toBe('a@b.jpに認証メールを送信しました。');
  });
});
