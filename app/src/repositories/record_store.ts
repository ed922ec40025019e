import { startOfMonth } from 'date-fns';
import {
  CloudError,
  type CollectionReference,
  type DocumentData,
  type Direction,
  type FilterOp,
  type Query,
} from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { InvalidDataError } from '../models/record_kit/fields.ts';
import type { KindOf, KindPlace, RecordMethods } from '../models/record_kit/record.ts';
import { log } from '../platform/logger.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { nextMonthStart } from '../utils/calendar_days.ts';
import type { ProviderReader } from './store_errors.ts';

/** The most writes the database takes in one commit. */
const BATCH_WRITES = 500;

/** A record as the stores see it. */
export type StoredRecord = RecordMethods & { readonly id: string | null };

/** One delivery of a live window. */
export interface LiveWindow<R> {
  /** Its readable records, in the query's order. */
  readonly records: readonly R[];
  /** How many of its documents cannot be read and are left out. */
  readonly leftOut: number;
}

/** Which documents a query gives, in which order. */
export interface RecordQuery {
  where?: readonly (readonly [field: string, op: FilterOp, value: unknown])[];
  orderBy?: readonly (readonly [field: string, direction?: Direction])[];
  limit?: number;
}

/** The records whose instant `field` lies in the month that contains `month`, ordered by it. */
export function monthQuery(field: string, month: Date, direction: Direction): RecordQuery {
  return {
    where: [
      [field, '>=', startOfMonth(month)],
      [field, '<', nextMonthStart(month)],
    ],
    orderBy: [[field, direction]],
  };
}

/**
 * The one conversion of the stores' failures: a cloud failure (database or file store) becomes the application's error
 * with its code, a document that cannot be read the error "invalid-data"; both are logged.
 * The application's own errors pass, and so do faults of the code, which nothing should hide.
 */
export function databaseFailure(e: unknown): unknown {
  if (e instanceof CloudError) {
    log.error(`Cloud failure: ${e.code}`, e.message);
    return new CustomException(e.code);
  }
  if (e instanceof InvalidDataError) {
    log.error(e.message);
    return new CustomException(e.code);
  }
  return e;
}

/** Runs a task of the database or the file store, converting its failures as every store does. */
export async function guardDatabase<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (e) {
    throw databaseFailure(e);
  }
}

function placeOf(kind: KindOf<unknown>): KindPlace {
  if (!kind.place) throw new TypeError(`${kind.kindName} names no collection of its own`);
  return kind.place;
}

/**
 * The records of one kind in one collection; `Owner` is what names the collection (the
 * account id for a collection under an account, nothing for a top-level one).
 */
export class RecordStore<R extends StoredRecord, Owner extends unknown[] = [accountId: string]> {
  constructor(
    private readonly ref: ProviderReader,
    private readonly kind: KindOf<R>,
    private readonly path: (...owner: Owner) => string,
    /** Filters every read of this store keeps to, the live one included. */
    private readonly scope: RecordQuery['where'] = [],
  ) {}

  /**
   * The collection of a kind under an account: "accounts/{accountId}/{name}", by default the
   * collection the kind names.
   */
  static underAccount<R extends StoredRecord>(
    ref: ProviderReader,
    kind: KindOf<R>,
    name: string = placeOf(kind).collection,
  ): RecordStore<R> {
    return new RecordStore(ref, kind, (accountId: string) => `accounts/${accountId}/${name}`);
  }

  /** Every record, in the order the kind names for a listing. */
  list(...owner: Owner): Promise<R[]> {
    const { order } = placeOf(this.kind);
    return this.query({ orderBy: order ? [order] : [] }, ...owner);
  }

  collection(...owner: Owner): CollectionReference {
    return this.ref.read(firebaseFirestoreProvider).collection(this.path(...owner));
  }

