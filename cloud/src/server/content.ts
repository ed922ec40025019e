import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  decodeData,
  normalizeData,
  parseCollectionPath,
  parseDocumentPath,
  type DocStorage,
  type EncodedData,
  type StoredChange,
} from '../common/index.ts';

/**
 * Content files: one file per collection, "<collection path>.json" under the content
 * directory (a sub-collection lies in folders: loginMessages/todayInformations/
 * todayInformations.json), mapping each document id to its fields:
 *   { "<id>": { <fields> }, … }
 * Values are in the database's JSON form (a time stamp is {"$ts": [seconds, nanoseconds]}).
 * Each document is stored whole, replacing one of the same path.
 */
export type ContentFile = Record<string, EncodedData>;

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return jsonFiles(file);
      return entry.name.endsWith('.json') ? [file] : [];
    });
}

export function readContent(dir: string, collections: readonly string[]): StoredChange[] {
  const changes: StoredChange[] = [];
  for (const file of jsonFiles(dir)) {
    const name = path.relative(dir, file).slice(0, -'.json'.length).split(path.sep).join('/');
    const collection = parseCollectionPath(name);
    if (!collections.includes(collection.split('/')[0])) {
      throw new Error(`${file}: ${collection} is not a content collection`);
    }
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${file}: expected an object of documents`);
    }
    for (const [id, data] of Object.entries(parsed as ContentFile)) {
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error(`${file}: document ${id} must be an object`);
      }
      parseDocumentPath(`${collection}/${id}`);
      changes.push({ collection, id, data: normalizeData(decodeData(data)) });
    }
  }
  return changes;
}

/** Loads a content directory; returns the number of documents written. */
export async function loadContent(
  storage: DocStorage,
  dir: string,
  collections: readonly string[],
): Promise<number> {
  const changes = readContent(dir, collections);
  if (changes.length > 0) await storage.apply(changes);
  return changes.length;
}

/** Loads the content only into a database that holds none yet. */
export async function loadContentIfEmpty(
  storage: DocStorage,
  dir: string,
  collections: readonly string[],
): Promise<number> {
  for (const c of collections) {
    for await (const _ of storage.scan(c)) return 0;
  }
  return loadContent(storage, dir, collections);
}
