import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  decodeData,
  normalizeData,
  parseDocumentPath,
  type EncodedData,
  type StoredChange,
} from '../common/index.ts';
import type { SqliteStorage } from './sqliteStorage.ts';

/**
 * Content files: every *.json file of a directory holds
 *   { "documents": { "<document path>": { <fields> }, … } }
 * with values in the database's JSON form (a time stamp is {"$ts": [seconds, nanoseconds]}).
 * Each document is stored whole, replacing one of the same path.
 */
export interface ContentFile {
  documents: Record<string, EncodedData>;
}

export function readContent(dir: string, collections: readonly string[]): StoredChange[] {
  const changes: StoredChange[] = [];
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  for (const file of files) {
    const where = path.join(dir, file);
    const parsed = JSON.parse(readFileSync(where, 'utf8')) as Partial<ContentFile>;
    if (!parsed || typeof parsed !== 'object' || typeof parsed.documents !== 'object') {
      throw new Error(`${where}: expected {"documents": {...}}`);
    }
    for (const [docPath, data] of Object.entries(parsed.documents ?? {})) {
      const { collection, id } = parseDocumentPath(docPath);
      const top = docPath.split('/')[0];
      if (!collections.includes(top)) {
        throw new Error(`${where}: ${docPath} is not in a content collection`);
      }
      changes.push({ collection, id, data: normalizeData(decodeData(data)) });
    }
  }
  return changes;
}

/** Loads a content directory; returns the number of documents written. */
export function loadContent(
  storage: SqliteStorage,
  dir: string,
  collections: readonly string[],
): number {
  const changes = readContent(dir, collections);
  if (changes.length > 0) storage.apply(changes);
  return changes.length;
}

/** Loads the content only into a database that holds none yet. */
export function loadContentIfEmpty(
  storage: SqliteStorage,
  dir: string,
  collections: readonly string[],
): number {
  const empty = collections.every((c) => {
    for (const _ of storage.scan(c)) return false;
    return true;
  });
  return empty ? loadContent(storage, dir, collections) : 0;
}
