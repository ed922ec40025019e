import { describe, expect, it } from 'vitest';
import {
  EarlyTermRiskScoreQuestions,
  LateTermRiskScoreQuestions,
} from '../../models/risk_score/risk_score.ts';
import { adviceBandOf } from './advice_band.ts';
import { EarlyTermCalculator } from './early_term_calculator.ts';
import * as early from './early_term_risk_score_options.ts';
import { LateTermCalculator } from './late_term_calculator.ts';
import * as late from './late_term_risk_score_options.ts';

type EarlyInput = ConstructorParameters<typeof EarlyTermRiskScoreQuestions>[0];
type LateInput = ConstructorParameters<typeof LateTermRiskScoreQuestions>[0];

/** Answers worth nothing: a mother of 30 at 60 kg who has given birth and had her check-ups. */
const calm: EarlyInput = {
  age: 30,
  weightBeforePregnancy: 60,
  smokeMore20: false,
  drinkEveryday: false,
  q1: 'yes',
  q2: 'no',
  q11: 'yes',
};
const earlyScore = (change: object) =>
  new EarlyTermCalculator(new EarlyTermRiskScoreQuestions({ ...calm, ...(change as EarlyInput) }))
    .score;
const lateScore = (answers: object) =>
  new LateTermCalculator(new LateTermRiskScoreQuestions(answers as LateInput)).score;

describe('the early-term calculator', () => {
  it('scores the calm answers 0', () => {
    expect(earlyScore({})).toBe(0);
  });

  it.each([
    [15, 1],
    [16, 0],
    [34, 0],
    [35, 1],
    [39, 1],
    [40, 5],
    [null, 0],
  ])('counts age %s as %i', (age, points) => {
    expect(earlyScore({ age })).toBe(points);
  });

  it.each([
    [64.9, 0],
    [65, 1],
    [79, 1],
    [79.1, 2],
    [79.5, 2],
    [99, 2],
    [99.1, 5],
    [99.5, 5],
  ])('counts a weight of %s kg as %i', (weightBeforePregnancy, points) => {
    expect(earlyScore({ weightBeforePregnancy })).toBe(points);
  });

  it.each([
    [{ smokeMore20: true }, 1],
    [{ drinkEveryday: true }, 1],
    [{ q1: 'no' }, 1],
    [{ q1: null }, 1],
    [{ q2: 'yes' }, 2],
    [{ q11: 'no' }, 1],
    [{ q11: null }, 1],
  ] as const)('counts %o as %i', (change, points) => {
    expect(earlyScore(change)).toBe(points);
  });

  // Every member of every question, as its stored value and its points.
  const multi: [string, Record<string, number>][] = [
    [
      'q3',
      {
        MildHighBloodPressure: 1,
        SevereHighBloodPressure: 5,
        MildHeartDisease: 1,
        SevereHeartDisease: 5,
        MildThyroidDisease: 1,
        SevereThyroidDisease: 2,
        MildDiabetes: 1,
        SevereDiabetes: 5,
      },
    ],
    [
      'q4',
      {
        Dislocation: 1,
        UterineCancer: 1,
        Hepatitis: 1,
        SLE: 2,
        ChronicNephritis: 2,
        NeuropsychiatricDisease: 2,
      },
    ],
    [
      'q5',
      { BronchialAsthma: 2, BloodDisease: 2, Epilepsy: 2, AntiphospholipidAntibody: 2, HIV: 2 },
    ],
    [
      'q6',
      {
        UterineFibroid: 1,
        GiantUterineFibroid: 2,
        AfterCervicalConization: 1,
        AfterUterineSurgery: 2,
      },
    ],
    [
      'q7',
      { MildHypertensive: 1, SevereHypertensive: 5, PrematurePlacental: 5, PostpartumBleeding: 1 },
    ],
    [
      'q8',
      {
        SpontaneousAbortionsTwice: 2,
        CaesareanSection: 2,
        PrematureBirth: 2,
        Stillbirth: 2,
        NeonatalDeath: 2,
        Malformations: 2,
        EarlyBirth: 2,
        LateBirth: 1,
      },
    ],
    ['q10', { No: 0, Unknown: 1, Surgery: 1, AfterLongTermTreatment: 2 }],
    ['q13', { Hepatitis: 1, UnderTreatmentForDiseases: 2, NoRubellaAntibodies: 1 }],
  ];
  const single: [string, Record<string, number>][] = [
    ['q9', { No: 0, Injection: 1, VitroFertilization: 2 }],
    ['q12', { No: 0, Suspected: 1, Confirmed: 2 }],
  ];
  const enumOf = {
    q3: early.Q3Options,
    q4: early.Q4Options,
    q5: early.Q5Options,
    q6: early.Q6Options,
    q7: early.Q7Options,
    q8: early.Q8Options,
    q9: early.Q9Options,
    q10: early.Q10Options,
    q12: early.Q12Options,
    q13: early.Q13Options,
  } as Record<string, { members: readonly { value: string }[] }>;

  it.each(multi.flatMap(([q, table]) => Object.entries(table).map(([v, p]) => [q, v, p] as const)))(
    '%s holding %s gives %i',
    (q, value, points) => {
      expect(earlyScore({ [q]: [value] })).toBe(points);
      // A repeated value counts once.
      expect(earlyScore({ [q]: [value, value] })).toBe(points);
    },
  );

  it.each(
    single.flatMap(([q, table]) => Object.entries(table).map(([v, p]) => [q, v, p] as const)),
  )('%s answered %s gives %i', (q, value, points) => {
    expect(earlyScore({ [q]: value })).toBe(points);
  });

  it('has a point for every member of every question, and ignores unknown answers', () => {
    for (const [q, table] of [...multi, ...single]) {
      expect(enumOf[q]!.members.map((m) => m.value)).toEqual(Object.keys(table));
    }
    expect(earlyScore({ q3: ['Unknown'], q9: 'yes', q12: null })).toBe(0);
  });

  it.each([
    [
      { q5: ['BronchialAsthma', 'BloodDisease', 'Epilepsy', 'AntiphospholipidAntibody', 'HIV'] },
      10,
    ],
    [{ q10: ['Unknown', 'Surgery'] }, 2],
    [
      {
        age: 36,
        weightBeforePregnancy: 70,
        q1: 'no',
        q3: ['MildHighBloodPressure'],
        q9: 'Injection',
        q12: 'No',
      },
      5,
    ],
  ] as const)('scores %o as %i', (change, points) => {
    expect(earlyScore(change)).toBe(points);
  });

  it('scores 101 when everything applies', () => {
    const all = Object.fromEntries(multi.map(([q, table]) => [q, Object.keys(table)]));
    const worst = {
      ...all,
      age: 40,
      weightBeforePregnancy: 100,
      smokeMore20: true,
      drinkEveryday: true,
      q1: 'no',
      q2: 'yes',
      q11: 'no',
      q9: 'VitroFertilization',
      q12: 'Confirmed',
    };
    expect(earlyScore(worst)).toBe(101);
  });
});

