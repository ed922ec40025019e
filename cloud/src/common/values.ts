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

/** Levels of maps and arrays a document may hold below its top-level fields. */
export const MAX_DEPTH = 20;
/** Longest field name, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 1500;
/** Fields of one document, counted over every level. */
export const MAX_FIELDS = 20000;

/** A surrogate without its partner: text that has no UTF-8 form. */
export const LONE_SURROGATE =
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Refuses text with a lone surrogate: what is stored is written out again as UTF-8, where it
 * would turn into a replacement character and no longer be what was sent.
 */
export function checkWellFormed(text: string, what: string): string {
  if (LONE_SURROGATE.test(text)) {
    throw invalidArgument(`${what} is not valid UTF-16 (a lone surrogate)`);
  }
  return text;
}

/**
 * Checks a value given by a caller and returns it in stored form: Date becomes Timestamp,
 * everything else must already be a known value type. `depth` is the level of maps and
 * arrays the value sits in.
 */
export function normalizeValue(
  value: unknown,
  where: string,
  depth = 0,
  fields = { count: 0 },
): Value {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'string':
      return checkWellFormed(value, `The value at ${where}`);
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
  if (depth >= MAX_DEPTH) {
    throw invalidArgument(`Values nest deeper than ${MAX_DEPTH} levels at ${where}`);
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      if (Array.isArray(item)) throw invalidArgument(`Nested arrays are not supported at ${where}`);
      return normalizeValue(item, `${where}[${i}]`, depth + 1, fields);
    });
  }
  if (!isPlainObject(value)) {
    throw invalidArgument(`Unsupported field value at ${where}: ${value.constructor?.name}`);
  }
  return normalizeMap(value as Record<string, unknown>, where, depth + 1, fields);
}

function normalizeMap(
  data: Record<string, unknown>,
  where: string,
  depth: number,
  fields: { count: number },
): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(data)) {
    if (key === '') throw invalidArgument(`Empty field name in ${where}`);
    checkWellFormed(key, `A field name in ${where}`);
    if (byteLength(key) > MAX_KEY_BYTES) {
      throw invalidArgument(`A field name in ${where} is longer than ${MAX_KEY_BYTES} bytes`);
    }
    if (++fields.count > MAX_FIELDS) {
      throw invalidArgument(`A document holds at most ${MAX_FIELDS} fields`);
    }
    out[key] = normalizeValue(item, where === 'document' ? key : `${where}.${key}`, depth, fields);
  }
  return out;
}

export function normalizeData(data: unknown, where = 'document'): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`Document data must be a map (${where})`);
  }
  return normalizeMap(data as Record<string, unknown>, where, 0, { count: 0 });
}

/*
 * Wire and storage form: plain JSON. Time stamps become {"$ts":[s,ns]}, numbers JSON cannot
 * hold become {"$num":"NaN"} (also "Infinity", "-Infinity" and "-0"), and map keys starting with "$" get one more "$" so that no user
 * key can be read back as a tag.
 */
export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encodeValue(value: Value): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON has no NaN or infinities, and writes -0 as 0.
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    return { $num: Object.is(value, -0) ? '-0' : String(value) };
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

/** The numbers JSON cannot hold, by their encoded names. */
const SPECIAL_NUMBERS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
};

function isEncodedMap(value: Encoded): value is { [key: string]: Encoded } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decodeAt(value: Encoded, depth: number): Value {
  if (value === null) return null;
  if (typeof value !== 'object') {
    if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
      return value;
    }
    throw invalidArgument(value === undefined ? 'A value is missing' : 'Unsupported value');
  }
  const keys = Array.isArray(value) ? [] : Object.keys(value);
  if (keys.length === 1 && keys[0] === '$ts') {
    const ts = (value as { $ts: Encoded }).$ts;
    if (
      Array.isArray(ts) &&
      ts.length === 2 &&
      typeof ts[0] === 'number' &&
      typeof ts[1] === 'number'
    ) {
      return new Timestamp(ts[0], ts[1]);
    }
    throw invalidArgument('Malformed time stamp');
  }
  if (keys.length === 1 && keys[0] === '$num') {
    const name = (value as { $num: Encoded }).$num;
    if (typeof name === 'string' && Object.hasOwn(SPECIAL_NUMBERS, name)) {
      return SPECIAL_NUMBERS[name];
    }
    throw invalidArgument('A "$num" value must be "NaN", "Infinity", "-Infinity" or "-0"');
  }
  // Checked before going deeper, so no nesting can exhaust the stack.
  if (depth >= MAX_DEPTH) throw invalidArgument(`Values nest deeper than ${MAX_DEPTH} levels`);
  if (Array.isArray(value)) return value.map((item) => decodeAt(item, depth + 1));
  return decodeMap(value, depth + 1);
}

function decodeMap(data: { [key: string]: Encoded }, depth: number): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(data)) {
    if (key.startsWith('$') && !key.startsWith('$$')) {
      throw invalidArgument(`Unknown value tag "${key}"`);
    }
    out[key.startsWith('$$') ? key.slice(1) : key] = decodeAt(item, depth);
  }
  return out;
}

export function decodeValue(value: Encoded): Value {
  return decodeAt(value, 0);
}

/** A document in wire or storage form; anything but a map is refused. */
export function decodeData(data: { [key: string]: Encoded }): DocumentData {
  if (!isEncodedMap(data)) throw invalidArgument('Document data must be a map');
  return decodeMap(data, 0);
}

/** Size of a document as stored, checked against the 1 MiB limit. */
const encodedTexts = new WeakMap<DocumentData, { text: string; bytes?: number }>();

/**
 * A document in its stored form, as JSON text. A write's document is checked for size, counted
 * toward its owner's quota and stored: it is encoded once for all three. Documents are never
 * changed in place once written, so the text stays true.
 */
export function encodedJson(data: DocumentData): string {
  let entry = encodedTexts.get(data);
  if (!entry) encodedTexts.set(data, (entry = { text: JSON.stringify(encodeData(data)) }));
  return entry.text;
}

export function encodedSize(data: DocumentData): number {
  const text = encodedJson(data);
  const entry = encodedTexts.get(data)!;
  return (entry.bytes ??= byteLength(text));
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
