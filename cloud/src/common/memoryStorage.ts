import { compareStrings } from './compare.ts';
import type { StoredChange, SyncDocStorage } from './engine.ts';
import type { StoredDoc } from './query.ts';
import type { DocumentData } from './values.ts';

/** Documents held in process memory, for the in-memory client and tests. */
export class MemoryStorage implements SyncDocStorage {
  private readonly collections = new Map<string, Map<string, DocumentData>>();

  get(collection: string, id: string): DocumentData | undefined {
    return this.collections.get(collection)?.get(id);
  }

  *scan(collection: string): Iterable<StoredDoc> {
    const docs = this.collections.get(collection);
    if (!docs) return;
    for (const id of [...docs.keys()].sort(compareStrings)) yield { id, data: docs.get(id)! };
  }

  apply(changes: StoredChange[]): void {
    for (const { collection, id, data } of changes) {
      let docs = this.collections.get(collection);
      if (data === null) {
        docs?.delete(id);
        if (docs?.size === 0) this.collections.delete(collection);
        continue;
      }
      if (!docs) this.collections.set(collection, (docs = new Map()));
      docs.set(id, data);
    }
  }

  clear(): void {
    this.collections.clear();
  }
}
