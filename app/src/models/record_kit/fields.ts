import { Timestamp, type DocumentData, type Value } from '@navo/cloud/client';
import { IsoDateTime } from '../../utils/iso_date_time.ts';
import { TimestampConverter } from '../../utils/timestamp_converter.ts';

/**
 * A stored value that does not fit its field. It is a type error of the data, so code that
 * treats type errors as faults keeps doing so; the stores turn it into the application's error.
 */
export class InvalidDataError extends TypeError {
  readonly code = 'invalid-data';

  constructor(
    /** Where the document lives, e.g. "accounts/uid-1/taxis/t1". */
    readonly path: string,
    /** The field as written in the document, with list positions: "summaryHideItems[2]". */
    readonly field: string,
    expected: string,
  ) {
    super(`invalid-data: "${field}" of ${path} must be ${expected}`);
    this.name = 'InvalidDataError';
  }
}

/** Where a value is being read, for the error that names it. */
interface Place {
  readonly path: string;
  readonly field: string;
}

/** How one kind of value is kept in a document. */
interface Codec<T> {
  /** What a stored value must be, for the error: "a text". */
  readonly expected: string;
  /** The value of a stored one, present and not null; throws when it does not fit. */
  read(stored: Value, at: Place): T;
  write(value: T): Value;
  same(a: T, b: T): boolean;
  show(value: T): string;
}

/**
 * One field of a record kind: its codec and what a missing or null stored value means. A
 * field without a fallback is required, both in the document and when a record is made.
 */
export class Field<T, Required extends boolean = boolean> {
  declare readonly required: Required;

  constructor(
    private readonly codec: Codec<T>,
    /** The value for a missing key (and for null in the document); none for a required field. */
    readonly fallback: (() => T) | null,
  ) {}

  /** Null when missing or stored as null; written as an explicit null. */
  orNull(): Field<T | null, false> {
    const codec = this.codec;
    return new Field<T | null, false>(
      {
        expected: `${codec.expected} or null`,
        read: (stored, at) => codec.read(stored, at),
        write: (value) => (value === null ? null : codec.write(value)),
        same: (a, b) => (a === null || b === null ? a === b : codec.same(a, b)),
        show: (value) => (value === null ? 'null' : codec.show(value)),
      },
      () => null,
    );
  }

  /** The value for a missing key or a stored null. */
  or(fallback: T): Field<T, false> {
    const frozen = Array.isArray(fallback) ? Object.freeze([...fallback]) : fallback;
    return new Field<T, false>(this.codec, () => frozen as T);
  }

  /** Reads a stored value under the field's policy. */
  decode(stored: Value | undefined, at: Place): T {
    if (stored === undefined || stored === null) {
      if (this.fallback) return this.fallback();
      throw new InvalidDataError(at.path, at.field, this.codec.expected);
    }
    return this.codec.read(stored, at);
  }

  encode(value: T): Value {
    return this.codec.write(value);
  }

  same(a: T, b: T): boolean {
    return this.codec.same(a, b);
  }

  show(value: T): string {
    return this.codec.show(value);
  }
}

export type FieldTable = Record<string, Field<unknown, boolean>>;

export type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;

/** The values of a field table: the record's data. */
export type Values<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

type RequiredKeys<T extends FieldTable> = {
  [K in keyof T]: T[K] extends Field<unknown, true> ? K : never;
}[keyof T];

/** What making a record takes: the required fields, any others, and the id if known. */
export type Input<T extends FieldTable> = { [K in RequiredKeys<T>]: ValueOf<T[K]> } & {
  [K in Exclude<keyof T, RequiredKeys<T>>]?: ValueOf<T[K]>;
} & { id?: string | null };

const reject = (at: Place, expected: string): never => {
  throw new InvalidDataError(at.path, at.field, expected);
};

function simple<T extends string | number | boolean>(
  expected: string,
  accepts: (stored: Value) => stored is T,
): Codec<T> {
  return {
    expected,
    read: (stored, at) => (accepts(stored) ? stored : reject(at, expected)),
    write: (value) => value,
    same: (a, b) => a === b,
    show: (value) => String(value),
  };
}

const isNumber = (v: Value): v is number => typeof v === 'number' && Number.isFinite(v);

/** An instant, shown in its ISO form. */
const instant = (
  expected: string,
  read: (stored: Value, at: Place) => Date,
  write: (d: Date) => Value,
): Codec<Date> => ({
  expected,
  read,
  write,
  same: (a, b) => a.getTime() === b.getTime(),
  show: (value) => value.toISOString(),
});

function required<T>(codec: Codec<T>): Field<T, true> {
  return new Field<T, true>(codec, null);
}

function decodeTable<T extends FieldTable>(
  table: T,
  data: DocumentData,
  path: string,
  prefix: string,
) {
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(table)) {
    values[key] = field.decode(data[key], { path, field: prefix + key });
  }
  return values as Values<T>;
}

