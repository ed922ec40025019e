import type { ChangeType } from './changes.ts';
import type { QuerySpec } from './query.ts';
import { decodeData, decodeValue, encodeData, encodeValue, type Encoded } from './values.ts';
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
  | { type: 'unlisten'; sub: number };

export type ServerMessage =
  | { type: 'ready' }
  | { type: 'query'; sub: number; changes: WireChange[] }
  | { type: 'doc'; sub: number; exists: boolean; data?: EncodedData }
  | { type: 'error'; sub: number; code: string; message: string };

export const API_PREFIX = '/v1';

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
