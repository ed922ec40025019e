import { Timestamp } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { compareDateTimeOf, getTimezoneDefaultHour } from '../../utils/time_slots.ts';
import { BloodGlucose } from './blood_glucose.ts';
import { BloodPressure } from './blood_pressure.ts';
import { BodyTemperature } from './body_temperature.ts';
import { SleepHour } from './sleep_hour.ts';
import { Steps } from './steps.ts';
import { Weight } from './weight.ts';

const day = new Date(2026, 4, 3);

describe('the stored form of the six measurements', () => {
  it.each([
    [
      new Weight({ weight: 52.5, timezone: 2, recordedDate: day }),
      ['weight', 'timezone', 'autoRecord', 'recordedDate', 'recordedTime', 'compareDateTime'],
    ],
    [
      new BloodPressure({ systolic: 120, diastolic: 80, timezone: 1 }),
      ['systolic', 'diastolic', 'timezone', 'autoRecord', 'recordedDate', 'recordedTime'],
    ],
    [new BloodGlucose({ level: 98, timezone: 3 }), ['level', 'timezone', 'autoRecord']],
    [new BodyTemperature({ temperature: 36.5, timezone: 5 }), ['temperature', 'timezone']],
    [new SleepHour({ hours: 7, minutes: 30 }), ['hours', 'minutes', 'autoRecord', 'recordedDate']],
    [new Steps({ steps: 8000 }), ['steps', 'autoRecord', 'recordedDate', 'createdAt']],
  ])('%s writes its keys in order, never the id', (record, leading) => {
    const doc = record.toDocument();
    expect(Object.keys(doc).slice(0, leading.length)).toEqual(leading);
    expect(doc).not.toHaveProperty('id');
    expect(Object.keys(doc).at(-1)).toBe('updatedAt');
  });

  it('keeps day kinds free of slot keys and zone kinds with an explicit null reading time', () => {
    for (const doc of [new SleepHour({ hours: 7, minutes: 0 }), new Steps({ steps: 1 })].map((r) =>
      r.toDocument(),
    )) {
      expect(doc).not.toHaveProperty('timezone');
      expect(doc).not.toHaveProperty('recordedTime');
      expect(doc).not.toHaveProperty('compareDateTime');
    }
    const weight = new Weight({ weight: 52, timezone: 2 }).toDocument();
    expect(weight.recordedTime).toBeNull();
    expect(weight.recordedDate).toBeNull();
  });

  it('reads old or foreign documents: missing autoRecord, fractions, a stored id', () => {
    const glucose = BloodGlucose.fromDocument('doc-1', {
      id: 'stale',
      level: 98.7,
      timezone: 2.0,
      compareDateTime: Timestamp.fromMillis(day.getTime()),
    });
    expect(glucose.id).toBe('doc-1');
    expect(glucose.level).toBe(98);
    expect(glucose.autoRecord).toBe(false);
    expect(glucose.compareDateTime).toEqual(day);
    expect(() => Weight.fromDocument('w', { timezone: 1 })).toThrow(TypeError);
  });

  it('copies keep autoRecord and createdAt; equality counts the id and every field', () => {
    const created = new Date(2026, 4, 3, 9);
    const stored = new Weight({
      id: 'w1',
      weight: 52.5,
      timezone: 2,
      autoRecord: true,
      createdAt: created,
    });
    const edited = new Weight({
      ...stored,
      weight: 53,
      compareDateTime: null,
      updatedAt: new Date(),
    });
    expect(edited.autoRecord).toBe(true);
    expect(edited.createdAt).toEqual(created);
    expect(edited.equals(stored)).toBe(false);
    expect(new Weight({ ...stored, id: null }).equals(stored)).toBe(false);
    expect(Weight.fromDocument('w1', stored.toDocument()).equals(stored)).toBe(true);
    expect(String(new Steps({ steps: 3 }))).toMatch(/^Steps\(id: null, steps: 3, /);
  });
});

describe('slot hours and calendar steps', () => {
  it.each([
    [1, 8],
    [2, 10],
    [3, 14],
    [4, 20],
    [5, 23],
    [0, 12],
    [6, 12],
  ])('slot %i sorts at %i:00', (slot, hour) => {
    expect(getTimezoneDefaultHour(slot)).toBe(hour);
    expect(compareDateTimeOf(new Date(2026, 4, 3, 17, 45), slot)).toEqual(
      new Date(2026, 4, 3, hour),
    );
  });
});
