import { computeChanges, type DocChange } from './changes.ts';
import { dataEqual } from './compare.ts';
import { CloudError, invalidArgument } from './errors.ts';
import { parseDocumentPath } from './paths.ts';
import { docComparator, matchesQuery, runQuery, type QuerySpec, type StoredDoc } from './query.ts';
import { encodedSize, MAX_DOCUMENT_BYTES, type DocumentData } from './values.ts';
import { applyWrite, type Write } from './writes.ts';

/** Who is asking; null for a caller that is not signed in. */
export interface AuthInfo {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
  /** Set only for identities that tests create; rules can refuse them. */
  test?: boolean;
}

export type AccessMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  auth: AuthInfo | null;
  method: AccessMethod;
  /** The document path, or the collection path of a list. */
  path: string;
  collection: string;
  id?: string;
  /** The document as it is stored before the operation, if any. */
  existing?: DocumentData;
  /** The document as the write leaves it (create and update). */
  data?: DocumentData;
  query?: QuerySpec;
  /** Reads any stored document, for rules that depend on other documents. */
  lookup(path: string): DocumentData | undefined;
}

/** One authorization step for every operation; anything it does not allow is refused. */
export type Authorizer = (request: AccessRequest) => boolean;

export const denyAll: Authorizer = () => false;
export const allowAll: Authorizer = () => true;

export interface StoredChange {
  collection: string;
  id: string;
  data: DocumentData | null;
}

/** Where documents live. Operations are synchronous; apply is atomic and durable. */
export interface DocStorage {
  get(collection: string, id: string): DocumentData | undefined;
  /** Every document of one collection, in ascending id. */
  scan(collection: string): Iterable<StoredDoc>;
  apply(changes: StoredChange[]): void;
}

export interface QueryDelta {
  docs: StoredDoc[];
  changes: DocChange[];
}

export interface DocState {
  exists: boolean;
  data?: DocumentData;
}

export interface Listener<T> {
  next(value: T): void;
  error(error: CloudError): void;
}

export interface CommitRequest {
  writes: Write[];
  auth: AuthInfo | null;
  /** Written by the server's own code (a server operation): the access rules are not asked. */
  trusted?: boolean;
}

interface QueryWatch {
  spec: QuerySpec;
  cmp: (a: StoredDoc, b: StoredDoc) => number;
  docs: StoredDoc[];
  listener: Listener<QueryDelta>;
}

interface DocWatch {
  collection: string;
  id: string;
  state: DocState;
  listener: Listener<DocState>;
}

interface PendingChange {
  collection: string;
  id: string;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

/** One listener that throws must not keep the others, or the writer, from their results. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

function denied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}

/**
 * The document database itself: validation, authorization, writes in atomic batches and live
 * queries, over a storage that only keeps documents. The in-memory client and the server both
 * run this, so they cannot behave differently.
 */
export class DocumentEngine {
  private readonly queryWatches = new Map<string, Set<QueryWatch>>();
  private readonly docWatches = new Map<string, Set<DocWatch>>();

  constructor(
    private readonly storage: DocStorage,
    private authorizer: Authorizer,
  ) {}

  setAuthorizer(authorizer: Authorizer): void {
    this.authorizer = authorizer;
  }

  private readonly lookup = (path: string): DocumentData | undefined => {
    const { collection, id } = parseDocumentPath(path);
    return this.storage.get(collection, id);
  };

  private check({ trusted, ...request }: Omit<AccessRequest, 'lookup'> & { trusted?: boolean }) {
    if (trusted) return;
    let allowed = false;
    try {
      allowed = this.authorizer({ ...request, lookup: this.lookup });
    } catch (_) {
      // A rule that fails is a refusal, never a pass.
      allowed = false;
    }
    if (!allowed) throw denied();
  }

  get(path: string, auth: AuthInfo | null): DocState {
    const { collection, id } = parseDocumentPath(path);
    const existing = this.storage.get(collection, id);
    this.check({ auth, method: 'get', path, collection, id, existing });
    return existing ? { exists: true, data: existing } : { exists: false };
  }

  query(spec: QuerySpec, auth: AuthInfo | null): StoredDoc[] {
    this.check({
      auth,
      method: 'list',
      path: spec.collection,
      collection: spec.collection,
      query: spec,
    });
    return runQuery(this.storage.scan(spec.collection), spec);
  }

  commit(writes: Write[], auth: AuthInfo | null): void {
    const [error] = this.commitMany([{ writes, auth }]);
    if (error) throw error;
  }

