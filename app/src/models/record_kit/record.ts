import type { DocumentData } from '@navo/cloud/client';
import { decodeTable, encodeTable, type FieldTable, type Input, type Values } from './fields.ts';

/** What every record of a kind offers beside its fields. */
export interface RecordMethods {
  /** Every field but the id, in its stored form (empty ones as explicit nulls). */
  toDocument(): DocumentData;
  /** Same kind and the same value in every field, the id included. */
  equals(other: unknown): boolean;
  toString(): string;
}

export type RecordOf<T extends FieldTable> = Values<T> & {
  readonly id: string | null;
} & RecordMethods;

type InputArgs<T extends FieldTable> =
  object extends Input<T> ? [input?: Input<T>] : [input: Input<T>];

/** Where a kind's documents are kept and how a listing of them is ordered. */
export interface KindPlace {
  /** The collection: below the owner's account, "accounts/{uid}/{collection}". */
  readonly collection: string;
  /** The field a listing is ordered by, and its direction. */
  readonly order?: readonly [field: string, direction: 'asc' | 'desc'];
}

/** The class a field table makes; a kind extends it to add derived values (getters only). */
export interface RecordClass<T extends FieldTable> {
  new (...args: InputArgs<T>): RecordOf<T>;
  readonly kindName: string;
  readonly table: T;
  /** Where its documents are kept, for a kind that names its own collection. */
  readonly place: KindPlace | null;
  /**
   * The record of a stored document; the document id is the id (a stored "id" key is not
   * read). A value that does not fit its field throws `InvalidDataError` naming the field and
   * the path.
   */
  fromDocument<R>(this: new (input: never) => R, id: string, data: DocumentData, path?: string): R;
}

/** A kind's class as generic code sees it, for records of type `R`. */
export interface KindOf<R> {
  new (input: never): R;
  readonly kindName: string;
  readonly place?: KindPlace | null;
  fromDocument<X>(this: new (input: never) => X, id: string, data: DocumentData, path?: string): X;
}

/**
 * Declares a record kind from its field table; the type, the reading and the writing of its
 * documents all follow from the table, so a kind states each field once:
 *
 *     export class MaternityTaxi extends recordKind('MaternityTaxi', {
 *       companyName: field.text().orNull(),
 *       phoneNumber: field.text().or(''),
 *       createdAt: field.timestamp().orNull(),
 *     }) {}
 *
 * A kind kept in its own collection names it, and the order of a listing, in its class:
 * `static override readonly place = { collection: 'taxis', order: ['createdAt', 'desc'] }`;
 * its store follows them.
 *
 * Records are frozen; a copy is a spread into the constructor,
 * `new MaternityTaxi({ ...taxi, phoneNumber: '0120' })`, which fills the defaults again.
 */
export function recordKind<T extends FieldTable>(kindName: string, table: T): RecordClass<T> {
  const entries = Object.entries(table);

  class Record {
    static readonly kindName = kindName;
    static readonly table = table;
    static readonly place: KindPlace | null = null;

    constructor(input: Input<T> = {} as Input<T>) {
      const given = input as { [key: string]: unknown };
      const self = this as unknown as { [key: string]: unknown };
      self.id = given.id ?? null;
      for (const [key, f] of entries) {
        const value = given[key];
        if (value !== undefined) {
          self[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
        } else if (f.fallback) {
          self[key] = f.fallback();
        } else {
          throw new TypeError(`A ${kindName} needs "${key}"`);
        }
      }
      Object.freeze(this);
    }

    static fromDocument(id: string, data: DocumentData, path: string = id) {
      return new this({ ...decodeTable(table, data, path, ''), id } as Input<T>);
    }

    toDocument(): DocumentData {
      return encodeTable(table, this as unknown as Values<T>);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Values<T> & { id: string | null };
      const b = other as unknown as Values<T> & { id: string | null };
      return a.id === b.id && entries.every(([key, f]) => f.same(a[key], b[key]));
    }

    toString(): string {
      const values = this as unknown as Values<T> & { id: string | null };
      const shown = entries.map(([key, f]) => `${key}: ${f.show(values[key])}`);
      return `${kindName}(${[`id: ${values.id}`, ...shown].join(', ')})`;
    }
  }

  return Record as unknown as RecordClass<T>;
}
