import { dataEqual } from './compare.ts';
import { CloudError, invalidArgument } from './errors.ts';
import {
  CollectionWatches,
  QueryGroup,
  queryKey,
  type PendingChange,
  type QueryDelta,
} from './liveQueries.ts';
import { parseDocumentPath } from './paths.ts';
import { docComparator, runQuery, type QuerySpec, type StoredDoc } from './query.ts';
import { encodeData, encodedSize, MAX_DOCUMENT_BYTES, type DocumentData } from './values.ts';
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
  lookup(path: string): Promise<DocumentData | undefined>;
}

/** A document a batch changes: as it was before the batch, and as the batch leaves it. */
export interface BatchChange {
  path: string;
  before?: DocumentData;
  after?: DocumentData;
}

/**
 * Runs once a batch has passed its rules, before anything is stored; throwing refuses the
 * batch with that error. Batches that passed the guard are stored unless storage fails.
 */
export type CommitGuard = (auth: AuthInfo | null, changes: BatchChange[]) => Maybe<void>;

/** One authorization step for every operation; anything it does not allow is refused. */
export type Authorizer = (request: AccessRequest) => Maybe<boolean>;

/** A value, or the promise of one: a store may answer at once or later. */
export type Maybe<T> = T | Promise<T>;

export const denyAll: Authorizer = () => false;
export const allowAll: Authorizer = () => true;

export interface StoredChange {
  collection: string;
  id: string;
  data: DocumentData | null;
  /** The document as stored until now (null: none), when the caller knows it. */
  before?: DocumentData | null;
  /** The signed-in user whose batch made the change; a storage may keep who made a document. */
  writer?: string;
}

/**
 * Where documents live. A store may answer at once or later, so every caller awaits it;
 * apply is atomic and durable.
 */
export interface DocStorage {
  get(collection: string, id: string): Maybe<DocumentData | undefined>;
  /** Every document of one collection, in ascending id. */
  scan(collection: string): Iterable<StoredDoc> | AsyncIterable<StoredDoc>;
  /**
   * The result of a query, when the storage can find it faster than a scan; undefined
   * leaves the query to a scan.
   */
  query?(spec: QuerySpec): Maybe<StoredDoc[] | undefined>;
  apply(changes: StoredChange[]): Maybe<void>;
  /**
   * Runs a commit (its reads and its apply) as one transaction that no commit of another
   * process enters, for a store that several processes share.
   */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
  /**
   * For a store that several processes share: hands on the changes of every commit, this
   * process's and the others', once each and in the order they were committed. The engine
   * then tells its listeners of those, and of nothing else.
   */
  follow?(receive: (changes: PendingChange[]) => void): void;
  /** Settles once every commit stored so far has been handed on by `follow`. */
  caughtUp?(): Promise<void>;
}

/**
 * A store that answers in the same turn (in memory, or an embedded file), for work that runs
 * inside one of its own transactions.
 */
export interface SyncDocStorage extends DocStorage {
  get(collection: string, id: string): DocumentData | undefined;
  scan(collection: string): Iterable<StoredDoc>;
  query?(spec: QuerySpec): StoredDoc[] | undefined;
  apply(changes: StoredChange[]): void;
}

/** Every document of one collection, in ascending id. */
export async function scanAll(storage: DocStorage, collection: string): Promise<StoredDoc[]> {
  const scan = storage.scan(collection);
  // A store that answers at once is read in one turn: awaiting between its rows would let
  // another read of the same statement in, which an embedded database refuses.
  if (Symbol.iterator in scan) return [...scan];
  const docs: StoredDoc[] = [];
  for await (const doc of scan) docs.push(doc);
  return docs;
}

/** The documents of a query: found by the storage when it can, else from a scan. */
export async function readQuery(storage: DocStorage, spec: QuerySpec): Promise<StoredDoc[]> {
  return (await storage.query?.(spec)) ?? runQuery(await scanAll(storage, spec.collection), spec);
}

/** Stores batches of writes with no other commit between their reads and their writes. */
export type CommitMany = (batches: CommitRequest[]) => Promise<(CloudError | null)[]>;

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

