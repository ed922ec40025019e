import { Timestamp, type DocumentData } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { field, InvalidDataError } from './fields.ts';
import { recordKind } from './record.ts';

/** A kind with one field of every value kind. */
class Sample extends recordKind('Sample', {
  title: field.text(),
  note: field.text().orNull(),
  count: field.integer().or(0),
  ratio: field.real().orNull(),
  done: field.truth().or(false),
  at: field.timestamp().orNull(),
  day: field.localDateText().orNull(),
  colour: field.enumByName('Colour', ['red', 'blue'] as const).or('red'),
  level: field.enumByIndex([0, 1, 2] as const).or(0),
  tags: field.list(field.text()).or([]),
  place: field.map({ city: field.text(), floor: field.integer().orNull() }).orNull(),
}) {}

const path = 'accounts/a1/samples/s1';
const at = new Date(2026, 5, 1, 8, 30, 0, 125);

describe('record kit', () => {
  it('writes every field in its stored form, empty ones as explicit nulls', () => {
    const sample = new Sample({
      id: 's1',
      title: 'T',
      at,
      day: new Date(2026, 5, 1),
      colour: 'blue',
      level: 2,
      tags: ['a'],
      place: { city: 'Osaka', floor: null },
    });
    expect(sample.toDocument()).toEqual({
      title: 'T',
      note: null,
      count: 0,
      ratio: null,
      done: false,
      at: Timestamp.fromMillis(at.getTime()),
      day: '2026-06-01T00:00:00.000',
      colour: 'blue',
      level: 2,
      tags: ['a'],
      place: { city: 'Osaka', floor: null },
    });
    const back = Sample.fromDocument('s1', sample.toDocument(), path);
    expect(back).toBeInstanceOf(Sample);
    expect(back.equals(sample)).toBe(true);
    expect(back.toString()).toContain('colour: Colour.blue');
  });

  it('reads missing and null values as their defaults or null', () => {
    const read = Sample.fromDocument('s1', { title: 'T', note: null, tags: null }, path);
    expect(read).toMatchObject({ id: 's1', note: null, count: 0, done: false, tags: [] });
    expect(read).toMatchObject({ colour: 'red', level: 0, place: null, at: null });
  });

  it.each<[string, DocumentData, string]>([
    ['a required text stored as null', { title: null }, 'title'],
    ['a number for a text', { title: 3 }, 'title'],
    ['a text for a number', { count: '3' }, 'count'],
    ['a text for a truth value', { done: 'yes' }, 'done'],
    ['a number for a time stamp', { at: 1700000000 }, 'at'],
    ['unreadable date text', { day: 'someday' }, 'day'],
    ['a name that is no member', { colour: 'green' }, 'colour'],
    ['an index that is no member', { level: 7 }, 'level'],
    ['a list item of the wrong kind', { tags: ['a', 2] }, 'tags[1]'],
    ['a text for a list', { tags: 'a' }, 'tags'],
    ['a nested field of the wrong kind', { place: { city: 'O', floor: 'x' } }, 'place.floor'],
    ['a missing nested required field', { place: {} }, 'place.city'],
  ])('refuses %s, naming the field and the document', (_case, data, name) => {
    const read = () => Sample.fromDocument('s1', { title: 'T', ...data }, path);
    expect(read).toThrow(InvalidDataError);
    try {
      read();
    } catch (e) {
      const error = e as InvalidDataError;
      expect([error.code, error.field, error.path]).toEqual(['invalid-data', name, path]);
      expect(error.message).toContain(`"${name}" of ${path}`);
    }
  });

  it('copies by a spread, keeps the kind, and hands out frozen values', () => {
    const sample = new Sample({ title: 'T', tags: ['a'] });
    const copy = new Sample({ ...sample, count: 2 });
    expect(copy).toBeInstanceOf(Sample);
    expect([copy.title, copy.count, copy.tags]).toEqual(['T', 2, ['a']]);
    expect(copy.equals(sample)).toBe(false);
    expect(new Sample({ ...copy, count: 0 }).equals(sample)).toBe(true);
    expect(() => (sample.tags as string[]).push('b')).toThrow();
    expect(Object.isFrozen(sample)).toBe(true);
  });

  it('tells records of another kind apart even with the same fields', () => {
    const table = { title: field.text() };
    class One extends recordKind('One', table) {}
    class Two extends recordKind('Two', table) {}
    expect(new One({ title: 'a' }).equals(new Two({ title: 'a' }))).toBe(false);
    expect(new One({ title: 'a' }).equals({ id: null, title: 'a' })).toBe(false);
  });
});
