import {
  readQuery,
  type AuthInfo,
  type CommitMany,
  type DocStorage,
  type DocumentEngine,
  type Maybe,
} from './engine.ts';
import { CloudError, invalidArgument } from './errors.ts';
import { parseDocumentPath } from './paths.ts';
import { normalizeQuery, type Filter, type OrderBy, type StoredDoc } from './query.ts';
import { cloneData, normalizeData, type DocumentData, type Value } from './values.ts';
import type { Write } from './writes.ts';

/** A query as an operation states it; filters and order as the clients' queries have them. */
export interface OperationQuery {
  collection: string;
  filters?: Filter[];
  orderBy?: OrderBy[];
  limit?: number;
}

/**
 * What an operation works with: the caller, reads of the stored documents (which see the
 * operation's own writes by path; queries see the documents as they were when it started)
 * and writes that are all stored together when it returns, or none when it throws.
 */
export interface OperationContext {
  readonly auth: AuthInfo;
  get(path: string): Promise<DocumentData | undefined>;
  query(query: OperationQuery): Promise<StoredDoc[]>;
  set(path: string, data: DocumentData): void;
  delete(path: string): void;
}

/**
 * A named server operation. It runs on the server with the caller's identity and without the
 * client rules, so it must check for itself what the caller may do; a refusal is a thrown
 * `CloudError` whose code the client switches on.
 */
export type Operation = (
  input: DocumentData,
  context: OperationContext,
) => Maybe<DocumentData | null>;

export type OperationTable = Readonly<Record<string, Operation>>;

/** Where operations run: the engine that stores and notifies, and the storage it reads. */
export interface OperationHost {
  engine: DocumentEngine;
  storage: DocStorage;
}

/** The refusal for an input that is not what the operation takes. */
export function badInput(message: string): CloudError {
  return invalidArgument(message);
}

/** A text field of an operation's input; anything else is refused. */
export function inputText(input: DocumentData, key: string): string {
  const value: Value | undefined = input[key];
  if (typeof value !== 'string' || value === '') throw badInput(`"${key}" must be a text`);
  return value;
}

/**
 * Runs one operation for a signed-in caller and stores its writes in one transaction. No
 * other commit comes between its reads and its commit.
 */
export async function runOperation(
  host: OperationHost,
  table: OperationTable,
  name: unknown,
  input: unknown,
  auth: AuthInfo | null,
): Promise<DocumentData | null> {
  if (!auth) throw new CloudError('unauthenticated', 'Sign in to call an operation');
  if (typeof name !== 'string' || !Object.hasOwn(table, name)) {
    throw new CloudError('not-found', `No operation "${String(name)}"`);
  }
  const data = normalizeData(input ?? {}, 'operation input');
  const operation = table[name];
  return host.engine.exclusive((commit) => run(host, operation, name, data, auth, commit));
}

/** An operation's reads, its own work and its commit, with no other commit in between. */
async function run(
  host: OperationHost,
  operation: Operation,
  name: string,
  data: DocumentData,
  auth: AuthInfo,
  commit: CommitMany,
): Promise<DocumentData | null> {
  const pending = new Map<string, DocumentData | null>();
  const context: OperationContext = {
    auth,
    async get(path) {
      if (pending.has(path)) {
        const held = pending.get(path);
        return held ? cloneData(held) : undefined;
      }
      const { collection, id } = parseDocumentPath(path);
      const stored = await host.storage.get(collection, id);
      return stored ? cloneData(stored) : undefined;
    },
    async query(query) {
      const spec = normalizeQuery({ filters: [], orderBy: [], ...query });
      return (await readQuery(host.storage, spec)).map((doc) => ({
        id: doc.id,
        data: cloneData(doc.data),
      }));
    },
    set(path, value) {
      parseDocumentPath(path);
      pending.set(path, normalizeData(value, path));
    },
    delete(path) {
      parseDocumentPath(path);
      pending.set(path, null);
    },
  };
  let result: DocumentData | null;
  try {
    result = await operation(data, context);
  } catch (e) {
    if (e instanceof CloudError) throw e;
    throw new CloudError('internal', `Operation "${name}" failed`);
  }
  const writes: Write[] = [...pending].map(([path, value]) =>
    value ? { op: 'set', path, data: value } : { op: 'delete', path },
  );
  if (writes.length > 0) {
    const [error] = await commit([{ writes, auth, trusted: true }]);
    if (error) throw error;
  }
  return result === null ? null : normalizeData(result, 'operation result');
}
