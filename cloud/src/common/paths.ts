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
 * The user whose folder "accounts/{uid}" holds a path (of a document or a file), or null.
 * What lies there counts toward that user's quotas.
 */
export function folderOwner(path: string): string | null {
  const match = /^accounts\/([^/]+)(?:\/|$)/.exec(path);
  return match ? match[1] : null;
}