describe('the late-term calculator', () => {
  const table: [string, Record<string, number>][] = [
    ['q1', { Yes: 0, LessThan2: 1 }],
    ['q2', { 'N/A': 0, NoRising: 0, Rising: 5 }],
    ['q3', { 'N/A': 0, FraternalTwins: 1, TwinsWithDifference25: 2, ThreeOrMore: 5 }],
    ['q4', { No: 0, OnlyDietRequired: 1, InsulinInjectionsRequired: 5 }],
    ['q5', { No: 0, Before19: 1, After20: 2 }],
    ['q7', { No: 0, Mild: 1, Severe: 5 }],
    ['q8', { No: 0, Low: 2, High: 5 }],
    ['q9', { No: 0, Low: 1, Placenta: 2, C_Section: 5 }],
    ['q10', { No: 0, Large: 1, Small: 2 }],
    ['q11', { No: 0, FirstBirth: 1, BreechOrTransverse: 2 }],
  ];
  const enumOf = {
    q1: late.Q1Options,
    q2: late.Q2Options,
    q3: late.Q3Options,
    q4: late.Q4Options,
    q5: late.Q5Options,
    q7: late.Q7Options,
    q8: late.Q8Options,
    q9: late.Q9Options,
    q10: late.Q10Options,
    q11: late.Q11Options,
  } as Record<string, { members: readonly { value: string }[] }>;

  it.each(
    table.flatMap(([q, points]) => Object.entries(points).map(([v, p]) => [q, v, p] as const)),
  )('%s answered %s gives %i', (q, value, points) => {
    expect(lateScore({ [q]: value })).toBe(points);
  });

  it('has a point for every member of every question', () => {
    for (const [q, points] of table) {
      expect(enumOf[q]!.members.map((m) => m.value)).toEqual(Object.keys(points));
    }
    expect(late.Q6Options.members.map((m) => m.value)).toEqual(['No', 'Before33', 'After34']);
  });

  it.each([
    [[], 0],
    [['No'], 0],
    [['Before33'], 2],
    [['After34'], 1],
    [['Before33', 'After34'], 3],
    [['After34', 'After34'], 1],
  ])('q6 holding %o gives %i', (q6, points) => {
    expect(lateScore({ q6 })).toBe(points);
  });

  it.each([
    [{}, 0],
    // "No" is no member's value of q2, whose "No" is stored as "N/A".
    [{ q2: 'No' }, 0],
    [{ q1: 'LessThan2', q2: 'N/A', q3: 'TwinsWithDifference25', q4: 'No', q9: 'Placenta' }, 5],
    [
      {
        q1: 'LessThan2',
        q2: 'Rising',
        q3: 'ThreeOrMore',
        q4: 'InsulinInjectionsRequired',
        q5: 'After20',
        q6: ['Before33', 'After34'],
        q7: 'Severe',
        q8: 'High',
        q9: 'C_Section',
        q10: 'Small',
        q11: 'BreechOrTransverse',
      },
      40,
    ],
  ] as const)('scores %o as %i', (answers, points) => {
    expect(lateScore(answers)).toBe(points);
  });
});

describe('the advice bands', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 2],
    [101, 2],
  ])('puts score %i in band %i', (score, band) => {
    expect(adviceBandOf(score)).toBe(band);
  });
});

describe('the answer options', () => {
  it('store their values as the questionnaires expect', () => {
    expect(early.YesNoOption.Yes.value).toBe('yes');
    expect(late.Q1Options.Yes.value).toBe('Yes');
    expect(late.Q2Options.No.value).toBe('N/A');
    expect(late.Q3Options.No.value).toBe('N/A');
    expect(late.Q4Options.No.value).toBe('No');
    expect(early.Q10Options.No.value).toBe('No');
    expect(late.Q6Options.Before33.labelKey).toBe('riskScore.lateTerm.options.q6_3');
    expect(late.Q6Options.After34.labelKey).toBe('riskScore.lateTerm.options.q6_2');
    expect(String(early.Q3Options.MildDiabetes)).toBe('Q3Options.MildDiabetes');
  });
});
