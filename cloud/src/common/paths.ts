import { invalidArgument } from './errors.ts';
import { byteLength, checkWellFormed } from './values.ts';

export const MAX_PATH_BYTES = 1500;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 random alphanumeric characters. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 × 62: dropping the rest keeps every character equally likely.
      if (b < 248 && id.length < 20) id += ID_CHARS[b % 62];
    }
  }
  return id;
}

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string') throw invalidArgument('A path must be a string');
  if (path === '') throw invalidArgument('A path must not be empty');
  checkWellFormed(path, 'A path');
  if (byteLength(path) > MAX_PATH_BYTES) {
    throw invalidArgument(`Path is longer than ${MAX_PATH_BYTES} bytes`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`Path "${path}" has an empty segment`);
    if (segment === '.' || segment === '..') {
      throw invalidArgument(`Path "${path}" has a "${segment}" segment`);
    }
    if (/^__.*__$/.test(segment)) throw invalidArgument(`Id "${segment}" is reserved`);
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(segment)) {
      throw invalidArgument(`Path ${JSON.stringify(path)} has a control character`);
    }
  }
  return segments;
}

/** A document path: collection/doc[/collection/doc…]. */
export function parseDocumentPath(path: unknown): { collection: string; id: string } {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`"${String(path)}" is not a document path`);
  }
  return {
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
  };
}

/** A collection path: collection[/doc/collection…]. */
export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`"${String(path)}" is not a collection path`);
  }
  return segments.join('/');
}

export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * Where each user's own documents and files lie, as the application names it when it loads: a
 * document path whose last segment is "{uid}" ("users/{uid}"). What lies at such a path or
 * under it belongs to that user: it counts toward the user's quotas, and only that user
 * uploads files there. Without a pattern no path belongs to anyone.
 */
export class UserFolders {
  /** The folders' collection ("users"); null when there are none. */
  private readonly collection: string | null;

  constructor(pattern?: string) {
    if (pattern === undefined) {
      this.collection = null;
      return;
    }
    const segments = pattern.split('/');
    const literal = segments.slice(0, -1);
    const ok =
      segments.length % 2 === 0 &&
      segments[segments.length - 1] === '{uid}' &&
      literal.every((s) => s !== '' && !/[{}]/.test(s));
    if (!ok) throw invalidArgument(`Bad user folder "${pattern}": give a path like "users/{uid}"`);
    this.collection = literal.join('/');
  }

  /** The user whose folder holds a path (of a document or a file), or null. */
  ownerOf(path: string): string | null {
    if (this.collection === null || !path.startsWith(`${this.collection}/`)) return null;
    const rest = path.slice(this.collection.length + 1);
    const end = rest.indexOf('/');
    const uid = end < 0 ? rest : rest.slice(0, end);
    return uid === '' ? null : uid;
  }

  /**
   * Where a user's folder lies in an index of paths: the folder document's collection and id,
   * and the range of keys every path under it sorts in, and nothing else does ("0" follows
   * "/"). Without folders, keys that no path has.
   */
  keys(uid: string): { collection: string; id: string; from: string; to: string } {
    if (this.collection === null) return { collection: '', id: '', from: '', to: '' };
    const folder = `${this.collection}/${uid}`;
    return { collection: this.collection, id: uid, from: `${folder}/`, to: `${folder}0` };
  }
}
