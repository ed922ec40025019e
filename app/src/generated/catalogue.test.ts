import { describe, expect, it } from 'vitest';
import { allLocaleKeys } from './localeKeys.ts';
import { translationTable } from './codegenLoader.ts';
import { localeNames, type LocaleName, type TranslationTree } from './translationTypes.ts';

function flatten(tree: TranslationTree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') texts.set(key, value);
    else for (const [k, v] of flatten(value, key)) texts.set(k, v);
  }
  return texts;
}

const texts = Object.fromEntries(
  localeNames.map((name) => [name, flatten(translationTable[name])]),
) as Record<LocaleName, Map<string, string>>;

const onlyInJapaneseAndEnglish = [
  'notification.pregnancyTest.title',
  'notification.pregnancyTest.body',
];
const hindiNames = ['preparationList.time.middle', 'record.symptoms.unit.dayswellis'];
const othersNames = ['preparationList.time.mid', 'record.symptoms.unit.days'];

const absentFrom: Record<LocaleName, readonly string[]> = {
  ja_JP: hindiNames,
  en_US: hindiNames,
  pt_BR: [...hindiNames, ...onlyInJapaneseAndEnglish],
  hi_IN: [...othersNames, ...onlyInJapaneseAndEnglish],
};

const count = (text: string, part: string) => text.split(part).length - 1;

describe('translation catalogue', () => {
  it('lists every key once, from two to five names deep', () => {
    expect(new Set(allLocaleKeys).size).toBe(1205);
    for (const key of allLocaleKeys) expect(key.split('.').length).toBeGreaterThanOrEqual(2);
    for (const key of allLocaleKeys) expect(key.split('.').length).toBeLessThanOrEqual(5);
  });

  describe.each(localeNames)('%s', (locale) => {
    const own = texts[locale];
    const expected: readonly string[] = allLocaleKeys.filter(
      (key) => !absentFrom[locale].includes(key),
    );

    it('holds exactly the listed keys', () => {
      const missing = expected.filter((key) => !own.has(key));
      const unlisted = [...own.keys()].filter((key) => !expected.includes(key));
      expect(missing).toEqual([]);
      expect(unlisted).toEqual([]);
    });

    it('lacks the keys that this locale does not have', () => {
      for (const key of absentFrom[locale]) expect(own.has(key)).toBe(false);
    });
  });

  it('leaves empty exactly the parts of composed sentences that a language does not need', () => {
    const englishEmpty = [
      'accountRegister.unit.babyCountSuffix',
      'accountRegister.unit.whatBabyNumberPrefix',
      'accountRegister.unit.whatBabyNumberSuffix',
      'pregnancySetting.unit.numberPrefix',
      'record.fetal.label.5suffix',
      'riskScore.result.scoreSuffix',
      'signUp.acceptSuffix',
      'waitVerification.msg.2',
    ];
    const expectedEmpty: Record<LocaleName, string[]> = {
      ja_JP: ['signUp.acceptPrefix', 'waitVerification.msg.1'],
      en_US: englishEmpty,
      pt_BR: englishEmpty,
      hi_IN: englishEmpty.filter((key) => key !== 'signUp.acceptSuffix'),
    };
    for (const locale of localeNames) {
      const empty = [...texts[locale]].filter(([, text]) => text === '').map(([key]) => key);
      expect(empty.sort(), locale).toEqual(expectedEmpty[locale].sort());
    }
  });

  it('keeps the placeholders of the English text in every locale', () => {
    for (const locale of localeNames) {
      for (const [key, english] of texts.en_US) {
        const text = texts[locale].get(key);
        if (text === undefined) continue;
        // Japanese names the next baby on the button; English just says "Next".
        const expected =
          locale === 'ja_JP' && key === 'after_baby_birth.detail.btn.number'
            ? 1
            : count(english, '{}');
        expect(count(text, '{}'), `${locale} ${key}`).toBe(expected);
      }
    }
  });

  it('breaks the Portuguese and Hindi texts into the same lines as the English ones', () => {
    for (const locale of ['pt_BR', 'hi_IN'] as const) {
      for (const [key, english] of texts.en_US) {
        const text = texts[locale].get(key);
        if (text === undefined) continue;
        expect(count(text, '\n'), `${locale} ${key}`).toBe(count(english, '\n'));
      }
    }
  });

  it('gives the Japanese terms and privacy pages only to ja_JP', () => {
    for (const key of ['link.terms', 'link.privacy']) {
      const japanese = texts.ja_JP.get(key)!;
      expect(japanese).toMatch(/^https:\/\//);
      for (const locale of ['en_US', 'pt_BR', 'hi_IN'] as const) {
        expect(texts[locale].get(key)).toMatch(/^https:\/\//);
        expect(texts[locale].get(key)).toBe(texts.en_US.get(key));
      }
      expect(japanese).not.toBe(texts.en_US.get(key));
    }
  });

  it('shares the texts that are the same in every language', () => {
    for (const locale of localeNames) {
      expect(texts[locale].get('settings.label.language')).toBe('Language/言語');
    }
    for (const key of onlyInJapaneseAndEnglish) {
      expect(texts.en_US.get(key)).toBe(texts.ja_JP.get(key));
    }
    expect(texts.ja_JP.get('notification.pregnancyTest.title')).toBe('健診通知');
    expect(texts.ja_JP.get('notification.pregnancyTest.body')).toBe(
      '今日は妊婦健診です！病院についたら自分の研究IDを入力して体組成計に乗りましょう。＊研究IDは設定から確認できます。',
    );
  });
});
