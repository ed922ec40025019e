import type Database from 'better-sqlite3';
import {
  decodeData,
  getField,
  invalidArgument,
  type DocumentData,
  type Filter,
  type QueryIndex,
  type QuerySpec,
} from '../common/index.ts';
import { rangeConditions, sortKey } from './sortKeys.ts';

export type IndexRow = { id: string; data: string; key: Buffer };

export interface Composite {
  name: string;
  pattern: string[];
  fields: string[];
}

/**
 * Visits every stored document, a page at a time: SQLite cannot write on a connection while a
 * read on it is still open.
 */
export function forEachStored(
  db: Database.Database,
  visit: (collection: string, id: string, data: DocumentData) => void,
): void {
  const page = db.prepare<[string, string], { collection: string; id: string; data: string }>(
    'SELECT collection, id, data FROM documents WHERE (collection, id) > (?, ?) ' +
      'ORDER BY collection, id LIMIT 500',
  );
  let after = ['', ''] as [string, string];
  for (;;) {
    const rows = page.all(...after);
    for (const row of rows) visit(row.collection, row.id, decodeData(JSON.parse(row.data)));
    if (rows.length < 500) return;
    const last = rows[rows.length - 1];
    after = [last.collection, last.id];
  }
}

/** Past every key that starts with a given prefix: the next value's type byte is below it. */
const PAST_PREFIX = Buffer.from([0x08]);

export function matches(pattern: string[], collection: string): boolean {
  const segments = collection.split('/');
  return (
    segments.length === pattern.length &&
    pattern.every((p, i) => p === segments[i] || /^\{\w+\}$/.test(p))
  );
}

/**
 * A declared index, checked, under the name its keys are kept by. One of a single field
 * serves a range on it in its order where a store keeps no keys of single fields on its own.
 */
export function compositeOf(index: QueryIndex): Composite {
  const pattern = index.collection.split('/');
  if (pattern.length % 2 === 0 || pattern.some((s) => s === '') || index.fields.length < 1) {
    throw invalidArgument(`Bad index on "${index.collection}": ${index.fields.join(', ')}`);
  }
  const name = JSON.stringify([index.collection, index.fields]);
  return { name, pattern, fields: index.fields };
}

/** A document's key in one index; null when it lacks one of the fields. */
export function compositeKey(index: Composite, data: DocumentData | null): Buffer | null {
  if (!data) return null;
  const parts: Buffer[] = [];
  for (const field of index.fields) {
    const value = getField(data, field);
    // A document without every field matches no query the index serves.
    if (value === undefined) return null;
    parts.push(sortKey(value));
  }
  return Buffer.concat(parts);
}

/**
 * The index that gives a query's documents in the order of its first ordering field: one
 * whose leading fields all have an equality filter and whose last field is that ordering
 * field, the one of most such equalities, with the conditions, as [operator, key] pairs, its
 * keys must meet.
 */
export function compositeWalk(
  indexes: readonly Composite[],
  spec: QuerySpec,
  walk: { field: string },
): { index: Composite; conditions: [string, Buffer][] } | undefined {
  const index = indexes
    .filter(
      (i) =>
        matches(i.pattern, spec.collection) &&
        i.fields[i.fields.length - 1] === walk.field &&
        i.fields
          .slice(0, -1)
          .every((f) => spec.filters.some((q) => q.field === f && q.op === '==')),
    )
    .reduce<Composite | undefined>(
      (a, b) => (a && a.fields.length >= b.fields.length ? a : b),
      undefined,
    );
  if (!index) return undefined;
  const equal = (field: string) =>
    spec.filters.find((q) => q.field === field && q.op === '==') as Filter;
  const prefix = Buffer.concat(index.fields.slice(0, -1).map((f) => sortKey(equal(f).value)));
  return {
    index,
    conditions: [
      ['>=', prefix],
      ['<', Buffer.concat([prefix, PAST_PREFIX])],
      ...rangeConditions(spec.filters, walk.field, prefix),
    ],
  };
}

/**
 * The composite indexes an application declared: one key per document made of its indexed
 * fields' sort keys one after another, so that equal leading values keep the documents
 * together in the order of the last field.
 */
export class CompositeIndexes {
  private readonly indexes: Composite[];
  private readonly deleteStmt: Database.Statement<[string, string, Buffer, string]>;
  private readonly insertStmt: Database.Statement<[string, string, Buffer, string]>;

