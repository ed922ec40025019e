import Database from 'better-sqlite3';
import {
  decodeData,
  docComparator,
  effectiveOrder,
  encodedJson,
  matchesQuery,
  UserFolders,
  typeOrder,
  type SyncDocStorage,
  type DocumentData,
  type Filter,
  type QueryIndex,
  type QuerySpec,
  type StoredChange,
  type StoredDoc,
} from '../common/index.ts';
import { CompositeIndexes, type IndexRow } from './compositeIndexes.ts';
import { rangeConditions, sortKey } from './sortKeys.ts';
import { statementCache } from './statements.ts';

/** Longer values are not indexed; a query on their field reads the whole collection. */
const MAX_KEY_BYTES = 1024;
/** Past this many documents of one equality, an ordered window walks the order instead. */
const EQUALITY_READ_LIMIT = 1000;
/**
 * 1: every field of every document had keys. 2: only the fields that queries have named, per
 * collection (see `indexed_fields`).
 */
const SCHEMA_VERSION = 2;
/** The collections whose indexed fields are kept in memory; past this, the list starts over. */
const CACHED_COLLECTIONS = 10_000;

type Row = IndexRow;

/**
 * The field paths of a document among `fields` (which a query can name), with each value's
 * sort key if short.
 */
function* fieldKeys(
  data: DocumentData,
  fields: ReadonlySet<string>,
  prefix = '',
): Generator<[string, Buffer | null]> {
  for (const [name, value] of Object.entries(data)) {
    // A field path cannot name a key that holds a dot.
    if (name.includes('.')) continue;
    const field = prefix + name;
    if (fields.has(field)) {
      // Two bytes a character: a string this long would not be indexed anyway.
      yield [
        field,
        typeof value === 'string' && value.length * 2 > MAX_KEY_BYTES ? null : sortKey(value),
      ];
    }
    if (typeOrder(value) === 6) yield* fieldKeys(value as DocumentData, fields, `${field}.`);
  }
}

/**
 * Documents in one SQLite file. WAL with synchronous=FULL: a commit has reached the disk
 * before it returns, so an acknowledged write survives a crash or a power cut.
 *
 * Beside each document, the values of the fields that queries on its collection name are kept
 * as sort keys (see sortKeys.ts), so that queries find and order their documents through an
 * index and decode only what they return. A field gets its keys the first time a query names
 * it: a write then pays only for the fields its collection is queried by, not for all of them.
 */
export class SqliteStorage implements SyncDocStorage {
  readonly db: Database.Database;
  private readonly getStmt: Database.Statement<[string, string], { data: string }>;
  private readonly scanStmt: Database.Statement<[string], { id: string; data: string }>;
  private readonly upsertStmt: Database.Statement<[string, string, string]>;
  private readonly deleteStmt: Database.Statement<[string, string]>;
  private readonly deleteKeyStmt: Database.Statement<[string, string, Buffer, string]>;
  private readonly insertKeyStmt: Database.Statement<[string, string, Buffer, string]>;
  private readonly unindexStmt: Database.Statement<[string, string]>;
  private readonly unindexedStmt: Database.Statement<[string, string], { n: number }>;
  private readonly countStmt: Database.Statement<[string, string, Buffer, number], { n: number }>;
  private readonly indexedStmt: Database.Statement<[string], { field: string }>;
  private readonly markIndexedStmt: Database.Statement<[string, string]>;
  private readonly dataVersionStmt: Database.Statement<[], number>;
  /** The fields of each collection that have keys, as far as known. */
  private readonly indexedFields = new Map<string, Set<string>>();
  /** The file's change count by other connections when `indexedFields` was last right. */
  private seenVersion: unknown;
  private readonly statement: (sql: string) => Database.Statement;
  private readonly applyTx: (changes: StoredChange[]) => void;
  private readonly writerStmt: Database.Statement<[string, string], { uid: string }>;
  private readonly composites: CompositeIndexes;

