import { CloudError, invalidArgument } from './errors.ts';
import { parseDocumentPath } from './paths.ts';
import {
  MAX_DEPTH,
  normalizeData,
  normalizeValue,
  type DocumentData,
  type Value,
} from './values.ts';

export const MAX_BATCH_WRITES = 500;

export type Write =
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean }
  /** Fails with "already-exists" when the document is there: what `add` sends. */
  | { op: 'create'; path: string; data: DocumentData }
  /** Keys are dotted field paths; fails with "not-found" when the document is missing. */
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string };

/** Checks writes that came from outside and returns them in normal form. */
export function normalizeWrites(input: unknown): Write[] {
  if (!Array.isArray(input)) throw invalidArgument('Writes must be a list');
  if (input.length > MAX_BATCH_WRITES) {
    throw invalidArgument(`A batch holds at most ${MAX_BATCH_WRITES} writes`);
  }
  return input.map((raw: unknown): Write => {
    if (!raw || typeof raw !== 'object') throw invalidArgument('A write must be an object');
    const { op, path, data, merge } = raw as Record<string, unknown>;
    parseDocumentPath(path);
    const p = path as string;
    switch (op) {
      case 'delete':
        return { op, path: p };
      case 'set':
        return merge === true
          ? { op, path: p, data: normalizeData(data), merge: true }
          : { op, path: p, data: normalizeData(data) };
      case 'create':
        return { op, path: p, data: normalizeData(data) };
      case 'update': {
        const fields = normalizeData(data);
        for (const [key, value] of Object.entries(fields)) {
          const segments = key.split('.');
          if (segments.some((s) => s === '')) {
            throw invalidArgument(`Invalid field path "${key}"`);
          }
          // A dotted path makes the maps it names: they count toward the depth.
          if (segments.length - 1 > MAX_DEPTH) {
            throw invalidArgument(`Values nest deeper than ${MAX_DEPTH} levels at ${key}`);
          }
          normalizeValue(value, key, segments.length - 1);
        }
        return { op, path: p, data: fields };
      }
      default:
        throw invalidArgument(`Unknown write "${String(op)}"`);
    }
  });
}

function isMap(value: Value | undefined): value is DocumentData {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Nested maps merge field by field; arrays and every other value replace. */
function deepMerge(base: DocumentData, patch: DocumentData): DocumentData {
  const out: DocumentData = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const current = out[key];
    out[key] = isMap(value) && isMap(current) ? deepMerge(current, value) : value;
  }
  return out;
}

function setPath(data: DocumentData, path: string[], value: Value): DocumentData {
  const [head, ...rest] = path;
  if (rest.length === 0) return { ...data, [head]: value };
  const child = data[head];
  return { ...data, [head]: setPath(isMap(child) ? child : {}, rest, value) };
}

/** The document after one write; null when the write deletes it. */
export function applyWrite(existing: DocumentData | undefined, write: Write): DocumentData | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      return write.merge && existing ? deepMerge(existing, write.data) : write.data;
    case 'create':
      if (existing)
        throw new CloudError('already-exists', `Document already exists: ${write.path}`);
      return write.data;
    case 'update': {
      if (!existing) throw new CloudError('not-found', `No document to update: ${write.path}`);
      let next = existing;
      for (const [key, value] of Object.entries(write.data))
        next = setPath(next, key.split('.'), value);
      return next;
    }
  }
}
