import { describe, expect, it } from 'vitest';
import { Symptom } from '../../../models/symptom/symptom.ts';
import { dayMarks, recordsByDay } from './day_marks.ts';

const at = (day: number, hour = 9, minute = 0) => new Date(2024, 1, day, hour, minute);
const s = (fields: Partial<ConstructorParameters<typeof Symptom>[0]> = {}) =>
  new Symptom({ recordedTime: at(1), ...fields });
const C = 'check';
const D = 'dash';
const _ = null;

describe('the day cells of the symptom table', () => {
  it.each([
    {
      case: 'a day without records stays blank',
      records: [],
      marks: [_, _, _, _, _, _, _, _, _, _, _, _, _, _, _],
    },
    {
      case: 'one record with nothing: dashes for the caution signs only',
      records: [s({ headache: false, generalSymptomsV2: [] })],
      marks: [D, D, D, D, D, D, _, _, _, _, _, _, _, _, _],
    },
    {
      case: 'unanswered caution signs still dash on a day with a record',
      records: [s()],
      marks: [D, D, D, D, D, D, _, _, _, _, _, _, _, _, _],
    },
    {
      case: 'any record with a sign checks it',
      records: [s({ headache: true }), s({ headache: false, bleeding: true })],
      marks: [C, D, D, D, C, D, _, _, _, _, _, _, _, _, _],
    },
    {
      case: 'codes 2 and 9 mark dizziness and leg cramp',
      records: [s({ generalSymptomsV2: [2, 9] })],
      marks: [D, D, D, D, D, D, _, C, _, _, _, _, _, _, C],
    },
    {
      case: 'codes outside 1 to 9 and the older list mark nothing',
      records: [s({ generalSymptomsV2: [0, 10], generalSymptoms: [1, 2] })],
      marks: [D, D, D, D, D, D, _, _, _, _, _, _, _, _, _],
    },
  ])('$case', ({ records, marks }) => {
    expect(dayMarks(records)).toEqual(marks);
  });

  it.each([
    { month: new Date(2024, 1, 1), days: 29 },
    { month: new Date(2023, 1, 1), days: 28 },
    { month: new Date(2024, 3, 1), days: 30 },
    { month: new Date(2024, 11, 1), days: 31 },
  ])('a month of $days days has as many columns', ({ month, days }) => {
    expect(recordsByDay([], month)).toHaveLength(days);
  });

  it('places 23:59 on its day and midnight on the next; records of other months or without a time nowhere', () => {
    const late = s({ recordedTime: at(3, 23, 59) });
    const midnight = s({ recordedTime: at(4, 0, 0) });
    const march = s({ recordedTime: new Date(2024, 2, 3) });
    const untimed = s({ recordedTime: null });
    const days = recordsByDay([late, midnight, march, untimed], new Date(2024, 1, 1));
    expect(days[2]).toEqual([late]);
    expect(days[3]).toEqual([midnight]);
    expect(days.flat()).toHaveLength(2);
  });
});