interface DocWatch {
  state: DocState;
  /** The commit whose state `state` shows. */
  seq: number;
  listener: Listener<DocState>;
  stopped: boolean;
}

type QueryListener = Listener<QueryDelta>;

/**
 * A live read whose permission came from a rule that read other documents: when one of them
 * changes, the rule is asked again, and a refusal ends the read.
 */
interface LiveGrant {
  /** The documents the rule read the last time it was asked. */
  paths: Set<string>;
  /** Asks the rule again: the documents it read now, or null for a refusal. */
  recheck(): Promise<Set<string> | null>;
  /** Ends the read with "permission-denied". */
  revoke(): void;
}

export interface EngineOptions {
  /**
   * Runs deliveries to listeners later, in slices, so that a commit is acknowledged before
   * its listeners hear of it and a large fan-out does not hold up other work. Without it,
   * listeners hear of a commit before `commit` returns.
   */
  schedule?: (run: () => void) => void;
}

/** How long one slice of deliveries may run before other work gets its turn. */
const SLICE_MS = 4;

const encodedStates = new WeakMap<DocState, string>();

/**
 * A document's state as the server sends it (the members of its message after the type and
 * subscription), serialized once for every listener of the document.
 */
export function encodeDocState(state: DocState): string {
  let text = encodedStates.get(state);
  if (text === undefined) {
    text = state.exists
      ? `"exists":true,"data":${JSON.stringify(encodeData(state.data!))}`
      : '"exists":false';
    encodedStates.set(state, text);
  }
  return text;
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
  private readonly groups = new Map<string, QueryGroup<QueryListener>>();
  private readonly watches = new Map<string, CollectionWatches<QueryListener>>();
  private readonly docWatches = new Map<string, Set<DocWatch>>();
  /** Live grants by the path of each document their rule read. */
  private readonly grants = new Map<string, Set<LiveGrant>>();
  private guard: CommitGuard | undefined;
  /** Commits made so far that changed something. */
  private seq = 0;
  /** Commits whose listeners have not all heard of them yet, oldest first. */
  private readonly unpublished: { seq: number; changes: PendingChange[] }[] = [];
  /** Deliveries of the commit being published, run in order. */
  private tasks: (() => Maybe<void>)[] = [];
  private taskAt = 0;
  private publishing = false;
  /** Settles once everything unpublished so far has been delivered. */
  private published: Promise<void> = Promise.resolve();
  /** Windows read again at one commit, by their query without its limit. */
  private refills: {
    seq: number;
    reads: Map<string, { limit: number; docs: Promise<StoredDoc[]> }>;
  } = { seq: -1, reads: new Map() };
  /** The end of the line of work that must not overlap: commits and starts of live reads. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: DocStorage,
    private authorizer: Authorizer,
    private readonly options: EngineOptions = {},
  ) {
    storage.follow?.((changes) => this.receive(changes));
  }

  /** One commit's changes, to be told to the listeners in the order they arrive. */
  private receive(changes: PendingChange[]): void {
    this.unpublished.push({ seq: ++this.seq, changes });
    void this.publish();
  }

  setAuthorizer(authorizer: Authorizer): void {
    this.authorizer = authorizer;
  }

  setCommitGuard(guard: CommitGuard | undefined): void {
    this.guard = guard;
  }

  /**
   * Runs `work` after every earlier one has finished, so that what it reads is not changed
   * by another commit before it is done.
   */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => {});
    return result;
  }

  private readonly lookup = async (path: string): Promise<DocumentData | undefined> => {
    const { collection, id } = parseDocumentPath(path);
    return this.storage.get(collection, id);
  };

  private async check(request: Omit<AccessRequest, 'lookup'>): Promise<void> {
    if (!(await this.allows(request, this.lookup))) throw denied();
  }

  private async allows(
    request: Omit<AccessRequest, 'lookup'>,
    lookup: AccessRequest['lookup'],
  ): Promise<boolean> {
    try {
      return (await this.authorizer({ ...request, lookup })) === true;
    } catch (_) {
      // A rule that fails is a refusal, never a pass.
      return false;
    }
  }

  /** The rule's answer, with the documents it read to give it; null for a refusal. */
  private async tracedCheck(request: Omit<AccessRequest, 'lookup'>): Promise<Set<string> | null> {
    const read = new Set<string>();
    const allowed = await this.allows(request, (path) => {
      read.add(path);
      return this.lookup(path);
    });
    return allowed ? read : null;
  }

  /** Keeps a live read's permission true while the documents its rule read change. */
  private grantLive(
    paths: Set<string>,
    recheck: () => Promise<Set<string> | null>,
    revoke: () => void,
  ): () => void {
    if (paths.size === 0) return () => {};
    const grant: LiveGrant = { paths, recheck, revoke };
    this.fileGrant(grant);
    return () => this.unfileGrant(grant);
  }

  private fileGrant(grant: LiveGrant): void {
    for (const path of grant.paths) {
      let set = this.grants.get(path);
      if (!set) this.grants.set(path, (set = new Set()));
      set.add(grant);
    }
  }

  private unfileGrant(grant: LiveGrant): void {
    for (const path of grant.paths) {
      const set = this.grants.get(path);
      set?.delete(grant);
      if (set?.size === 0) this.grants.delete(path);
    }
  }

  /** Asks again the rules of the live reads that depend on the changed documents. */
  private async recheckGrants(changes: PendingChange[]): Promise<void> {
    const hit = new Set<LiveGrant>();
    for (const change of changes) {
      for (const grant of this.grants.get(`${change.collection}/${change.id}`) ?? []) {
        hit.add(grant);
      }
    }
    for (const grant of hit) {
      this.unfileGrant(grant);
      const paths = await grant.recheck();
      if (paths === null) {
        grant.revoke();
      } else if (paths.size > 0) {
        grant.paths = paths;
        this.fileGrant(grant);
      }
    }
  }

  async get(path: string, auth: AuthInfo | null): Promise<DocState> {
    const { collection, id } = parseDocumentPath(path);
    const existing = await this.storage.get(collection, id);
    await this.check({ auth, method: 'get', path, collection, id, existing });
    return existing ? { exists: true, data: existing } : { exists: false };
  }

  async query(spec: QuerySpec, auth: AuthInfo | null): Promise<StoredDoc[]> {
    await this.checkList(spec, auth);
    return this.read(spec);
  }

  private checkList(spec: QuerySpec, auth: AuthInfo | null): Promise<void> {
    return this.check({
      auth,
      method: 'list',
      path: spec.collection,
      collection: spec.collection,
      query: spec,
    });
  }

  private read(spec: QuerySpec): Promise<StoredDoc[]> {
    return readQuery(this.storage, spec);
  }

  async commit(writes: Write[], auth: AuthInfo | null): Promise<void> {
    const [error] = await this.commitMany([{ writes, auth }]);
    if (error) throw error;
  }

  /**
   * Commits several independent batches in one storage transaction. Each batch is all or
   * nothing on its own; a failed batch leaves the others untouched. Returns one error (or
   * null) per batch.
   */
  commitMany(batches: CommitRequest[]): Promise<(CloudError | null)[]> {
    return this.exclusive((commit) => commit(batches));
  }

  /**
   * Runs `work` with no other commit between what it reads and what it commits through the
   * function it is given (a server operation reads, decides, then writes). Without scheduled
   * deliveries, listeners have heard of its commits when it settles.
   */
  async exclusive<T>(work: (commit: CommitMany) => Promise<T>): Promise<T> {
    const run = () => work((batches) => this.commitNow(batches));
    const result = await this.serial(() => this.storage.exclusive?.(run) ?? run());
    if (!this.options.schedule) await this.published;
    return result;
  }

  private async commitNow(batches: CommitRequest[]): Promise<(CloudError | null)[]> {
    const overlay = new Map<string, PendingChange>();
    /** The writer of each changed path: the last batch's that changed it. */
    const writers = new Map<string, string | undefined>();
    const results: (CloudError | null)[] = [];
    for (const batch of batches) {
      try {
        const local = new Map<string, PendingChange>();
        for (const write of batch.writes) {
          const { collection, id } = parseDocumentPath(write.path);
          const seen = local.get(write.path) ?? overlay.get(write.path);
          const before = seen ? seen.after : await this.storage.get(collection, id);
          // A trusted batch (a server operation's) has already decided what it may write.
          const next = batch.trusted
            ? applyWrite(before, write)
            : await this.authorizedWrite(batch.auth, write, collection, id, before);
          local.set(write.path, {
            collection,
            id,
            before: seen ? seen.before : before,
            after: next ?? undefined,
          });
        }
        // Sizes are checked once the rules have passed, and only on what would be stored.
        for (const [path, change] of local) {
          if (change.after && encodedSize(change.after) > MAX_DOCUMENT_BYTES) {
            throw invalidArgument(`Document ${path} is larger than 1 MiB`);
          }
        }
        await this.guard?.(
          batch.auth,
          [...local].map(([path, c]) => ({
            path,
            before: overlay.has(path) ? overlay.get(path)!.after : c.before,
            after: c.after,
          })),
        );
        for (const [key, change] of local) {
          overlay.set(key, change);
          writers.set(key, batch.auth?.uid);
        }
        results.push(null);
      } catch (e) {
        results.push(CloudError.from(e));
      }
    }
    const changed = [...overlay].filter(
      ([, c]) => !(c.before === undefined && c.after === undefined),
    );
    if (changed.length === 0) return results;
    try {
      await this.storage.apply(
        changed.map(([path, c]) => {
          const writer = writers.get(path);
          const stored = { collection: c.collection, id: c.id, data: c.after ?? null };
          return { ...stored, before: c.before ?? null, ...(writer && { writer }) };
        }),
      );
    } catch (e) {
      const error = new CloudError('unavailable', `Storage failed: ${CloudError.from(e).message}`);
      return results.map((r) => r ?? error);
    }
    // A shared store hands this commit back in its place among those of other processes.
    if (!this.storage.follow) this.receive(changed.map(([, c]) => c));
    return results;
  }

  /**
   * The document one write leaves, once the rules allow it. A write that cannot apply (an
   * update of a missing document, a create of an existing one) is first put to the rules as
   * what it asked to be, so that only a caller allowed to write there learns why it failed.
   */
  private async authorizedWrite(
    auth: AuthInfo | null,
    write: Write,
    collection: string,
    id: string,
    before: DocumentData | undefined,
  ): Promise<DocumentData | null> {
    const request = { auth, path: write.path, collection, id };
    let next: DocumentData | null;
    try {
      next = applyWrite(before, write);
    } catch (e) {
      if (write.op === 'update') {
        await this.check({
          ...request,
          method: 'update',
          data: applyWrite({}, write) ?? undefined,
        });
      } else if (write.op === 'create') {
        await this.check({ ...request, method: 'create', data: write.data });
      }
      throw e;
    }
    const method = next === null ? 'delete' : before ? 'update' : 'create';
    await this.check({ ...request, method, existing: before, data: next ?? undefined });
    return next;
  }

  /**
   * Starts a live query once its rule allows it; the first delivery is its whole result.
   * Resolves to the function that ends it.
   */
  listenQuery(
    spec: QuerySpec,
    auth: AuthInfo | null,
    listener: QueryListener,
  ): Promise<() => void> {
    // No commit may land between reading the result and joining the commits that follow it.
    return this.serial(() => this.startQuery(spec, auth, listener));
  }

  private async startQuery(
    spec: QuerySpec,
    auth: AuthInfo | null,
    listener: QueryListener,
  ): Promise<() => void> {
    const request = {
      auth,
      method: 'list' as const,
      path: spec.collection,
      collection: spec.collection,
      query: spec,
    };
    const read = await this.tracedCheck(request);
    if (!read) throw denied();
    const key = queryKey(spec);
    let group = this.groups.get(key);
    if (!group) {
      group = new QueryGroup<QueryListener>(
        key,
        spec,
        docComparator(spec),
        await this.read(spec),
        this.seq,
      );
      this.groups.set(key, group);
      let watches = this.watches.get(spec.collection);
      if (!watches) this.watches.set(spec.collection, (watches = new CollectionWatches()));
      watches.add(group);
    }
    const joined = group;
    joined.listeners.add(listener);
    const leave = () => {
      if (joined.listeners.delete(listener) && joined.listeners.size === 0) this.drop(joined);
    };
    const ungrant = this.grantLive(
      read,
      () => this.tracedCheck(request),
      () => {
        leave();
        deliver(() => listener.error(denied()));
      },
    );
    listener.next(joined.initialDelta());
    return () => {
      ungrant();
      leave();
    };
  }

  private drop(group: QueryGroup<QueryListener>): void {
    group.listeners.clear();
    if (this.groups.get(group.key) !== group) return;
    this.groups.delete(group.key);
    const watches = this.watches.get(group.spec.collection);
    watches?.remove(group);
    if (watches?.size === 0) this.watches.delete(group.spec.collection);
  }

  /** Starts a live read of one document; resolves to the function that ends it. */
  listenDoc(
    path: string,
    auth: AuthInfo | null,
    listener: Listener<DocState>,
  ): Promise<() => void> {
    return this.serial(() => this.startDoc(path, auth, listener));
  }

  private async startDoc(
    path: string,
    auth: AuthInfo | null,
    listener: Listener<DocState>,
  ): Promise<() => void> {
    const { collection, id } = parseDocumentPath(path);
    const ask = async (existing?: DocumentData) =>
      this.tracedCheck({ auth, method: 'get', path, collection, id, existing });
    const existing = await this.storage.get(collection, id);
    const read = await ask(existing);
    if (!read) throw denied();
    const state: DocState = existing ? { exists: true, data: existing } : { exists: false };
    const watch: DocWatch = { state, seq: this.seq, listener, stopped: false };
    let set = this.docWatches.get(path);
    if (!set) this.docWatches.set(path, (set = new Set()));
    set.add(watch);
    const leave = () => {
      watch.stopped = true;
      set.delete(watch);
      if (set.size === 0 && this.docWatches.get(path) === set) this.docWatches.delete(path);
    };
    // Its rule may also look at the document itself, so that counts as read whenever the
    // rule read anything else.
    const withSelf = (paths: Set<string> | null) => paths && paths.add(`${collection}/${id}`);
    const ungrant =
      read.size === 0
        ? () => {}
        : this.grantLive(
            withSelf(read)!,
            async () => withSelf(await ask(await this.storage.get(collection, id))),
            () => {
              leave();
              deliver(() => listener.error(denied()));
            },
          );
    listener.next(state);
    return () => {
      ungrant();
      leave();
    };
  }

  /** Settles once every commit so far has reached its listeners. */
  async delivered(): Promise<void> {
    await this.storage.caughtUp?.();
    await this.published;
  }

  /**
   * Delivers what is unpublished: at once, or in slices when deliveries are scheduled. The
   * promise settles once nothing is left.
   */
  private publish(): Promise<void> {
    if (!this.publishing) {
      this.publishing = true;
      this.published = this.drain();
    }
    return this.published;
  }

  private async drain(): Promise<void> {
    const { schedule } = this.options;
    const slice = () => new Promise<void>((resolve) => schedule!(resolve));
    try {
      if (schedule) await slice();
      let end = performance.now() + SLICE_MS;
      for (;;) {
        const done = this.step();
        // Told in the same turn as the last step found nothing, so no commit is left behind.
        if (done === false) {
          this.publishing = false;
          return;
        }
        if (done !== true) await done;
        if (schedule && performance.now() >= end) {
          await slice();
          end = performance.now() + SLICE_MS;
        }
      }
    } catch (e) {
      this.publishing = false;
      throw e;
    }
  }

  /** Runs one delivery; false when nothing is left, a promise when it goes on later. */
  private step(): boolean | Promise<void> {
    if (this.taskAt < this.tasks.length) {
      const task = this.tasks[this.taskAt++];
      if (this.taskAt === this.tasks.length) {
        this.tasks = [];
        this.taskAt = 0;
      }
      return task() ?? true;
    }
    const next = this.unpublished.shift();
    if (!next) return false;
    return this.plan(next.seq, next.changes) ?? true;
  }

  /** Queues the deliveries of one commit: only the listeners whose query it may concern. */
  private plan(seq: number, changes: PendingChange[]): Promise<void> | undefined {
    // A read that this commit no longer allows ends before anything of it is delivered.
    if (this.grants.size > 0) {
      return this.recheckGrants(changes).then(() => this.queueDeliveries(seq, changes));
    }
    this.queueDeliveries(seq, changes);
    return undefined;
  }

  private queueDeliveries(seq: number, changes: PendingChange[]): void {
    const byCollection = new Map<string, PendingChange[]>();
    for (const change of changes) {
      const list = byCollection.get(change.collection);
      if (list) list.push(change);
      else byCollection.set(change.collection, [change]);
    }
    for (const [collection, list] of byCollection) {
      const watches = this.watches.get(collection);
      if (!watches) continue;
      for (const group of watches.affected(list)) {
        this.tasks.push(() => this.updateGroup(group, seq, list));
      }
    }
    for (const change of changes) {
      const set = this.docWatches.get(`${change.collection}/${change.id}`);
      if (!set) continue;
      const next: DocState = change.after
        ? { exists: true, data: change.after }
        : { exists: false };
      for (const watch of set) this.tasks.push(() => this.updateDoc(watch, seq, next));
    }
  }

  private updateGroup(
    group: QueryGroup<QueryListener>,
    seq: number,
    changes: PendingChange[],
  ): Promise<void> | undefined {
    if (seq <= group.seq || group.listeners.size === 0) return;
    group.seq = seq;
    const delta = group.apply(changes);
    if (delta !== 'refill') {
      this.queueGroupDelivery(group, delta);
      return;
    }
    // The window's next document is one nobody touched: read the query again, as it stands
    // now, and skip the commits that reading already shows.
    return this.serial(async () => {
      let docs: StoredDoc[];
      try {
        docs = await this.refillRead(group);
      } catch (e) {
        // Its listeners cannot be kept up to date: they are told so, and the rest go on.
        const error = new CloudError(
          'unavailable',
          `Storage failed: ${CloudError.from(e).message}`,
        );
        const listeners = [...group.listeners];
        this.drop(group);
        for (const listener of listeners) deliver(() => listener.error(error));
        return;
      }
      group.seq = this.seq;
      this.queueGroupDelivery(group, group.replace(docs));
    });
  }

  /**
   * A window's result read again. Windows of the same query that differ only in their limit
   * (pages of one list) all lose a document to the same commit: the first of them reads up to
   * the largest of their limits, and the others take their first documents of that, as they
   * stand at the same commit, instead of each reading the query again.
   */
  private async refillRead(group: QueryGroup<QueryListener>): Promise<StoredDoc[]> {
    const { spec, family } = group;
    if (spec.limit === undefined) return this.read(spec);
    if (this.refills.seq !== this.seq) this.refills = { seq: this.seq, reads: new Map() };
    const { reads } = this.refills;
    let shared = reads.get(family);
    if (!shared || shared.limit < spec.limit) {
      let limit = spec.limit;
      for (const other of this.watches.get(spec.collection)?.groups() ?? []) {
        const wanted = other.spec.limit;
        if (wanted !== undefined && wanted > limit && other.family === family) limit = wanted;
      }
      const read = this.read({ ...spec, limit });
      reads.set(family, (shared = { limit, docs: read }));
      // A failed read is not kept: the next window reads for itself.
      read.catch(() => reads.get(family)?.docs === read && reads.delete(family));
    }
    const docs = await shared.docs;
    return docs.length > spec.limit ? docs.slice(0, spec.limit) : docs;
  }

  private queueGroupDelivery(group: QueryGroup<QueryListener>, delta: QueryDelta | null): void {
    if (!delta) return;
    const shown = delta;
    // Listeners that join from now on start from the new result.
    const listeners = [...group.listeners];
    const batch = 100;
    for (let i = 0; i < listeners.length; i += batch) {
      this.tasks.push(() => {
        for (const listener of listeners.slice(i, i + batch)) {
          if (group.listeners.has(listener)) deliver(() => listener.next(shown));
        }
      });
    }
  }

  private updateDoc(watch: DocWatch, seq: number, next: DocState): void {
    if (seq <= watch.seq || watch.stopped) return;
    watch.seq = seq;
    const same =
      next.exists === watch.state.exists &&
      (!next.exists || dataEqual(next.data!, watch.state.data!));
    if (same) return;
    watch.state = next;
    deliver(() => watch.listener.next(next));
  }
}
