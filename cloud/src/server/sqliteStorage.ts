import Database from 'better-sqlite3';
import {
  decodeData,
  encodeData,
  type DocStorage,
  type DocumentData,
  type StoredChange,
  type StoredDoc,
} from '../common/index.ts';

/**
 * Documents in one SQLite file. WAL with synchronous=FULL: a commit has reached the disk
 * before it returns, so an acknowledged write survives a crash or a power cut.
 */
export class SqliteStorage implements DocStorage {
  readonly db: Database.Database;
  private readonly getStmt: Database.Statement<[string, string], { data: string }>;
  private readonly scanStmt: Database.Statement<[string], { id: string; data: string }>;
  private readonly upsertStmt: Database.Statement<[string, string, string]>;
  private readonly deleteStmt: Database.Statement<[string, string]>;
  private readonly applyTx: (changes: StoredChange[]) => void;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      );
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
    this.applyTx = this.db.transaction((changes: StoredChange[]) => {
      for (const { collection, id, data } of changes) {
        if (data === null) this.deleteStmt.run(collection, id);
        else this.upsertStmt.run(collection, id, JSON.stringify(encodeData(data)));
      }
    });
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

  apply(changes: StoredChange[]): void {
    this.applyTx(changes);
  }

  /** Whether the stored documents are intact. */
  integrityCheck(): string {
    return this.db.pragma('integrity_check', { simple: true }) as string;
  }

  close(): void {
    this.db.close();
  }
}
