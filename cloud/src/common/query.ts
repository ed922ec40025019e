import { compareStrings, compareValues, typeOrder, valuesEqual } from './compare.ts';
import { invalidArgument } from './errors.ts';
import { parseCollectionPath } from './paths.ts';
import { normalizeValue, type DocumentData, type Value } from './values.ts';

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-array-contains';
export const FILTER_OPS: readonly FilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-array-contains',
];
export const MAX_IN_VALUES = 30;

export interface Filter {
  field: string;
  op: FilterOp;
  value: Value;
}

export type Direction = 'asc' | 'desc';

export interface OrderBy {
  field: string;
  direction: Direction;
}

export interface QuerySpec {
  collection: string;
  filters: Filter[];
  orderBy: OrderBy[];
  limit?: number;
}

/**
 * A composite index that an application declares for queries that combine equality filters
 * with an order: the documents of the matching collections by the values of `fields`, the
 * equality fields first and the ordering field last.
 */
export interface QueryIndex {
  /** A collection path; a segment "{name}" stands for any one segment. */
  collection: string;
  fields: string[];
}

export interface StoredDoc {
  id: string;
  data: DocumentData;
}

const RANGE_OPS = new Set<FilterOp>(['<', '<=', '>', '>=', '!=']);

function checkFieldPath(field: unknown): string {
  if (typeof field !== 'string' || field === '' || field.split('.').some((s) => s === '')) {
    throw invalidArgument(`Invalid field path "${String(field)}"`);
  }
  return field;
}

/** Checks a query that came from outside and returns it in normal form. */
export function normalizeQuery(input: unknown): QuerySpec {
  if (!input || typeof input !== 'object') throw invalidArgument('A query must be an object');
  const raw = input as Record<string, unknown>;
  const collection = parseCollectionPath(raw.collection);
  const filtersIn = raw.filters ?? [];
  const orderIn = raw.orderBy ?? [];
  if (!Array.isArray(filtersIn) || !Array.isArray(orderIn)) {
    throw invalidArgument('Query filters and orderBy must be lists');
  }
  const filters = filtersIn.map((f: unknown): Filter => {
    if (!f || typeof f !== 'object') throw invalidArgument('A filter must be an object');
    const { field, op, value } = f as Record<string, unknown>;
    if (!FILTER_OPS.includes(op as FilterOp)) {
      throw invalidArgument(`Unknown filter operator "${String(op)}"`);
    }
    if (value === undefined) throw invalidArgument('A filter needs a value');
    const normalized = normalizeValue(value, 'filter');
    if (op === 'in') {
      if (!Array.isArray(normalized) || normalized.length === 0) {
        throw invalidArgument('An "in" filter needs a non-empty list');
      }
      if (normalized.length > MAX_IN_VALUES) {
        throw invalidArgument(`An "in" filter takes at most ${MAX_IN_VALUES} values`);
      }
    }
    return { field: checkFieldPath(field), op: op as FilterOp, value: normalized };
  });
  const orderBy = orderIn.map((o: unknown): OrderBy => {
    if (!o || typeof o !== 'object') throw invalidArgument('An orderBy must be an object');
    const { field, direction } = o as Record<string, unknown>;
    const dir = direction ?? 'asc';
    if (dir !== 'asc' && dir !== 'desc') {
      throw invalidArgument(`Unknown direction "${String(direction)}"`);
    }
    return { field: checkFieldPath(field), direction: dir };
  });
  let limit: number | undefined;
  if (raw.limit !== undefined && raw.limit !== null) {
    if (typeof raw.limit !== 'number' || !Number.isInteger(raw.limit) || raw.limit <= 0) {
      throw invalidArgument('A limit must be a positive whole number');
    }
    limit = raw.limit;
  }
  return limit === undefined
    ? { collection, filters, orderBy }
    : { collection, filters, orderBy, limit };
}

/** Reads a dotted field path; undefined when any step is missing. */
export function getField(data: DocumentData, path: string): Value | undefined {
  let current: Value | undefined = data;
  for (const part of path.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (typeOrder(current) !== 6) return undefined;
    current = (current as DocumentData)[part];
    if (current === undefined) return undefined;
  }
  return current;
}

function matchesFilter(data: DocumentData, filter: Filter): boolean {
  const value = getField(data, filter.field);
  // A list that does not hold the value; a document without the list holds nothing. Access
  // rules can ask for it to be sure that a list leaves out what is kept from the reader.
  if (filter.op === 'not-array-contains') {
    return !Array.isArray(value) || !value.some((v) => valuesEqual(v, filter.value));
  }
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, filter.value);
    case '!=':
      return value !== null && !valuesEqual(value, filter.value);
    case 'in':
      return (filter.value as Value[]).some((v) => valuesEqual(value, v));
    default: {
      // Range filters only compare values of the same type.
      if (typeOrder(value) !== typeOrder(filter.value)) return false;
      if (typeof value === 'number' && Number.isNaN(value)) return false;
      const c = compareValues(value, filter.value);
      if (filter.op === '<') return c < 0;
      if (filter.op === '<=') return c <= 0;
      if (filter.op === '>') return c > 0;
      return c >= 0;
    }
  }
}

/** The full ordering of a query: explicit fields, then inequality fields, then the id. */
export function effectiveOrder(spec: QuerySpec): OrderBy[] {
  const order = [...spec.orderBy];
  const ordered = new Set(order.map((o) => o.field));
  const inequality = [
    ...new Set(spec.filters.filter((f) => RANGE_OPS.has(f.op)).map((f) => f.field)),
  ].sort(compareStrings);
  for (const field of inequality) {
    if (!ordered.has(field)) order.push({ field, direction: 'asc' });
  }
  return order;
}

export function matchesQuery(doc: StoredDoc, spec: QuerySpec): boolean {
  for (const filter of spec.filters) {
    if (!matchesFilter(doc.data, filter)) return false;
  }
  // A document lacking an ordering field is left out.
  for (const o of spec.orderBy) {
    if (getField(doc.data, o.field) === undefined) return false;
  }
  return true;
}

export function docComparator(spec: QuerySpec): (a: StoredDoc, b: StoredDoc) => number {
  const order = effectiveOrder(spec);
  return (a, b) => {
    for (const o of order) {
      const va = getField(a.data, o.field) ?? null;
      const vb = getField(b.data, o.field) ?? null;
      const c = compareValues(va, vb);
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    // Ties come in ascending document id.
    return compareStrings(a.id, b.id);
  };
}

export function runQuery(docs: Iterable<StoredDoc>, spec: QuerySpec): StoredDoc[] {
  const result: StoredDoc[] = [];
  for (const doc of docs) if (matchesQuery(doc, spec)) result.push(doc);
  result.sort(docComparator(spec));
  return spec.limit === undefined ? result : result.slice(0, spec.limit);
}
