import { Timestamp, type DocumentData, type Value } from '@navo/cloud/common';

/**
 * The form of the documents that clients create for the operator and never change again: each
 * field of a known kind and size, nothing else. The size bounds keep one writer from filling
 * the server with a few large documents that nobody reads back.
 */
export type FieldCheck = (value: Value | undefined) => boolean;

/** Room for a typed text of several pages. */
export const LONG_TEXT = 10_000;
/** Room for a title, a name, an address or a code. */
export const SHORT_TEXT = 500;

const absent = (value: Value | undefined) => value === undefined || value === null;

export const field = {
  text:
    (max: number): FieldCheck =>
    (value) =>
      typeof value === 'string' && value.length <= max,
  integer: (): FieldCheck => (value) => typeof value === 'number' && Number.isSafeInteger(value),
  timestamp: (): FieldCheck => (value) => value instanceof Timestamp,
  /** Always written empty by the client. */
  none: (): FieldCheck => absent,
  optional:
    (check: FieldCheck): FieldCheck =>
    (value) =>
      absent(value) || check(value),
};

/** Whether the document holds only the given fields, each in its form. */
export function shaped(data: DocumentData | undefined, fields: Record<string, FieldCheck>) {
  if (!data) return false;
  if (!Object.keys(data).every((key) => Object.hasOwn(fields, key))) return false;
  return Object.entries(fields).every(([key, check]) => check(data[key]));
}
