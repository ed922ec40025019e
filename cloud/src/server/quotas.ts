import type Database from 'better-sqlite3';
import {
  CloudError,
  encodedSize,
  type AuthInfo,
  type BatchChange,
  type CommitGuard,
  type Maybe,
  type UserFolders,
} from '../common/index.ts';

/** Where a user's folder lies in an index of paths (see `UserFolders.keys`). */
export type FolderKeys = ReturnType<UserFolders['keys']>;

/**
 * What one user may keep on the server; what lies in the user's folder counts, and so does
 * every document the user made outside all folders.
 */
export interface Quotas {
  /** Bytes of the documents in the user's folder and of those the user made elsewhere. */
  storedBytesPerUser: number;
  filesPerUser: number;
  fileBytesPerUser: number;
  shortLinksPerUser: number;
}

const MiB = 1024 * 1024;

export const DEFAULT_QUOTAS: Quotas = {
  storedBytesPerUser: 100 * MiB,
  filesPerUser: 5000,
  fileBytesPerUser: 2048 * MiB,
  shortLinksPerUser: 500,
};

export function quotaReached(what: string): CloudError {
  return new CloudError('resource-exhausted', `The account has reached its limit of ${what}`);
}

/** Who made the documents that lie outside every folder. */
export interface DocumentWriters {
  writerOf(collection: string, id: string): Maybe<string | null>;
  /**
   * A store that other processes write too keeps each user's bytes itself, read and moved
   * inside the commit being checked; nothing is then remembered in this process.
   */
  storedBytes?(uid: string, folder: FolderKeys): Promise<number>;
  addStoredBytes?(uid: string, delta: number): Promise<void>;
  forgetStoredBytes?(): Promise<void>;
}

/**
 * Bytes of documents each user keeps: those in the user's folder and those the user made
 * elsewhere (a feedback, an invitation). A user's total is read from the database once and
 * then moved by each batch the guard lets through.
 */
export class StoredBytes {
  private readonly used = new Map<string, number>();
  private readonly sum: Database.Statement<
    [string, string, string, string, string],
    { bytes: number }
  >;

  constructor(
    db: Database.Database,
    private readonly limit: number,
    private readonly writers: DocumentWriters,
    private readonly folders: UserFolders,
  ) {
    this.sum = db.prepare(
      'SELECT COALESCE(SUM(LENGTH(CAST(data AS BLOB))), 0) AS bytes FROM documents ' +
        'WHERE (collection = ? AND id = ?) OR (collection >= ? AND collection < ?) ' +
        'OR (collection, id) IN (SELECT collection, id FROM document_writers WHERE uid = ?)',
    );
  }

  async usage(uid: string): Promise<number> {
    const folder = this.folders.keys(uid);
    if (this.writers.storedBytes) return this.writers.storedBytes(uid, folder);
    let bytes = this.used.get(uid);
    if (bytes === undefined) {
      const { collection, id, from, to } = folder;
      bytes = this.sum.get(collection, id, from, to, uid)!.bytes;
      this.used.set(uid, bytes);
    }
    return bytes;
  }

  /** Whose quota a change counts toward: the folder's owner, or who made the document. */
  private ownerOf(auth: AuthInfo | null, { path, before }: BatchChange): Maybe<string | null> {
    const folder = this.folders.ownerOf(path);
    if (folder !== null) return folder;
    if (!before) return auth?.uid ?? null;
    const at = path.lastIndexOf('/');
    return this.writers.writerOf(path.slice(0, at), path.slice(at + 1));
  }

  /** Refuses a batch that grows a user's documents past the limit; shrinking always passes. */
  readonly guard: CommitGuard = async (auth, changes: BatchChange[]) => {
    const growth = new Map<string, number>();
    for (const change of changes) {
      const { before, after } = change;
      const owner = await this.ownerOf(auth, change);
      if (owner === null) continue;
      const delta = (after ? encodedSize(after) : 0) - (before ? encodedSize(before) : 0);
      growth.set(owner, (growth.get(owner) ?? 0) + delta);
    }
    const usage = new Map<string, number>();
    for (const [owner, delta] of growth) {
      usage.set(owner, await this.usage(owner));
      if (delta > 0 && usage.get(owner)! + delta > this.limit) {
        throw quotaReached(`${this.limit} bytes of documents`);
      }
    }
    for (const [owner, delta] of growth) {
      if (this.writers.addStoredBytes) await this.writers.addStoredBytes(owner, delta);
      else this.used.set(owner, usage.get(owner)! + delta);
    }
  };

  /** After a failed commit, what was counted may not have been stored: count again. */
  async forget(): Promise<void> {
    this.used.clear();
    await this.writers.forgetStoredBytes?.();
  }
}
