import { describe, expect, it } from 'vitest';
import { Pregnancy } from '../../models/pregnancy.ts';
import {
  babyRows,
  birthOrderChoices,
  dueDateRange,
  lmpRange,
  pickerStart,
  withBaby,
} from './pregnancy_settings_model.ts';

const now = new Date(2026, 4, 10, 15, 30);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the date ranges and where the pickers open', () => {
  it('offers due dates from today to a term ahead, and last periods a term back to today', () => {
    expect(dueDateRange(now)).toEqual({
      first: day(2026, 5, 10),
      last: new Date(2027, 1, 14, 23, 59, 59, 999),
    });
    expect(lmpRange(now)).toEqual({
      first: day(2025, 8, 3),
      last: new Date(2026, 4, 10, 23, 59, 59, 999),
    });
  });

  it.each([
    ['a due date already past opens at today', day(2026, 5, 1), dueDateRange, day(2026, 5, 10)],
    ['a due date in range opens there', day(2026, 9, 1), dueDateRange, day(2026, 9, 1)],
    ['no due date opens at now', null, dueDateRange, now],
    [
      'a last period older than a term opens at its first day',
      day(2025, 1, 1),
      lmpRange,
      day(2025, 8, 3),
    ],
    ['a last period in range opens there', day(2026, 3, 1), lmpRange, day(2026, 3, 1)],
  ] as const)('%s', (_case, date, range, start) => {
    expect(pickerStart(date, range(now), now)).toEqual(start);
  });
});

describe('birth orders', () => {
  it.each([
    // [babyNumber, baby, choices start, choices end]
    [1, 1, 1, 15],
    [1, 2, 2, 15],
    [3, 3, 3, 15],
    [16, 1, 1, 16],
  ] as const)('a pregnancy counting from %i offers baby %i the orders %i to %i', (b, n, lo, hi) => {
    const choices = birthOrderChoices(new Pregnancy({ babyNumber: b, babyCount: 3 }), n);
    expect([choices[0], choices.at(-1), choices.length]).toEqual([lo, hi, hi - lo + 1]);
  });

  it('never offers a choice that stores a first baby below child 1', () => {
    const twins = new Pregnancy({ babyNumber: 1, babyCount: 2 });
    const lowest = birthOrderChoices(twins, 2)[0]!;
    expect(withBaby(twins, 2, { name: 'B', gender: 2, order: lowest }).babyNumber).toBe(1);
    expect(withBaby(twins, 2, { name: 'B', gender: 2, order: 4 })).toMatchObject({
      babyNumber: 3,
      babyName2: 'B',
      babyGender2: 2,
      babyName1: null,
    });
  });
});

describe('the babies rows', () => {
  it('lists pregnancies newest first (undated last), each from its last baby down', () => {
    const older = new Pregnancy({ id: 'old', babyCount: 1, createdAt: day(2024, 1, 1) });
    const twins = new Pregnancy({ id: 'twins', babyCount: 2, createdAt: day(2026, 1, 1) });
    const undated = new Pregnancy({ id: 'undated', babyCount: 1 });
    expect(babyRows([undated, older, twins]).map((r) => `${r.pregnancy.id}:${r.n}`)).toEqual([
      'twins:2',
      'twins:1',
      'old:1',
      'undated:1',
    ]);
  });
});