  /**
   * `declared`: the indexes to keep, built now if new, dropped if no longer listed. Without a
   * list (a tool that opens the file beside the server), the indexes the file already has are
   * kept up to date as they are.
   */
  constructor(
    private readonly db: Database.Database,
    declared: readonly QueryIndex[] | undefined,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS composite_keys (
        ix TEXT NOT NULL,
        collection TEXT NOT NULL,
        key BLOB NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (ix, collection, key, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS composite_indexes (
        ix TEXT PRIMARY KEY,
        definition TEXT NOT NULL
      ) WITHOUT ROWID;
    `);
    const built = db
      .prepare<[], { ix: string; definition: string }>(
        'SELECT ix, definition FROM composite_indexes',
      )
      .all();
    // Every single field that queries name has keys of its own here already.
    this.indexes = (declared ?? built.map((b) => JSON.parse(b.definition) as QueryIndex))
      .map(compositeOf)
      .filter((i) => i.fields.length > 1);
    this.deleteStmt = db.prepare(
      'DELETE FROM composite_keys WHERE ix = ? AND collection = ? AND key = ? AND id = ?',
    );
    this.insertStmt = db.prepare(
      'INSERT OR IGNORE INTO composite_keys (ix, collection, key, id) VALUES (?, ?, ?, ?)',
    );
    this.build(new Set(built.map((b) => b.ix)));
  }

  /** Keys for indexes declared since the last start; none for those no longer declared. */
  private build(built: Set<string>): void {
    const declared = new Set(this.indexes.map((i) => i.name));
    const fresh = this.indexes.filter((i) => !built.has(i.name));
    this.db.transaction(() => {
      for (const name of built) {
        if (declared.has(name)) continue;
        this.db.prepare('DELETE FROM composite_keys WHERE ix = ?').run(name);
        this.db.prepare('DELETE FROM composite_indexes WHERE ix = ?').run(name);
      }
      if (fresh.length === 0) return;
      forEachStored(this.db, (collection, id, data) => this.insert(fresh, collection, id, data));
      for (const index of fresh) {
        this.db
          .prepare('INSERT INTO composite_indexes (ix, definition) VALUES (?, ?)')
          .run(
            index.name,
            JSON.stringify({ collection: index.pattern.join('/'), fields: index.fields }),
          );
      }
    })();
  }

  private insert(indexes: Composite[], collection: string, id: string, data: DocumentData) {
    for (const index of indexes) {
      const key = matches(index.pattern, collection) && compositeKey(index, data);
      if (key) this.insertStmt.run(index.name, collection, key, id);
    }
  }

  /** Keeps the keys of one written document, inside the write's transaction. */
  write(
    collection: string,
    id: string,
    previous: DocumentData | null,
    data: DocumentData | null,
  ): void {
    for (const index of this.indexes) {
      if (!matches(index.pattern, collection)) continue;
      const old = compositeKey(index, previous);
      const next = compositeKey(index, data);
      if (old && next && old.equals(next)) continue;
      if (old) this.deleteStmt.run(index.name, collection, old, id);
      if (next) this.insertStmt.run(index.name, collection, next, id);
    }
  }

  /**
   * The rows of a query in the order of its first ordering field, from an index whose
   * leading fields all have an equality filter and whose last field is that ordering field.
   */
  rows(
    spec: QuerySpec,
    walk: { field: string; direction: 'asc' | 'desc' },
    statement: (sql: string) => Database.Statement,
  ): IterableIterator<IndexRow> | undefined {
    const found = compositeWalk(this.indexes, spec, walk);
    if (!found) return undefined;
    const { index, conditions } = found;
    const direction = walk.direction === 'asc' ? 'ASC' : 'DESC';
    return statement(
      'SELECT d.id AS id, d.data AS data, c.key AS key FROM composite_keys c ' +
        'JOIN documents d ON d.collection = c.collection AND d.id = c.id ' +
        `WHERE c.ix = ? AND c.collection = ?${conditions.map(([op]) => ` AND c.key ${op} ?`).join('')} ` +
        `ORDER BY c.key ${direction}, c.id`,
    ).iterate(
      index.name,
      spec.collection,
      ...conditions.map(([, key]) => key),
    ) as IterableIterator<IndexRow>;
  }
}
