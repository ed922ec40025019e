import { Timestamp, type DocumentData, type Value } from '@navo/cloud/client';
import { TimestampConverter } from '../utils/timestamp_converter.ts';

/*
 * Readers of stored fields. Numbers may come back as whole or real; a field that is missing or
 * null reads as none. A value of the wrong kind is a program error of the writer.
 */
export const DocumentValues = {
  text(data: DocumentData, key: string): string | null {
    const value = data[key];
    if (value == null) return null;
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    return value;
  },

  requiredText(data: DocumentData, key: string): string {
    const value = data[key];
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
    return value;
  },

  real(data: DocumentData, key: string): number | null {
    const value = data[key];
    if (value == null) return null;
    if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
    return value;
  },

  integer(data: DocumentData, key: string): number | null {
    const value = DocumentValues.real(data, key);
    return value == null ? null : Math.trunc(value);
  },

  bool(data: DocumentData, key: string): boolean | null {
    const value = data[key];
    if (value == null) return null;
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a truth value`);
    return value;
  },

  integerList(data: DocumentData, key: string): number[] {
    const value = data[key];
    if (value == null) return [];
    if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
    return value.map((v: Value) => {
      if (typeof v !== 'number') throw new TypeError(`"${key}" holds a non-number`);
      return Math.trunc(v);
    });
  },

  dateTime(data: DocumentData, key: string): Date | null {
    const value = data[key];
    if (value == null) return null;
    if (!(value instanceof Timestamp)) throw new TypeError(`"${key}" is not a time stamp`);
    return TimestampConverter.fromJson(value);
  },
};

export const sameDate = (a: Date | null, b: Date | null): boolean =>
  a === b || (a !== null && b !== null && a.getTime() === b.getTime());

/** A real number as the shortest text that reads back the same, always with a decimal point. */
export function realString(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
