import { describe, expect, it } from 'vitest';
import { dealingWithSymptomsTexts, weeklyInfoTexts } from './index.ts';

const locales = ['ja_JP', 'en_US', 'pt_BR', 'hi_IN'] as const;

function flatten(node: unknown, prefix: string, out: Map<string, string>): Map<string, string> {
  if (typeof node === 'string') {
    out.set(prefix, node);
  } else if (node !== null && typeof node === 'object') {
    for (const [name, child] of Object.entries(node)) {
      flatten(child, prefix ? `${prefix}.${name}` : name, out);
    }
  } else {
    throw new Error(`${prefix} holds neither a text nor a map`);
  }
  return out;
}

function flatTexts(locale: string): Map<string, string> {
  const out = new Map<string, string>();
  const weekly = (weeklyInfoTexts as Record<string, unknown>)[locale];
  const symptoms = (dealingWithSymptomsTexts as Record<string, unknown>)[locale];
  if (weekly === undefined || symptoms === undefined) throw new Error(`${locale} is missing`);
  flatten(weekly, 'weeklyInfo', out);
  flatten(symptoms, 'dealingWithSymptoms', out);
  return out;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The detail keys each topic carries: consultation cases, advice and its own extra rows.
const topicKeys: Record<string, string[]> = {
  headache: [...range(1, 7).map((n) => `consultation${n}`), 'dealing'],
  morningSickness: [
    ...range(1, 6).map((n) => `consultation${n}`),
    ...range(1, 5).map((n) => `top5_${n}`),
  ],
  bloating: range(1, 4).map((n) => `consultation${n}`),
  reducedFetalMovement: ['consultation1', 'consultation2'],
  genitalBleeding: ['consultation1', 'consultation2'],
  waterBreaking: ['doNow1', 'doNow2'],
  fever: ['consultation'],
  dizziness: range(1, 8).map((n) => `consultation${n}`),
  backPain: ['dealing'],
  frequentUrination: ['dealing'],
  constipation: ['dealing'],
  itch: ['dealing'],
  swelling: [...range(1, 3).map((n) => `consultation${n}`), 'dealing'],
  legCramp: ['dealing'],
};

const expectedKeys = [
  ...['condition', 'hint.title', 'hint.content', 'tips.title', 'tips.content'].flatMap((field) =>
    range(1, 40).map((week) => `weeklyInfo.${field}.${week}`),
  ),
  ...Object.entries(topicKeys).flatMap(([topic, keys]) =>
    ['title', 'desc', ...keys].map((key) => `dealingWithSymptoms.detail.${topic}.${key}`),
  ),
].sort();

// Titles of the week's hint and tips may be left empty; the screen then omits them.
const mayBeEmpty = (key: string) => /^weeklyInfo\.(hint|tips)\.title\.\d+$/.test(key);

const count = (text: string, part: string) => text.split(part).length - 1;

describe('long content texts', () => {
  it('has 200 weekly texts and 75 symptom detail texts', () => {
    expect(expectedKeys.filter((k) => k.startsWith('weeklyInfo.'))).toHaveLength(200);
    expect(expectedKeys.filter((k) => k.startsWith('dealingWithSymptoms.'))).toHaveLength(75);
  });

  it.each(locales)('%s holds exactly the expected keys', (locale) => {
    expect([...flatTexts(locale).keys()].sort()).toEqual(expectedKeys);
  });

  it.each(locales)('%s leaves no text empty except optional titles', (locale) => {
    const empty = [...flatTexts(locale)]
      .filter(([key, text]) => text.trim() === '' && !mayBeEmpty(key))
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(locales.filter((l) => l !== 'en_US'))(
    '%s has the same placeholders and line breaks as en_US',
    (locale) => {
      const reference = flatTexts('en_US');
      const mismatched = [...flatTexts(locale)]
        .filter(([key, text]) => {
          const en = reference.get(key) ?? '';
          return count(text, '{}') !== count(en, '{}') || count(text, '\n') !== count(en, '\n');
        })
        .map(([key]) => key);
      expect(mismatched).toEqual([]);
    },
  );

  it.each([
    ['en_US', 'weeklyInfo.hint.title.13', 'Frequent Urination'],
    ['en_US', 'dealingWithSymptoms.detail.headache.title', 'Headache'],
    ['en_US', 'dealingWithSymptoms.detail.morningSickness.title', 'Morning Sickness'],
    ['en_US', 'dealingWithSymptoms.detail.bloating.title', 'Abdominal Pain/Tightness'],
    [
      'en_US',
      'dealingWithSymptoms.detail.reducedFetalMovement.title',
      'Decrease in Fetal Movement',
    ],
    ['en_US', 'dealingWithSymptoms.detail.genitalBleeding.title', 'Genital Bleeding'],
    ['en_US', 'dealingWithSymptoms.detail.waterBreaking.title', 'Sense of Water Breaking'],
    ['en_US', 'dealingWithSymptoms.detail.fever.title', 'Fever'],
    ['en_US', 'dealingWithSymptoms.detail.dizziness.title', 'Dizziness'],
    ['en_US', 'dealingWithSymptoms.detail.backPain.title', 'Back Pain'],
    ['en_US', 'dealingWithSymptoms.detail.frequentUrination.title', 'Urinary Frequency'],
    ['en_US', 'dealingWithSymptoms.detail.constipation.title', 'Constipation'],
    ['en_US', 'dealingWithSymptoms.detail.itch.title', 'Itch'],
    ['en_US', 'dealingWithSymptoms.detail.swelling.title', 'Swelling'],
    ['en_US', 'dealingWithSymptoms.detail.legCramp.title', 'Leg Cramp'],
  ])('%s %s reads %j', (locale, key, text) => {
    expect(flatTexts(locale).get(key)).toBe(text);
  });

  it.each(locales)('%s keeps card texts short enough for a phone screen', (locale) => {
    // Japanese packs more meaning into fewer characters than the alphabetic scripts.
    const limit = locale === 'ja_JP' ? 160 : 400;
    const long = [...flatTexts(locale)].filter(([, text]) => text.length > limit).map(([k]) => k);
    expect(long).toEqual([]);
  });
});
