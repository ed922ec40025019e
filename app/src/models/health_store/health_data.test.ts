import { describe, expect, it } from 'vitest';
import {
  HealthExportError,
  MAX_EXPORT_BYTES,
  MAX_EXPORT_READINGS,
  parseHealthExport,
} from './health_data.ts';

const weightAt = (when: string, value = '52.5') => `weight,${value},kg,${when},${when}`;
const refusal = (text: string) => {
  try {
    parseHealthExport(text);
  } catch (e) {
    if (e instanceof HealthExportError) return { line: e.line, reason: e.reason, args: e.args };
    throw e;
  }
  return null;
};

describe('reading a health export line by line', () => {
  it.each([
    ['a month 13, day 45, hour 99', weightAt('2026-13-45T99:99+09:00'), 'badInstant', ['from']],
    ['30 February', weightAt('2026-02-30T07:00:00+09:00'), 'badInstant', ['from']],
    ['minute 60', weightAt('2026-05-03T07:60:00+09:00'), 'badInstant', ['from']],
    ['an offset of +25:00', weightAt('2026-05-03T07:00:00+25:00'), 'badInstant', ['from']],
    ['no offset', weightAt('2026-05-03T07:00:00'), 'badInstant', ['from']],
    ['the year 0000', weightAt('0000-01-01T00:00:00Z'), 'badInstant', ['from']],
    [
      'an impossible end',
      'weight,52,kg,2026-05-03T07:00:00Z,2026-05-03T24:00:00Z',
      'badInstant',
      ['to'],
    ],
    [
      'a sleep from the year 0000 to 9999',
      'sleepAsleep,,min,0001-01-01T00:00:00Z,9999-12-31T23:59:59Z',
      'badInstant',
      ['from'],
    ],
    [
      'a sleep of three days',
      'sleepAsleep,,min,2026-05-01T00:00:00Z,2026-05-04T00:00:00Z',
      'spanTooLong',
      ['24'],
    ],
    [
      '"to" before "from"',
      'steps,10,count,2026-05-03T08:00:00Z,2026-05-03T07:00:00Z',
      'toBeforeFrom',
      [],
    ],
    ['a weight of 1e308', weightAt('2026-05-03T07:00:00Z', '1e308'), 'notNumber', []],
    [
      'a weight of 1e308 in JSON',
      '{"type":"weight","value":1e308,"unit":"kg","from":"2026-05-03T07:00:00Z","to":"2026-05-03T07:00:00Z"}',
      'outOfRange',
      ['0', '159.9'],
    ],
    ['a weight of -50', weightAt('2026-05-03T07:00:00Z', '-50'), 'outOfRange', ['0', '159.9']],
    [
      'steps written 0x10',
      'steps,0x10,count,2026-05-03T00:00:00Z,2026-05-03T01:00:00Z',
      'notNumber',
      [],
    ],
    ['a value with spaces inside', weightAt('2026-05-03T07:00:00Z', '5 2'), 'notNumber', []],
    [
      'a temperature of 20 degrees',
      'bodyTemperature,20,degC,2026-05-03T07:00:00Z,2026-05-03T07:00:00Z',
      'outOfRange',
      ['30', '45.9'],
    ],
    ['a pulse', 'pulse,60,bpm,2026-05-03T07:10:00Z,2026-05-03T07:10:00Z', 'unknownType', ['pulse']],
    [
      'a type of the object itself',
      'constructor,1,kg,2026-05-03T07:10:00Z,2026-05-03T07:10:00Z',
      'unknownType',
      ['constructor'],
    ],
    [
      'pounds',
      'weight,52,lb,2026-05-03T07:10:00Z,2026-05-03T07:10:00Z',
      'wrongUnit',
      ['weight', 'kg'],
    ],
    ['four cells', 'weight,52,kg,2026-05-03T07:10:00Z', 'csvFields', []],
    ['broken JSON', '{"type":', 'notJson', []],
  ])('refuses %s, naming the line', (_, line, reason, args) => {
    expect(refusal(`# export\n${line}`)).toEqual({ line: 2, reason, args });
  });

  it('takes what lies at the edges of the ranges, and a night of exactly a day', () => {
    const points = parseHealthExport(
      [
        weightAt('2026-05-03T07:00:00.123+09:00', '159.9'),
        weightAt('2028-02-29T23:59:59-03:00', '0'),
        'sleepAsleep,,min,2026-05-02T18:00:00+09:00,2026-05-03T18:00:00+09:00',
        'steps,100000,count,2026-05-03T00:00:00Z,2026-05-04T00:00:00Z',
      ].join('\n'),
    );
    expect(points.map((p) => p.value)).toEqual([159.9, 0, 1440, 100000]);
    expect(points[1]!.from).toEqual(new Date(Date.UTC(2028, 2, 1, 2, 59, 59)));
  });
});

describe('the size of a health export', () => {
  it('refuses a file over its size before reading a line', () => {
    expect(refusal('#'.repeat(MAX_EXPORT_BYTES + 1))).toEqual({
      line: null,
      reason: 'tooLarge',
      args: ['5'],
    });
  });

  it(`takes ${MAX_EXPORT_READINGS} readings, and refuses the next one at its line`, () => {
    const lines = Array.from({ length: MAX_EXPORT_READINGS }, () =>
      weightAt('2026-05-03T07:00:00Z'),
    );
    expect(parseHealthExport(lines.join('\n'))).toHaveLength(MAX_EXPORT_READINGS);
    expect(refusal(['# many', ...lines, '', weightAt('2026-05-03T08:00:00Z')].join('\n'))).toEqual({
      line: MAX_EXPORT_READINGS + 3,
      reason: 'tooManyReadings',
      args: [String(MAX_EXPORT_READINGS)],
    });
  });
});