  #scoped(owner: Owner): Query {
    let q: Query = this.collection(...owner);
    for (const [f, op, value] of this.scope ?? []) q = q.where(f, op, value);
    return q;
  }

  /** Stores a new document under a generated id and gives that id. */
  add(record: R, ...owner: Owner): Promise<string> {
    return guardDatabase(async () => (await this.collection(...owner).add(record.toDocument())).id);
  }

  /** Stores a new document under the record's id; fails with "already-exists" when taken. */
  create(record: R, ...owner: Owner): Promise<void> {
    return guardDatabase(() => this.#doc(record, owner).create(record.toDocument()));
  }

  /** Writes the whole document of the record's id. */
  set(record: R, ...owner: Owner): Promise<void> {
    return guardDatabase(() => this.#doc(record, owner).set(record.toDocument()));
  }

  /**
   * Writes the whole documents of many records, a batch at a time (the most one commit takes);
   * `onWritten` hears how many are stored after each batch.
   */
  setAll(
    records: readonly R[],
    owner: Owner,
    onWritten?: (written: number) => void,
  ): Promise<void> {
    return guardDatabase(async () => {
      for (let i = 0; i < records.length; i += BATCH_WRITES) {
        const batch = this.ref.read(firebaseFirestoreProvider).batch();
        for (const record of records.slice(i, i + BATCH_WRITES)) {
          batch.set(this.#doc(record, owner), record.toDocument());
        }
        await batch.commit();
        onWritten?.(Math.min(i + BATCH_WRITES, records.length));
      }
    });
  }

  /** Writes the record's fields into its document, keeping other fields; a missing one is made. */
  merge(record: R, ...owner: Owner): Promise<void> {
    return guardDatabase(() => this.#doc(record, owner).set(record.toDocument(), { merge: true }));
  }

  /** Writes the record's fields into its existing document; fails with "not-found" otherwise. */
  update(record: R, ...owner: Owner): Promise<void> {
    return guardDatabase(() => this.#doc(record, owner).update(record.toDocument()));
  }

  delete(id: string, ...owner: Owner): Promise<void> {
    return guardDatabase(() =>
      this.collection(...owner)
        .doc(id)
        .delete(),
    );
  }

  /** The record of the id, or none; a document that cannot be read is an "invalid-data" error. */
  get(id: string, ...owner: Owner): Promise<R | null> {
    return guardDatabase(async () => {
      const snapshot = await this.collection(...owner)
        .doc(id)
        .get();
      const data = snapshot.data();
      return data ? this.kind.fromDocument(snapshot.id, data, snapshot.ref.path) : null;
    });
  }

  /** The records the query finds; a document that cannot be read is logged and left out. */
  query(query: RecordQuery, ...owner: Owner): Promise<R[]> {
    return guardDatabase(async () => {
      const snapshot = await this.#query(query, owner).get();
      return snapshot.docs.flatMap((doc) => this.#readable(doc.id, doc.data(), doc.ref.path) ?? []);
    });
  }

  #query(query: RecordQuery, owner: Owner): Query {
    let q = this.#scoped(owner);
    for (const [f, op, value] of query.where ?? []) q = q.where(f, op, value);
    for (const [f, direction] of query.orderBy ?? []) q = q.orderBy(f, direction);
    return query.limit === undefined ? q : q.limit(query.limit);
  }

  /**
   * Follows the window of documents a query gives, live: a query with an order and a limit is
   * a window that others move into as its documents go (the newest record: newest first,
   * limit 1); one without a limit grows with the collection. Each delivery gives the whole
   * window in the query's order. A document that cannot be read is logged and left out of it
   * (and counted, for a holder that would rather keep what it showed) until it is mended; a
   * failure of the query goes to `onError` converted as every store's.
   */
  followWindow(
    query: RecordQuery,
    onWindow: (window: LiveWindow<R>) => void,
    onError: (error: unknown) => void,
    ...owner: Owner
  ): () => void {
    // The window as the server orders it, unreadable documents included, so that the
    // positions of its changes apply as they come.
    const slots: (R | null)[] = [];
    return this.#query(query, owner).onSnapshot(
      (snapshot) => {
        for (const change of snapshot.docChanges()) {
          if (change.type !== 'added') slots.splice(change.oldIndex, 1);
          if (change.type === 'removed') continue;
          const { id, ref } = change.doc;
          slots.splice(change.newIndex, 0, this.#readable(id, change.doc.data(), ref.path));
        }
        const records = slots.filter((r): r is R => r !== null);
        onWindow({ records, leftOut: slots.length - records.length });
      },
      (e) => onError(databaseFailure(e)),
    );
  }

  /** Follows one document live: its record, or none while it does not exist. */
  followDocument(
    id: string,
    onRecord: (record: R | null) => void,
    onError: (error: unknown) => void,
    ...owner: Owner
  ): () => void {
    return this.collection(...owner)
      .doc(id)
      .onSnapshot(
        (snapshot) => {
          const data = snapshot.data();
          try {
            onRecord(data ? this.kind.fromDocument(snapshot.id, data, snapshot.ref.path) : null);
          } catch (e) {
            onError(databaseFailure(e));
          }
        },
        (e) => onError(databaseFailure(e)),
      );
  }

  /** The record of a document of a list, or none (logged) when it cannot be read. */
  #readable(id: string, data: DocumentData, path: string): R | null {
    try {
      return this.kind.fromDocument(id, data, path);
    } catch (e) {
      if (!(e instanceof InvalidDataError)) throw e;
      log.error(`${e.message}; the ${this.kind.kindName} is left out`);
      return null;
    }
  }

  #doc(record: R, owner: Owner) {
    if (!record.id) throw new Error(`A ${this.kind.kindName} is written by its id`);
    return this.collection(...owner).doc(record.id);
  }
}
