import type { ChangeType, DocChange } from './changes.ts';
import type { PushClientMessage } from './push.ts';
import type { QuerySpec } from './query.ts';
import {
  decodeData,
  decodeValue,
  encodeData,
  encodeValue,
  MAX_DOCUMENT_BYTES,
  type Encoded,
} from './values.ts';
import type { Write } from './writes.ts';

/** What client and server send each other; every value travels in encoded form. */

export type EncodedData = { [key: string]: Encoded };

export interface WireQuery {
  collection: string;
  filters: { field: string; op: string; value: Encoded }[];
  orderBy: { field: string; direction: string }[];
  limit?: number;
}

export type WireWrite =
  | { op: 'set'; path: string; data: EncodedData; merge?: boolean }
  | { op: 'create' | 'update'; path: string; data: EncodedData }
  | { op: 'delete'; path: string };

export interface WireChange {
  type: ChangeType;
  id: string;
  data?: EncodedData;
  oldIndex: number;
  newIndex: number;
}

export type ClientMessage =
  | { type: 'hello'; headers: Record<string, string> }
  | { type: 'listen-query'; sub: number; query: WireQuery }
  | { type: 'listen-doc'; sub: number; path: string }
  | { type: 'unlisten'; sub: number }
  /** A batch of writes, answered by "committed" or "commit-failed" with the same id. */
  | { type: 'commit'; id: number; writes: WireWrite[] };

export type ServerMessage =
  | { type: 'ready' }
  | { type: 'query'; sub: number; changes: WireChange[] }
  | { type: 'doc'; sub: number; exists: boolean; data?: EncodedData }
  | { type: 'error'; sub: number; code: string; message: string }
  | { type: 'committed'; id: number }
  | { type: 'commit-failed'; id: number; code: string; message: string };

export const API_PREFIX = '/v1';

/**
 * The largest message a socket takes: room for a write of one full-size document. A client
 * sends larger batches over HTTP, so a socket that has not said who it is cannot make the
 * server hold much.
 */
export const MAX_SOCKET_MESSAGE_BYTES = 2 * MAX_DOCUMENT_BYTES;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The shape each message type must have before the server acts on it. What lies deeper (a
 * query's filters, a write's values) is checked where it is decoded, and answered as an error
 * of that request.
 */
const clientMessageShapes: { [T in ClientMessage['type']]: (m: Fields) => boolean } = {
  hello: (m) => isFields(m.headers) && Object.values(m.headers).every(isText),
  'listen-query': (m) => isId(m.sub) && isFields(m.query),
  'listen-doc': (m) => isId(m.sub) && isText(m.path),
  unlisten: (m) => isId(m.sub),
  commit: (m) => isId(m.id) && Array.isArray(m.writes),
};

function parseFields(text: string): Fields | null {
  try {
    const value: unknown = JSON.parse(text);
    return isFields(value) ? value : null;
  } catch (_) {
    return null;
  }
}

/** One frame of the database socket, or null for anything that is not a known message. */
export function parseClientMessage(text: string): ClientMessage | null {
  const m = parseFields(text);
  if (!m || !isText(m.type) || !Object.hasOwn(clientMessageShapes, m.type)) return null;
  return clientMessageShapes[m.type as ClientMessage['type']](m) ? (m as ClientMessage) : null;
}

/** One frame of the push socket, or null for anything that is not a known message. */
export function parsePushClientMessage(text: string): PushClientMessage | null {
  const m = parseFields(text);
  if (!m) return null;
  if (m.type === 'ack') return isId(m.id) ? { type: 'ack', id: m.id } : null;
  return m.type === undefined && isText(m.token) ? { token: m.token } : null;
}

export function encodeQuery(spec: QuerySpec): WireQuery {
  const wire: WireQuery = {
    collection: spec.collection,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
  };
  if (spec.limit !== undefined) wire.limit = spec.limit;
  return wire;
}

/** Turns the wire form back into plain values; the result still needs `normalizeQuery`. */
export function decodeQuery(wire: WireQuery): unknown {
  if (!wire || typeof wire !== 'object' || !Array.isArray(wire.filters)) return wire;
  return {
    ...wire,
    filters: wire.filters.map((f) =>
      f && typeof f === 'object' ? { ...f, value: decodeValue(f.value) } : f,
    ),
  };
}

export function encodeWrites(writes: Write[]): WireWrite[] {
  return writes.map((w) => (w.op === 'delete' ? w : { ...w, data: encodeData(w.data) }));
}

/** Turns the wire form back into plain values; the result still needs `normalizeWrites`. */
export function decodeWrites(wire: unknown): unknown {
  if (!Array.isArray(wire)) return wire;
  return wire.map((w) =>
    w && typeof w === 'object' && 'data' in w && w.data && typeof w.data === 'object'
      ? { ...w, data: decodeData(w.data as EncodedData) }
      : w,
  );
}

/** Changes as the server sends them; a removal carries no data. */
export function encodeChanges(changes: readonly DocChange[]): WireChange[] {
  return changes.map((c) => ({
    type: c.type,
    id: c.doc.id,
    ...(c.type === 'removed' ? {} : { data: encodeData(c.doc.data) }),
    oldIndex: c.oldIndex,
    newIndex: c.newIndex,
  }));
}
