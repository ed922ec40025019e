import type Database from 'better-sqlite3';
import {
  CloudError,
  encodedSize,
  folderOwner,
  type BatchChange,
  type CommitGuard,
} from '../common/index.ts';

/** What one user may keep on the server; what lies in the user's folder counts. */
export interface Quotas {
  /** Bytes of the documents in the user's folder, as stored. */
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

/**
 * The range of keys "accounts/{uid}/…" takes in an index: every key of the folder sorts
 * between these two, and nothing else does ("0" follows "/").
 */
export function folderRange(uid: string): [string, string] {
  return [`accounts/${uid}/`, `accounts/${uid}0`];
}

/**
 * Bytes of documents in each user's folder. A user's total is read from the database once
 * and then moved by each batch the guard lets through.
 */
export class StoredBytes {
  private readonly used = new Map<string, number>();
  private readonly sum: Database.Statement<[string, string, string], { bytes: number }>;

  constructor(
    db: Database.Database,
    private readonly limit: number,
  ) {
    this.sum = db.prepare(
      'SELECT COALESCE(SUM(LENGTH(CAST(data AS BLOB))), 0) AS bytes FROM documents ' +
        "WHERE (collection = 'accounts' AND id = ?) OR (collection >= ? AND collection < ?)",
    );
  }

  usage(uid: string): number {
    let bytes = this.used.get(uid);
    if (bytes === undefined) {
      bytes = this.sum.get(uid, ...folderRange(uid))!.bytes;
      this.used.set(uid, bytes);
    }
    return bytes;
  }

  /** Refuses a batch that grows a folder past the limit; shrinking is always allowed. */
  readonly guard: CommitGuard = (_auth, changes: BatchChange[]) => {
    const growth = new Map<string, number>();
    for (const { path, before, after } of changes) {
      const owner = folderOwner(path);
      if (owner === null) continue;
      const delta = (after ? encodedSize(after) : 0) - (before ? encodedSize(before) : 0);
      growth.set(owner, (growth.get(owner) ?? 0) + delta);
    }
    for (const [owner, delta] of growth) {
      if (delta > 0 && this.usage(owner) + delta > this.limit) {
        throw quotaReached(`${this.limit} bytes of documents`);
      }
    }
    for (const [owner, delta] of growth) this.used.set(owner, this.usage(owner) + delta);
  };

  /** After a failed commit, what was counted may not have been stored: count again. */
  forget(): void {
    this.used.clear();
  }
}
