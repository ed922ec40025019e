import { invalidArgument } from './errors.ts';
import { Timestamp } from './timestamp.ts';

/** A value a document can hold. An explicit null is kept apart from an absent key. */
export type Value = null | boolean | number | string | Timestamp | Value[] | DocumentData;
export interface DocumentData {
  [field: string]: Value;
}

/** What callers may write: stored values, and Date, which is stored as a time stamp. */
export type InputValue = Value | Date | InputValue[] | InputData;
export interface InputData {
  [field: string]: InputValue;
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Checks a value given by a caller and returns it in stored form: Date becomes Timestamp,
 * everything else must already be a known value type.
 */
export function normalizeValue(value: unknown, where: string): Value {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'object':
      break;
    default:
      throw invalidArgument(`Unsupported field value at ${where}: ${typeof value}`);
  }
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidArgument(`Invalid date at ${where}`);
    return Timestamp.fromDate(value);
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      if (Array.isArray(item)) throw invalidArgument(`Nested arrays are not supported at ${where}`);
      return normalizeValue(item, `${where}[${i}]`);
    });
  }
  if (!isPlainObject(value)) {
    throw invalidArgument(`Unsupported field value at ${where}: ${value.constructor?.name}`);
  }
  return normalizeData(value as Record<string, unknown>, where);
}

export function normalizeData(data: unknown, where = 'document'): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`Document data must be a map (${where})`);
  }
  if (data instanceof Timestamp || data instanceof Date) {
    throw invalidArgument(`Document data must be a map (${where})`);
  }
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(data)) {
    if (key === '') throw invalidArgument(`Empty field name in ${where}`);
    out[key] = normalizeValue(item, where === 'document' ? key : `${where}.${key}`);
  }
  return out;
}

/*
 * Wire and storage form: plain JSON. Time stamps become {"$ts":[s,ns]}, numbers JSON cannot
 * hold become {"$num":"NaN"}, and map keys starting with "$" get one more "$" so that no user
 * key can be read back as a tag.
 */
export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encodeValue(value: Value): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : { $num: String(value) };
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeData(value);
}

export function encodeData(data: DocumentData): { [key: string]: Encoded } {
  const out: { [key: string]: Encoded } = {};
  for (const [key, item] of Object.entries(data)) {
    out[key.startsWith('$') ? `$${key}` : key] = encodeValue(item);
  }
  return out;
}

export function decodeValue(value: Encoded): Value {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const keys = Object.keys(value);
  if (keys.length === 1) {
    if (keys[0] === '$ts') {
      const ts = value.$ts;
      if (Array.isArray(ts) && typeof ts[0] === 'number' && typeof ts[1] === 'number') {
        return new Timestamp(ts[0], ts[1]);
      }
      throw invalidArgument('Malformed time stamp');
    }
    if (keys[0] === '$num') return Number(value.$num);
  }
  return decodeData(value);
}

export function decodeData(data: { [key: string]: Encoded }): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(data)) {
    if (key.startsWith('$') && !key.startsWith('$$')) {
      throw invalidArgument(`Unknown value tag "${key}"`);
    }
    out[key.startsWith('$$') ? key.slice(1) : key] = decodeValue(item);
  }
  return out;
}

/** Size of a document as stored, checked against the 1 MiB limit. */
export function encodedSize(data: DocumentData): number {
  return byteLength(JSON.stringify(encodeData(data)));
}

export function byteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export function cloneData(data: DocumentData): DocumentData {
  return decodeData(encodeData(data));
}