  /**
   * `indexes`: the composite indexes the application's queries need; without them, those the
   * file has are kept (see CompositeIndexes).
   */
  constructor(
    file: string,
    indexes?: readonly QueryIndex[],
    private readonly folders = new UserFolders(),
  ) {
    this.db = new Database(file);
    this.statement = statementCache(this.db);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      );
      CREATE TABLE IF NOT EXISTS field_keys (
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        key BLOB NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (collection, field, key, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS unindexed_fields (
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        PRIMARY KEY (collection, field)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS document_writers (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        uid TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS document_writers_uid ON document_writers (uid);
      CREATE TABLE IF NOT EXISTS indexed_fields (
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        PRIMARY KEY (collection, field)
      ) WITHOUT ROWID;
    `);
    this.getStmt = this.db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    // The primary key keeps each collection together: a query reads only its own rows.
    this.scanStmt = this.db.prepare(
      'SELECT id, data FROM documents WHERE collection = ? ORDER BY id',
    );
    this.upsertStmt = this.db.prepare(
      'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.deleteStmt = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.deleteKeyStmt = this.db.prepare(
      'DELETE FROM field_keys WHERE collection = ? AND field = ? AND key = ? AND id = ?',
    );
    this.insertKeyStmt = this.db.prepare(
      'INSERT OR IGNORE INTO field_keys (collection, field, key, id) VALUES (?, ?, ?, ?)',
    );
    this.unindexStmt = this.db.prepare(
      'INSERT OR IGNORE INTO unindexed_fields (collection, field) VALUES (?, ?)',
    );
    this.unindexedStmt = this.db.prepare(
      'SELECT 1 AS n FROM unindexed_fields WHERE collection = ? AND field = ?',
    );
    this.countStmt = this.db.prepare(
      'SELECT count(*) AS n FROM (SELECT 1 FROM field_keys ' +
        'WHERE collection = ? AND field = ? AND key = ? LIMIT ?)',
    );
    const noteWriter = this.db.prepare(
      'INSERT OR REPLACE INTO document_writers (collection, id, uid) VALUES (?, ?, ?)',
    );
    const forgetWriter = this.db.prepare(
      'DELETE FROM document_writers WHERE collection = ? AND id = ?',
    );
    this.writerStmt = this.db.prepare(
      'SELECT uid FROM document_writers WHERE collection = ? AND id = ?',
    );
    this.indexedStmt = this.db.prepare('SELECT field FROM indexed_fields WHERE collection = ?');
    // Prepared once: `pragma()` would prepare it again on every write.
    this.dataVersionStmt = this.db.prepare<[], number>('PRAGMA data_version').pluck();
    this.markIndexedStmt = this.db.prepare(
      'INSERT OR IGNORE INTO indexed_fields (collection, field) VALUES (?, ?)',
    );
    this.applyTx = this.db.transaction((changes: StoredChange[]) => {
      for (const { collection, id, data, before, writer } of changes) {
        const previous = before === undefined ? (this.get(collection, id) ?? null) : before;
        this.reindex(collection, id, previous, data);
        this.composites.write(collection, id, previous, data);
        if (data === null) this.deleteStmt.run(collection, id);
        else this.upsertStmt.run(collection, id, encodedJson(data));
        // Who made a document outside every user's folder; it counts toward that user's quota.
        if (data === null) forgetWriter.run(collection, id);
        else if (
          previous === null &&
          writer &&
          this.folders.ownerOf(`${collection}/${id}`) === null
        ) {
          noteWriter.run(collection, id, writer);
        }
      }
    });
    this.upgrade();
    this.composites = new CompositeIndexes(this.db, indexes);
  }

  /**
   * Replaces the field keys of a document's previous state by those of its new one, touching
   * only the keys that changed: a write then dirties few pages beyond the document's own.
   */
  private reindex(
    collection: string,
    id: string,
    previous: DocumentData | null,
    data: DocumentData | null,
    fields: ReadonlySet<string> = this.indexed(collection),
  ): void {
    if (fields.size === 0) return;
    const old = new Map(previous ? fieldKeys(previous, fields) : []);
    const next = new Map(data ? fieldKeys(data, fields) : []);
    for (const [field, key] of old) {
      if (key && !next.get(field)?.equals(key)) this.deleteKeyStmt.run(collection, field, key, id);
    }
    for (const [field, key] of next) {
      if (!key || key.length > MAX_KEY_BYTES) this.unindexStmt.run(collection, field);
      else if (!old.get(field)?.equals(key)) this.insertKeyStmt.run(collection, field, key, id);
    }
  }

  /**
   * A file of an older layout drops its field keys: each field gets them again when a query
   * first names it.
   */
  private upgrade(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version >= SCHEMA_VERSION) return;
    this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM field_keys; DELETE FROM unindexed_fields; DELETE FROM indexed_fields;',
      );
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  /** The fields of a collection that have keys. */
  private indexed(collection: string): Set<string> {
    // A tool with the file open beside the server may have given a field its keys meanwhile.
    const version = this.dataVersionStmt.get();
    if (version !== this.seenVersion) {
      this.indexedFields.clear();
      this.seenVersion = version;
    }
    let fields = this.indexedFields.get(collection);
    if (!fields) {
      if (this.indexedFields.size >= CACHED_COLLECTIONS) this.indexedFields.clear();
      fields = new Set(this.indexedStmt.all(collection).map((r) => r.field));
      this.indexedFields.set(collection, fields);
    }
    return fields;
  }

  /** Gives the named fields of a collection their keys, from its stored documents, once. */
  private ensureIndexed(collection: string, names: Iterable<string>): void {
    const known = this.indexed(collection);
    const fresh = new Set([...names].filter((f) => !known.has(f)));
    if (fresh.size === 0) return;
    this.db.transaction(() => {
      for (const { id, data } of this.scanStmt.all(collection)) {
        this.reindex(collection, id, null, decodeData(JSON.parse(data)), fresh);
      }
      for (const field of fresh) this.markIndexedStmt.run(collection, field);
    })();
    for (const field of fresh) known.add(field);
  }

  get(collection: string, id: string): DocumentData | undefined {
    const row = this.getStmt.get(collection, id);
    return row ? decodeData(JSON.parse(row.data)) : undefined;
  }

  *scan(collection: string): Iterable<StoredDoc> {
    for (const row of this.scanStmt.iterate(collection)) {
      yield { id: row.id, data: decodeData(JSON.parse(row.data)) };
    }
  }

  /**
   * Finds a query's documents through the keys: by the documents of one equality when there
   * are few, else by walking a composite index or the first ordering field from the window's
   * end, which stops once the window is full. Every document read is still checked and sorted
   * by the query itself, so the keys only decide what is read. Undefined when no key helps.
   */
  query(spec: QuerySpec): StoredDoc[] | undefined {
    const { collection, filters, limit } = spec;
    const order = effectiveOrder(spec);
    const fields = new Set([...filters.map((f) => f.field), ...order.map((o) => o.field)]);
    this.ensureIndexed(collection, fields);
    for (const field of fields) {
      if (this.unindexedStmt.get(collection, field)) return undefined;
    }
    const equalities = filters.filter((f) => f.op === '==');
    const exists = (list: Filter[]) =>
      list
        .map(
          () =>
            ' AND EXISTS (SELECT 1 FROM field_keys e WHERE e.collection = f.collection' +
            ' AND e.field = ? AND e.key = ? AND e.id = f.id)',
        )
        .join('');
    const existsArgs = (list: Filter[]) => list.flatMap((f) => [f.field, sortKey(f.value)]);
    const select =
      'SELECT d.id AS id, d.data AS data, f.key AS key FROM field_keys f ' +
      'JOIN documents d ON d.collection = f.collection AND d.id = f.id ' +
      'WHERE f.collection = ? AND f.field = ?';

    const [first] = equalities;
    const walk = order[0];
    const bounded = walk && filters.some((f) => f.field === walk.field && f.op !== '==');
    const few =
      first &&
      this.countStmt.get(collection, first.field, sortKey(first.value), EQUALITY_READ_LIMIT)!.n <
        EQUALITY_READ_LIMIT;
    const byEquality = () => {
      const rest = equalities.slice(1);
      const rows = this.statement(`${select} AND f.key = ?${exists(rest)}`).all(
        collection,
        first.field,
        sortKey(first.value),
        ...existsArgs(rest),
      ) as Row[];
      return finish(rows.map(decodeRow), spec);
    };
    if (first && few) return byEquality();
    const composite = walk && this.composites.rows(spec, walk, (sql) => this.statement(sql));
    if (composite) return window(composite, spec);
    // Without a window or a range to stop at, walking the order would read more than that.
    if (first && (!walk || (limit === undefined && !bounded))) return byEquality();
    if (!walk || (limit === undefined && !bounded)) return undefined;
    const range = rangeConditions(filters, walk.field);
    const direction = walk.direction === 'asc' ? 'ASC' : 'DESC';
    const stmt = this.statement(
      select +
        range.map(([op]) => ` AND f.key ${op} ?`).join('') +
        exists(equalities) +
        ` ORDER BY f.key ${direction}, f.id`,
    );
    const rows = stmt.iterate(
      collection,
      walk.field,
      ...range.map(([, key]) => key),
      ...existsArgs(equalities),
    ) as IterableIterator<Row>;
    return window(rows, spec);
  }

  apply(changes: StoredChange[]): void {
    this.applyTx(changes);
  }

  /** The user who made a document that lies outside every folder, when one did. */
  writerOf(collection: string, id: string): string | null {
    return this.writerStmt.get(collection, id)?.uid ?? null;
  }

  /** Whether the stored documents are intact. */
  integrityCheck(): string {
    return this.db.pragma('integrity_check', { simple: true }) as string;
  }

  close(): void {
    this.db.close();
  }
}

function decodeRow(row: Row): StoredDoc {
  return { id: row.id, data: decodeData(JSON.parse(row.data)) };
}

/** Reads rows in the order of the query's first ordering field until its window is full. */
function window(rows: IterableIterator<Row>, spec: QuerySpec): StoredDoc[] {
  const found: StoredDoc[] = [];
  let edge: Buffer | undefined;
  for (const row of rows) {
    // Past a full window, only documents that tie with its last on the walked field may
    // still belong in it, by the fields that order after.
    if (edge && !row.key.equals(edge)) break;
    const doc = decodeRow(row);
    if (!matchesQuery(doc, spec)) continue;
    found.push(doc);
    if (spec.limit !== undefined && found.length === spec.limit) edge = row.key;
  }
  return finish(found, spec);
}

function finish(docs: StoredDoc[], spec: QuerySpec): StoredDoc[] {
  const result = docs.filter((d) => matchesQuery(d, spec)).sort(docComparator(spec));
  return spec.limit === undefined ? result : result.slice(0, spec.limit);
}
