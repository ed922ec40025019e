import { describe, expect, it } from 'vitest';
import { withTimeZone, zones } from '../../test/helpers/time_zone.ts';
import { Pregnancy } from '../models/pregnancy.ts';
import { PregnancyEx } from './pregnancy_ex.ts';

/** Local midnight `days` after 2026-12-21, in whatever zone is in force when called. */
const day = (days: number, hours = 0) => new Date(2026, 11, 21 + days, hours);

type Case = [string, () => Pregnancy, () => Date, number, number, number];

// Today is 2026-12-21 (T); D and L are days relative to it.
const cases: Case[] = [
  ['due date 281 days ahead', () => due(281), () => day(0), -1, -1, 6],
  ['due date 280 days ahead', () => due(280), () => day(0), 0, 0, 0],
  ['the day before the due date', () => due(1), () => day(0), 279, 39, 6],
  ['the due date', () => due(0), () => day(0), 280, 40, 0],
  ['the day after the due date', () => due(-1), () => day(0), 281, 40, 1],
  ['ten days after the due date', () => due(-10), () => day(0), 290, 41, 3],
  ['first day of the period', () => lmp(0), () => day(0), 0, 0, 0],
  ['period 279 days ago', () => lmp(-279), () => day(0), 279, 39, 6],
  ['period 280 days ago', () => lmp(-280), () => day(0), 280, 40, 0],
  ['due date beside a disagreeing period', () => both(0, -100), () => day(0), 280, 40, 0],
  ['neither date', () => new Pregnancy(), () => day(0), 0, 0, 0],
  ['due date at 15:00 today', () => dueAt(0, 15), () => day(0), 280, 40, 0],
  ['due date at 15:00 yesterday', () => dueAt(-1, 15), () => day(0), 280, 40, 0],
  ['due date at 00:00 yesterday', () => dueAt(-1, 0), () => day(0), 281, 40, 1],
  ['period at 10:00 yesterday', () => lmpAt(-1, 10), () => day(0), 0, 0, 0],
  // The argument counts by its calendar day: the last millisecond before midnight and midnight.
  ['late evening', () => due(1), () => new Date(2026, 11, 21, 23, 59, 59, 999), 279, 39, 6],
  ['next midnight', () => due(1), () => day(1), 280, 40, 0],
];

function due(days: number) {
  return new Pregnancy({ birthDueDate: day(days) });
}
function dueAt(days: number, hours: number) {
  return new Pregnancy({ birthDueDate: day(days, hours) });
}
function lmp(days: number) {
  return new Pregnancy({ lastMenstruationStartDate: day(days) });
}
function lmpAt(days: number, hours: number) {
  return new Pregnancy({ lastMenstruationStartDate: day(days, hours) });
}
function both(dueDays: number, lmpDays: number) {
  return new Pregnancy({ birthDueDate: day(dueDays), lastMenstruationStartDate: day(lmpDays) });
}

describe.each(Object.values(zones))('PregnancyEx in %s', (zone, offset) => {
  it.each(cases)('%s', (_case, pregnancy, today, diffDays, weeks, days) => {
    withTimeZone(zone, offset, () => {
      const p = pregnancy();
      const date = today();
      expect(PregnancyEx.diffDays(p, date)).toBe(diffDays);
      expect(PregnancyEx.targetWeeks(p, date)).toBe(weeks);
      expect(PregnancyEx.targetDays(p, date)).toBe(days);
      expect(weeks * 7 + days).toBe(diffDays);
    });
  });
});

describe('PregnancyEx across a change of the clock', () => {
  // New York moves its clocks forward on 2026-03-08 and back on 2026-11-01.
  // Month (0-based) and day of today and of the due date, made in the zone itself.
  it.each([
    ['spring forward', [2, 7], [2, 9], 278],
    ['the day before, spring forward', [2, 8], [2, 9], 279],
    ['fall back', [9, 31], [10, 2], 278],
    ['the day of fall back', [10, 1], [10, 2], 279],
  ])('counts calendar days at %s', (_case, [tm, td], [dm, dd], diffDays) => {
    withTimeZone(...zones.newYork, () => {
      const today = new Date(2026, tm!, td!, 12);
      const p = new Pregnancy({ birthDueDate: new Date(2026, dm!, dd!) });
      expect(PregnancyEx.diffDays(p, today)).toBe(diffDays);
    });
  });

  it('counts a period across the change by calendar days too', () => {
    withTimeZone(...zones.newYork, () => {
      const p = new Pregnancy({ lastMenstruationStartDate: new Date(2026, 2, 1) });
      expect(PregnancyEx.diffDays(p, new Date(2026, 2, 15, 8))).toBe(14);
    });
  });
});

describe('PregnancyEx with the current time', () => {
  it('counts the days left from today', () => {
    const now = new Date(2026, 11, 21, 9, 30);
    expect(PregnancyEx.restDays(due(0), now)).toBe(0);
    expect(PregnancyEx.restDays(due(1), now)).toBe(1);
    expect(PregnancyEx.restDays(due(-1), now)).toBe(-1);
    expect(PregnancyEx.restDays(due(281), now)).toBe(281);
    expect(PregnancyEx.restDays(new Pregnancy(), now)).toBe(280);
  });

  it.each([
    [14, 'assets/v2/svg/login_dialog/login_question.svg'],
    [21, 'assets/v2/svg/login_dialog/login_week3.svg'],
    [84, 'assets/v2/svg/login_dialog/login_week12.svg'],
    [280, 'assets/v2/svg/login_dialog/login_week40.svg'],
    [287, 'assets/v2/svg/login_dialog/login_question.svg'],
  ])('picks the greeting picture on pregnancy day %s', (diffDays, path) => {
    expect(PregnancyEx.svgPath(due(280 - diffDays), day(0))).toBe(path);
  });

  it('names the baby genders, "-" for none or an unknown code', () => {
    const p = new Pregnancy({ babyGender1: 1, babyGender2: 4 });
    expect(PregnancyEx.babyGenderString(p, 1)).toBe('pregnancySetting.gender.boy');
    expect(PregnancyEx.babyGenderString(p, 2)).toBe('-');
    expect(PregnancyEx.babyGenderString(p, 3)).toBe('-');
    expect(PregnancyEx.babyGenderString(p, 0)).toBe('-');
    expect(PregnancyEx.babyGenderString(p, 4)).toBe('-');
    expect(PregnancyEx.status(p)).toBe('pregnancySetting.status.1');
    expect(PregnancyEx.status(new Pregnancy({ ...p, bornAt: new Date() }))).toBe(
      'pregnancySetting.status.2',
    );
  });
});
