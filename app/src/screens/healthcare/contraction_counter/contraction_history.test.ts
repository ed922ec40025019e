import { beforeAll, describe, expect, it } from 'vitest';
import { LaborPainRecord } from '../../../models/labor_pain_record/labor_pain_record.ts';
import { loadAppTranslations } from '../../../../test/weekly/fixtures.ts';
import { contractionRows } from './contraction_history.tsx';

const at = (minute: number, second = 0) => new Date(2026, 11, 21, 9, minute, second);
const open = (start: Date | null) => new LaborPainRecord({ startTime: start });
const closed = (start: Date, end: Date) => new LaborPainRecord({ startTime: start, endTime: end });

beforeAll(() => loadAppTranslations('en_US'));

describe('contraction rows', () => {
  it.each([
    { case: 'no contraction', list: [], rows: [] },
    {
      case: 'one open contraction: no interval, no duration',
      list: [open(at(30))],
      rows: [['--m--s', '--m--s']],
    },
    {
      case: 'the interval runs from the earlier start; the oldest has none',
      list: [open(at(34, 5)), closed(at(30), at(31, 5))],
      rows: [
        ['04m05s', '--m--s'],
        ['--m--s', '01m05s'],
      ],
    },
    {
      case: 'minutes are not folded into hours',
      list: [
        closed(new Date(2026, 11, 21, 11, 35), new Date(2026, 11, 21, 11, 35, 59)),
        closed(at(30), at(30, 7)),
      ],
      rows: [
        ['125m00s', '00m59s'],
        ['--m--s', '00m07s'],
      ],
    },
    {
      case: 'a record without a start has neither, and gives the next none',
      list: [open(at(40)), open(null)],
      rows: [
        ['--m--s', '--m--s'],
        ['--m--s', '--m--s'],
      ],
    },
  ])('$case', ({ list, rows }) => {
    expect(contractionRows(list).map((r) => [r.interval, r.duration])).toEqual(rows);
  });

  it('shows the start on two lines, or a dash without one', () => {
    expect(contractionRows([open(at(30, 9)), open(null)]).map((r) => r.start)).toEqual([
      '2026/12/21\n09:30:09',
      '-',
    ]);
  });
});
