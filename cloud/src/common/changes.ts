import { dataEqual } from './compare.ts';
import type { StoredDoc } from './query.ts';

export type ChangeType = 'added' | 'modified' | 'removed';

export interface DocChange {
  type: ChangeType;
  doc: StoredDoc;
  /** Index before this change, supposing every earlier change of the list applied; -1 if added. */
  oldIndex: number;
  /** Index after this change; -1 if removed. */
  newIndex: number;
}

/** Inserts a document into a sorted list; returns where it went. */
export function insertSorted(
  list: StoredDoc[],
  doc: StoredDoc,
  cmp: (a: StoredDoc, b: StoredDoc) => number,
) {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, doc);
  return lo;
}

/**
 * The changes that turn one query result into the next: removals first (in the old order),
 * then additions, then modifications (in the new order). Applying them one after another to
 * the old list, at the indexes given, yields the new list.
 */
export function computeChanges(
  oldDocs: readonly StoredDoc[],
  newDocs: readonly StoredDoc[],
  cmp: (a: StoredDoc, b: StoredDoc) => number,
): DocChange[] {
  const oldById = new Map(oldDocs.map((d) => [d.id, d]));
  const newIds = new Set(newDocs.map((d) => d.id));
  const tracker = [...oldDocs];
  const changes: DocChange[] = [];
  for (const doc of oldDocs) {
    if (newIds.has(doc.id)) continue;
    const oldIndex = tracker.findIndex((d) => d.id === doc.id);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of newDocs) {
    if (oldById.has(doc.id)) continue;
    changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insertSorted(tracker, doc, cmp) });
  }
  for (const doc of newDocs) {
    const before = oldById.get(doc.id);
    // A document no write touched is still the same object.
    if (!before || before === doc || dataEqual(before.data, doc.data)) continue;
    const oldIndex = tracker.findIndex((d) => d.id === doc.id);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: insertSorted(tracker, doc, cmp) });
  }
  return changes;
}

/**
 * Replays changes on a cached result, as a client does with what the server sends. A removal
 * that arrives without data gets the document it removed, taken from the list being replayed.
 */
export function applyChanges(
  docs: readonly StoredDoc[],
  changes: readonly DocChange[],
): { docs: StoredDoc[]; changes: DocChange[] } {
  const list = [...docs];
  const replayed = changes.map((change) => {
    let done = change;
    if (change.type !== 'added') {
      const [held] = list.splice(change.oldIndex, 1);
      if (change.type === 'removed' && held) done = { ...change, doc: held };
    }
    if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc);
    return done;
  });
  return { docs: list, changes: replayed };
}
