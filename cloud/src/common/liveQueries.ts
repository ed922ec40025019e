import { computeChanges, insertSorted, type DocChange } from './changes.ts';
import { encodeChanges } from './protocol.ts';
import { getField, matchesQuery, type QuerySpec, type StoredDoc } from './query.ts';
import { Timestamp } from './timestamp.ts';
import type { DocumentData, Value } from './values.ts';

/** One document as a commit left it; `after` is undefined when the commit deleted it. */
export interface PendingChange {
  collection: string;
  id: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

export interface QueryDelta {
  docs: readonly StoredDoc[];
  changes: DocChange[];
  /** The changes in wire form, serialized once for every listener that receives them. */
  encoded(): string;
}

export function makeDelta(docs: readonly StoredDoc[], changes: DocChange[]): QueryDelta {
  let text: string | undefined;
  return {
    docs,
    changes,
    encoded: () => (text ??= JSON.stringify(encodeChanges(changes))),
  };
}

/** Queries that are the same query share one result and one computed change. */
export function queryKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.collection,
    spec.filters.map((f) => [f.field, f.op, valueTag(f.value)]),
    spec.orderBy.map((o) => [o.field, o.direction]),
    spec.limit ?? null,
  ]);
}

/** A value in JSON that tells every type apart (a time stamp from a map, NaN from null). */
function valueTag(value: Value): unknown {
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (typeof value === 'number') return Number.isFinite(value) ? value : { n: String(value) };
  if (Array.isArray(value)) return { a: value.map(valueTag) };
  if (value !== null && typeof value === 'object') {
    return { m: Object.entries(value).map(([k, v]) => [k, valueTag(v)]) };
  }
  return value;
}

/**
 * The key under which an equality filter finds its listeners: equal values (as filters see
 * them) get the same key. Undefined for values a filter cannot be indexed by.
 */
export function equalityKey(value: Value | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'z';
  switch (typeof value) {
    case 'boolean':
      return value ? 'b1' : 'b0';
    case 'number':
      // NaN equals nothing; 0 and -0 are equal and String() writes both as "0".
      return Number.isNaN(value) ? undefined : `n${String(value)}`;
    case 'string':
      return `s${value}`;
  }
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  return undefined;
}

/** The result of one live query, kept up to date from the changes of each commit. */
export class QueryGroup<L> {
  readonly listeners = new Set<L>();
  /** The index keys this group is filed under, to take it out again. */
  indexed: { field: string; keys: string[] } | null = null;
  private initial: QueryDelta | null = null;
  private familyKey: string | undefined;

  constructor(
    readonly key: string,
    readonly spec: QuerySpec,
    readonly cmp: (a: StoredDoc, b: StoredDoc) => number,
    public docs: readonly StoredDoc[],
    /** The commit whose state the result shows; older changes are already in it. */
    public seq: number,
  ) {}

  /** The key of this query without its limit: the windows of one list share it. */
  get family(): string {
    return (this.familyKey ??= queryKey({ ...this.spec, limit: undefined }));
  }

  /** What a listener that joins now receives first. */
  initialDelta(): QueryDelta {
    return (this.initial ??= makeDelta(this.docs, computeChanges([], this.docs, this.cmp)));
  }

  /**
   * Applies one commit's changes. A full window that loses a document cannot know its next
   * one: it returns "refill" and the caller reads the query again.
   */
  apply(changes: readonly PendingChange[]): QueryDelta | 'refill' | null {
    const { spec, cmp } = this;
    const old = this.docs;
    const limit = spec.limit;
    const full = limit !== undefined && old.length >= limit;
    // Every document outside a full window orders after its last one.
    const boundary = full ? old[old.length - 1] : undefined;
    let docs: StoredDoc[] | null = null;
    for (const change of changes) {
      const list: readonly StoredDoc[] = docs ?? old;
      const held = list.findIndex((d) => d.id === change.id);
      const after = change.after ? { id: change.id, data: change.after } : undefined;
      const matches = after !== undefined && matchesQuery(after, spec);
      if (held < 0 && !matches) continue;
      docs ??= [...old];
      if (held >= 0) docs.splice(held, 1);
      if (matches && !(boundary && cmp(after, boundary) > 0)) insertSorted(docs, after, cmp);
    }
    if (!docs) return null;
    if (limit !== undefined) {
      if (full && docs.length < limit) return 'refill';
      if (docs.length > limit) docs.length = limit;
    }
    return this.replace(docs);
  }

  /** Takes a new result; the delta from the old one, or null when nothing changed. */
  replace(docs: readonly StoredDoc[]): QueryDelta | null {
    const changes = computeChanges(this.docs, docs, this.cmp);
    if (changes.length === 0) return null;
    this.docs = docs;
    this.initial = null;
    return makeDelta(docs, changes);
  }
}

/**
 * The live queries of one collection, filed by the value of one equality filter each, so that
 * a change reaches only the queries whose filter its document matched before or after.
 */
export class CollectionWatches<L> {
  private readonly byValue = new Map<string, Map<string, Set<QueryGroup<L>>>>();
  private readonly rest = new Set<QueryGroup<L>>();

  get size(): number {
    return this.rest.size + [...this.byValue.values()].reduce((n, m) => n + m.size, 0);
  }

  /** Every query filed here, each once. */
  *groups(): Iterable<QueryGroup<L>> {
    const seen = new Set<QueryGroup<L>>();
    for (const group of this.rest) yield group;
    for (const values of this.byValue.values()) {
      for (const set of values.values()) {
        for (const group of set) {
          if (seen.has(group)) continue;
          seen.add(group);
          yield group;
        }
      }
    }
  }

  add(group: QueryGroup<L>): void {
    const filed = fileUnder(group.spec);
    group.indexed = filed;
    if (!filed) {
      this.rest.add(group);
      return;
    }
    let values = this.byValue.get(filed.field);
    if (!values) this.byValue.set(filed.field, (values = new Map()));
    for (const key of filed.keys) {
      let set = values.get(key);
      if (!set) values.set(key, (set = new Set()));
      set.add(group);
    }
  }

  remove(group: QueryGroup<L>): void {
    const filed = group.indexed;
    if (!filed) {
      this.rest.delete(group);
      return;
    }
    const values = this.byValue.get(filed.field);
    if (!values) return;
    for (const key of filed.keys) {
      const set = values.get(key);
      set?.delete(group);
      if (set?.size === 0) values.delete(key);
    }
    if (values.size === 0) this.byValue.delete(filed.field);
  }

  /** The queries a change may concern, each once, in the order they were filed. */
  affected(changes: readonly PendingChange[]): Set<QueryGroup<L>> {
    const found = new Set<QueryGroup<L>>(this.rest);
    for (const [field, values] of this.byValue) {
      for (const change of changes) {
        for (const data of [change.before, change.after]) {
          if (!data) continue;
          const key = equalityKey(getField(data, field));
          const set = key === undefined ? undefined : values.get(key);
          if (set) for (const group of set) found.add(group);
        }
      }
    }
    return found;
  }
}

function fileUnder(spec: QuerySpec): { field: string; keys: string[] } | null {
  for (const filter of spec.filters) {
    if (filter.op !== '==') continue;
    const key = equalityKey(filter.value);
    if (key !== undefined) return { field: filter.field, keys: [key] };
  }
  for (const filter of spec.filters) {
    if (filter.op !== 'in') continue;
    const keys = (filter.value as Value[]).map(equalityKey);
    if (keys.every((k) => k !== undefined)) {
      return { field: filter.field, keys: [...new Set(keys as string[])] };
    }
  }
  return null;
}