  /**
   * Commits several independent batches in one storage transaction. Each batch is all or
   * nothing on its own; a failed batch leaves the others untouched. Returns one error (or
   * null) per batch.
   */
  commitMany(batches: CommitRequest[]): (CloudError | null)[] {
    const overlay = new Map<string, PendingChange>();
    const results: (CloudError | null)[] = [];
    for (const batch of batches) {
      try {
        const local = new Map<string, PendingChange>();
        for (const write of batch.writes) {
          const { collection, id } = parseDocumentPath(write.path);
          const seen = local.get(write.path) ?? overlay.get(write.path);
          const before = seen ? seen.after : this.storage.get(collection, id);
          const next = applyWrite(before, write);
          if (next && encodedSize(next) > MAX_DOCUMENT_BYTES) {
            throw invalidArgument(`Document ${write.path} is larger than 1 MiB`);
          }
          const method = next === null ? 'delete' : before ? 'update' : 'create';
          this.check({
            auth: batch.auth,
            method,
            path: write.path,
            collection,
            id,
            existing: before,
            data: next ?? undefined,
            trusted: batch.trusted,
          });
          local.set(write.path, {
            collection,
            id,
            before: seen ? seen.before : before,
            after: next ?? undefined,
          });
        }
        for (const [key, change] of local) overlay.set(key, change);
        results.push(null);
      } catch (e) {
        results.push(CloudError.from(e));
      }
    }
    const changed = [...overlay.values()].filter(
      (c) => !(c.before === undefined && c.after === undefined),
    );
    if (changed.length === 0) return results;
    try {
      this.storage.apply(
        changed.map((c) => ({ collection: c.collection, id: c.id, data: c.after ?? null })),
      );
    } catch (e) {
      const error = new CloudError('unavailable', `Storage failed: ${CloudError.from(e).message}`);
      return results.map((r) => r ?? error);
    }
    this.notify(changed);
    return results;
  }

  listenQuery(spec: QuerySpec, auth: AuthInfo | null, listener: Listener<QueryDelta>): () => void {
    const docs = this.query(spec, auth);
    const cmp = docComparator(spec);
    const watch: QueryWatch = { spec, cmp, docs, listener };
    let set = this.queryWatches.get(spec.collection);
    if (!set) this.queryWatches.set(spec.collection, (set = new Set()));
    set.add(watch);
    listener.next({ docs, changes: computeChanges([], docs, cmp) });
    return () => {
      set.delete(watch);
      if (set.size === 0 && this.queryWatches.get(spec.collection) === set) {
        this.queryWatches.delete(spec.collection);
      }
    };
  }

  listenDoc(path: string, auth: AuthInfo | null, listener: Listener<DocState>): () => void {
    const state = this.get(path, auth);
    const { collection, id } = parseDocumentPath(path);
    const watch: DocWatch = { collection, id, state, listener };
    let set = this.docWatches.get(path);
    if (!set) this.docWatches.set(path, (set = new Set()));
    set.add(watch);
    listener.next(state);
    return () => {
      set.delete(watch);
      if (set.size === 0 && this.docWatches.get(path) === set) this.docWatches.delete(path);
    };
  }

  private notify(changes: PendingChange[]): void {
    const byCollection = new Map<string, PendingChange[]>();
    for (const change of changes) {
      const list = byCollection.get(change.collection);
      if (list) list.push(change);
      else byCollection.set(change.collection, [change]);
    }
    for (const [collection, list] of byCollection) {
      for (const watch of [...(this.queryWatches.get(collection) ?? [])]) {
        this.updateQuery(watch, list);
      }
    }
    for (const change of changes) {
      const path = `${change.collection}/${change.id}`;
      for (const watch of [...(this.docWatches.get(path) ?? [])]) {
        const next: DocState = change.after
          ? { exists: true, data: change.after }
          : { exists: false };
        const same =
          next.exists === watch.state.exists &&
          (!next.exists || dataEqual(next.data!, watch.state.data!));
        if (same) continue;
        watch.state = next;
        deliver(() => watch.listener.next(next));
      }
    }
  }

  private updateQuery(watch: QueryWatch, changes: PendingChange[]): void {
    const { spec, cmp } = watch;
    let next: StoredDoc[];
    if (spec.limit === undefined) {
      const byId = new Map(watch.docs.map((d) => [d.id, d]));
      let touched = false;
      for (const change of changes) {
        const after = change.after ? { id: change.id, data: change.after } : undefined;
        const matches = after !== undefined && matchesQuery(after, spec);
        if (byId.has(change.id)) {
          byId.delete(change.id);
          touched = true;
        }
        if (matches) {
          byId.set(change.id, after);
          touched = true;
        }
      }
      if (!touched) return;
      next = [...byId.values()].sort(cmp);
    } else {
      const ids = new Set(watch.docs.map((d) => d.id));
      const last = watch.docs[watch.docs.length - 1];
      const full = watch.docs.length >= spec.limit;
      const relevant = changes.some((change) => {
        if (ids.has(change.id)) return true;
        if (!change.after) return false;
        const doc = { id: change.id, data: change.after };
        return matchesQuery(doc, spec) && (!full || cmp(doc, last) < 0);
      });
      if (!relevant) return;
      // A window may need a document nobody touched to refill it: run the query again.
      next = runQuery(this.storage.scan(spec.collection), spec);
    }
    const delta = computeChanges(watch.docs, next, cmp);
    if (delta.length === 0) return;
    watch.docs = next;
    deliver(() => watch.listener.next({ docs: next, changes: delta }));
  }
}
