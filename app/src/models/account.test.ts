import { Timestamp, type DocumentData } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { withTimeZone, zones } from '../../test/helpers/time_zone.ts';
import { Account } from './account.ts';
import { ActiveStatus, ActiveStatusConvertor } from './active_status.ts';

const created = new Date(2026, 11, 1, 9, 30, 0, 250);

const full = new Account({
  id: 'uid-1',
  name: 'Hanako',
  birthday: new Date(1995, 3, 7, 0, 0, 0, 0),
  height: 158.5,
  weight: 52.4,
  isSmokeMore20PerDay: false,
  isDrinkEveryday: true,
  iconUrl: 'memory://files/abc',
  defaultIcon: 3,
  summaryHideItems: [1, 3],
  createdAt: created,
  updatedAt: null,
  lastLaunchDateTime: null,
});

describe('Account document', () => {
  it('writes every field but the id, empty ones as null, the birthday as local text', () => {
    expect(full.toDocument()).toEqual({
      name: 'Hanako',
      birthday: '1995-04-07T00:00:00.000',
      height: 158.5,
      weight: 52.4,
      isSmokeMore20PerDay: false,
      isDrinkEveryday: true,
      iconUrl: 'memory://files/abc',
      defaultIcon: 3,
      summaryHideItems: [1, 3],
      createdAt: Timestamp.fromMillis(created.getTime()),
      updatedAt: null,
      lastLaunchDateTime: null,
      activeStatus: 'active',
    });
    const bare = new Account({ name: '' }).toDocument();
    expect(Object.keys(bare)).toHaveLength(13);
    expect(bare).not.toHaveProperty('id');
    expect(bare).toMatchObject({ birthday: null, iconUrl: null, summaryHideItems: [] });
  });

  it('reads back what it wrote, with the document id as id', () => {
    const back = Account.fromDocument('uid-1', full.toDocument());
    expect(back.equals(full)).toBe(true);
    expect(back.birthday?.getHours()).toBe(0);
  });

  const base: DocumentData = { name: 'Hanako' };
  it.each<[string, DocumentData, Partial<Record<keyof Account, unknown>>]>([
    ['no status', {}, { activeStatus: 'active', summaryHideItems: [] }],
    ['a null status', { activeStatus: null }, { activeStatus: 'active' }],
    ['withdrawn in capitals', { activeStatus: 'WITHDRAWN' }, { activeStatus: 'withdrawn' }],
    ['an unknown status', { activeStatus: 'paused' }, { activeStatus: null }],
    ['real list items', { summaryHideItems: [1.0, 3] }, { summaryHideItems: [1, 3] }],
    ['a null list', { summaryHideItems: null }, { summaryHideItems: [] }],
    ['a real icon number', { defaultIcon: 3.0 }, { defaultIcon: 3 }],
    ['a truncated icon number', { defaultIcon: 4.7 }, { defaultIcon: 4 }],
    ['a whole height', { height: 160 }, { height: 160 }],
    ['a null birthday', { birthday: null }, { birthday: null }],
    [
      'a UTC birthday',
      { birthday: '1995-04-06T15:00:00.000Z' },
      { birthday: new Date(1995, 3, 7) },
    ],
    ['a date-only birthday', { birthday: '1995-04-07' }, { birthday: new Date(1995, 3, 7) }],
    [
      'a birthday with microseconds',
      { birthday: '1995-04-07T10:20:30.123456' },
      { birthday: new Date(1995, 3, 7, 10, 20, 30, 123) },
    ],
    [
      'a time stamp',
      { lastLaunchDateTime: Timestamp.fromMillis(created.getTime()) },
      { lastLaunchDateTime: created },
    ],
  ])('reads %s', (_case, fields, expected) => {
    const account = Account.fromDocument('id', { ...base, ...fields });
    for (const [key, value] of Object.entries(expected)) {
      expect(account[key as keyof Account], key).toEqual(value);
    }
  });

  it('keeps the birthday on its calendar day in another zone', () => {
    const text = full.toDocument().birthday;
    withTimeZone(...zones.newYork, () => {
      const birthday = Account.fromDocument('id', { name: 'a', birthday: text }).birthday!;
      expect([birthday.getFullYear(), birthday.getMonth(), birthday.getDate()]).toEqual([
        1995, 3, 7,
      ]);
      expect(new Account({ name: 'a', birthday }).toDocument().birthday).toBe(text);
    });
  });

  it('cannot read a document without a text name', () => {
    expect(() => Account.fromDocument('id', {})).toThrow(TypeError);
    expect(() => Account.fromDocument('id', { name: 3 })).toThrow(TypeError);
  });

  it('converts the status by member name, unknown text to none', () => {
    expect(ActiveStatusConvertor.toJson('withdrawn')).toBe('withdrawn');
    expect(ActiveStatusConvertor.toJson(null)).toBeNull();
    expect(ActiveStatusConvertor.fromJson(null)).toBeNull();
    expect(ActiveStatusConvertor.fromJson('Active')).toBe('active');
    expect(ActiveStatus.toString('active')).toBe('ActiveStatus.active');
  });
});

describe('Account value', () => {
  it('copies by a spread, with replaced and cleared fields', () => {
    const copy = new Account({ ...full, iconUrl: null, weight: 60 });
    expect(copy.iconUrl).toBeNull();
    expect(copy.weight).toBe(60);
    expect(copy.name).toBe('Hanako');
    expect(copy.summaryHideItems).toEqual([1, 3]);
    expect(copy.birthday).toEqual(full.birthday);
    expect(new Account({ ...full }).equals(full)).toBe(true);
  });

  it('compares the hidden cards by content and in order, and hands them out read-only', () => {
    expect(new Account({ ...full, summaryHideItems: [1, 3] }).equals(full)).toBe(true);
    expect(new Account({ ...full, summaryHideItems: [3, 1] }).equals(full)).toBe(false);
    expect(() => (full.summaryHideItems as number[]).push(5)).toThrow();
  });

  it.each([
    [null, '0.0 kg', '0.0 cm'],
    [60, '60.0 kg', '60.0 cm'],
    [52.4, '52.4 kg', '52.4 cm'],
  ])('shows weight %s as %s', (value, weight, height) => {
    const account = new Account({ name: 'a', weight: value, height: value });
    expect(account.weightString).toBe(weight);
    expect(account.heightString).toBe(height);
  });

  it('lists every field in its text form', () => {
    expect(new Account({ name: 'a' }).toString()).toBe(
      'Account(id: null, name: a, birthday: null, height: null, weight: null, ' +
        'isSmokeMore20PerDay: null, isDrinkEveryday: null, iconUrl: null, defaultIcon: null, ' +
        'summaryHideItems: [], createdAt: null, updatedAt: null, lastLaunchDateTime: null, ' +
        'activeStatus: ActiveStatus.active)',
    );
  });
});