function encodeTable<T extends FieldTable>(table: T, values: Values<T>): DocumentData {
  const data: DocumentData = {};
  for (const [key, field] of Object.entries(table)) data[key] = field.encode(values[key]);
  return data;
}

/** The field kinds records are declared with. */
export const field = {
  text: () => required(simple('a text', (v): v is string => typeof v === 'string')),

  truth: () => required(simple('a truth value', (v): v is boolean => typeof v === 'boolean')),

  /** Any number; other clients may store a whole number as a real and back. */
  real: () => required(simple('a number', isNumber)),

  /** A whole number; a stored real (3.0 from another client) counts by its whole part. */
  integer: () =>
    required<number>({
      ...simple('a number', isNumber),
      read: (stored, at) => (isNumber(stored) ? Math.trunc(stored) : reject(at, 'a number')),
    }),

  /** An instant, stored as the database's time stamp. */
  timestamp: () =>
    required(
      instant(
        'a time stamp',
        (stored, at) =>
          stored instanceof Timestamp
            ? TimestampConverter.fromJson(stored)
            : reject(at, 'a time stamp'),
        (value) => TimestampConverter.toJson(value),
      ),
    ),

  /** A wall-clock date-time stored as ISO text without a zone; it keeps its calendar day anywhere. */
  localDateText: () =>
    required(
      instant(
        'a date text',
        (stored, at) => {
          if (typeof stored !== 'string') return reject(at, 'a date text');
          try {
            return IsoDateTime.parse(stored);
          } catch {
            return reject(at, 'a date text');
          }
        },
        (value) => IsoDateTime.toText(value),
      ),
    ),

  /**
   * An enumeration stored by member name. The name is matched whatever its case; with
   * `unknownAsNull` a name that is no member reads as null rather than failing the document.
   */
  enumByName<M extends string, U extends boolean = false>(
    typeName: string,
    members: readonly M[],
    options: { unknownAsNull?: U } = {},
  ): Field<U extends true ? M | null : M, true> {
    type T = U extends true ? M | null : M;
    const expected = `one of ${members.join(', ')}`;
    return required<T>({
      expected,
      read: (stored, at) => {
        if (typeof stored !== 'string') return reject(at, expected);
        const lower = stored.toLowerCase();
        const member = members.find((m) => m.toLowerCase() === lower);
        if (member !== undefined) return member as T;
        return options.unknownAsNull ? (null as T) : reject(at, expected);
      },
      write: (value) => value,
      same: (a, b) => a === b,
      show: (value) => (value === null ? 'null' : `${typeName}.${value}`),
    });
  },

  /**
   * An enumeration stored by its position in the member list (a numeric enum). With
   * `unknownAs` a number that is no member reads as that member rather than failing the
   * document.
   */
  enumByIndex<M extends number>(
    members: readonly M[],
    options: { unknownAs?: M } = {},
  ): Field<M, true> {
    const expected = `one of ${members.join(', ')}`;
    return required<M>({
      expected,
      read: (stored, at) => {
        const index = isNumber(stored) ? Math.trunc(stored) : NaN;
        const member = members.find((m) => m === index);
        if (member !== undefined) return member;
        return isNumber(stored) && options.unknownAs !== undefined
          ? options.unknownAs
          : reject(at, expected);
      },
      write: (value) => value,
      same: (a, b) => a === b,
      show: (value) => String(value),
    });
  },

  /** A list whose items all fit the item field (which must be required: lists hold no gaps). */
  list<T>(item: Field<T, true>): Field<readonly T[], true> {
    return required<readonly T[]>({
      expected: 'a list',
      read: (stored, at) => {
        if (!Array.isArray(stored)) return reject(at, 'a list');
        return Object.freeze(
          stored.map((v, i) => item.decode(v, { path: at.path, field: `${at.field}[${i}]` })),
        );
      },
      write: (value) => value.map((v) => item.encode(v)),
      same: (a, b) => a.length === b.length && a.every((v, i) => item.same(v, b[i]!)),
      show: (value) => `[${value.map((v) => item.show(v)).join(', ')}]`,
    });
  },

  /** A nested map with fields of its own. */
  map<T extends FieldTable>(table: T): Field<Values<T>, true> {
    const entries = Object.entries(table);
    return required<Values<T>>({
      expected: 'a map',
      read: (stored, at) => {
        if (
          typeof stored !== 'object' ||
          stored === null ||
          Array.isArray(stored) ||
          stored instanceof Timestamp
        ) {
          return reject(at, 'a map');
        }
        return Object.freeze(decodeTable(table, stored, at.path, `${at.field}.`));
      },
      write: (value) => encodeTable(table, value),
      same: (a, b) => entries.every(([key, f]) => f.same(a[key], b[key])),
      show: (value) => `{${entries.map(([key, f]) => `${key}: ${f.show(value[key])}`).join(', ')}}`,
    });
  },
};

export { decodeTable, encodeTable };
