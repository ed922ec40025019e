import {
  autoId,
  CloudError,
  getField,
  invalidArgument,
  MAX_BATCH_WRITES,
  normalizeData,
  normalizeQuery,
  normalizeValue,
  parseCollectionPath,
  parseDocumentPath,
  type Direction,
  type DocumentData,
  type FilterOp,
  type InputData,
  type QuerySpec,
  type StoredDoc,
  type Value,
  type Write,
} from '../common/index.ts';
import type { DocumentResult, DocumentTransport, QueryResult } from './transport.ts';

export type { DocumentData, FilterOp, Direction, InputData };

export interface SetOptions {
  merge?: boolean;
}

export type Unsubscribe = () => void;

type ErrorHandler = (error: CloudError) => void;

/** Errors with nobody to hear them go where uncaught errors go. */
function reportUnhandled(error: CloudError): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** The document database handle of one client. */
export class Firestore {
  constructor(readonly transport: DocumentTransport) {}

  collection(path: string): CollectionReference {
    return new CollectionReference(this, parseCollectionPath(path));
  }

  doc(path: string): DocumentReference {
    parseDocumentPath(path);
    return new DocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /** Calls the listener with whether the server answers, now and on every change. */
  watchConnection(listener: (online: boolean) => void): Unsubscribe {
    if (this.transport.watchConnection) return this.transport.watchConnection(listener);
    listener(true);
    return () => {};
  }
}

export class DocumentReference {
  readonly id: string;

  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {
    this.id = parseDocumentPath(path).id;
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, parseDocumentPath(this.path).collection);
  }

  collection(name: string): CollectionReference {
    return new CollectionReference(this.firestore, parseCollectionPath(`${this.path}/${name}`));
  }

  async get(): Promise<DocumentSnapshot> {
    const result = await this.firestore.transport.getDocument(this.path);
    return new DocumentSnapshot(this, result);
  }

  async set(data: InputData, options?: SetOptions): Promise<void> {
    await this.firestore.transport.commit([setWrite(this.path, data, options)]);
  }

  /** Writes a new document; fails with "already-exists" when there is one. */
  async create(data: InputData): Promise<void> {
    await this.firestore.transport.commit([
      { op: 'create', path: this.path, data: normalizeData(data) },
    ]);
  }

  async update(data: Record<string, unknown>): Promise<void> {
    await this.firestore.transport.commit([updateWrite(this.path, data)]);
  }

  async delete(): Promise<void> {
    await this.firestore.transport.commit([{ op: 'delete', path: this.path }]);
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorHandler): Unsubscribe {
    return this.firestore.transport.listenDocument(this.path, {
      next: (result) => next(new DocumentSnapshot(this, result)),
      error: error ?? reportUnhandled,
    });
  }

  isEqual(other: DocumentReference): boolean {
    return other.firestore === this.firestore && other.path === this.path;
  }
}

export class DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  private readonly content: DocumentData | undefined;

  constructor(
    readonly ref: DocumentReference,
    result: DocumentResult,
  ) {
    this.id = ref.id;
    this.exists = result.exists;
    this.content = result.data;
  }

  data(): DocumentData | undefined {
    return this.content;
  }

  get(field: string): Value | undefined {
    return this.content ? getField(this.content, field) : undefined;
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  declare readonly exists: true;

  constructor(ref: DocumentReference, data: DocumentData) {
    super(ref, { exists: true, data });
  }

  override data(): DocumentData {
    return super.data()!;
  }
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot;
  oldIndex: number;
  newIndex: number;
}

export class QuerySnapshot {
  private docList: QueryDocumentSnapshot[] | undefined;
  private readonly changeList: DocumentChange[];

  constructor(
    readonly query: Query,
    private readonly stored: StoredDoc[],
    changes: QueryResult['changes'],
  ) {
    this.changeList = changes.map((c) => ({
      type: c.type,
      doc: this.snap(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }

  private snap(d: StoredDoc): QueryDocumentSnapshot {
    return new QueryDocumentSnapshot(
      new DocumentReference(this.query.firestore, `${this.query.spec.collection}/${d.id}`),
      d.data,
    );
  }

  /**
   * Made when first asked for: a listener of a long result that only reads what changed pays
   * for the changes, not for the whole result on every change.
   */
  get docs(): QueryDocumentSnapshot[] {
    return (this.docList ??= this.stored.map((d) => this.snap(d)));
  }

  get size(): number {
    return this.stored.length;
  }

  get empty(): boolean {
    return this.stored.length === 0;
  }

  /** What changed since the previous snapshot of the same listener (all added on the first). */
  docChanges(): DocumentChange[] {
    return this.changeList;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

export class Query {
  constructor(
    readonly firestore: Firestore,
    readonly spec: QuerySpec,
  ) {}

  where(field: string, op: FilterOp, value: unknown): Query {
    const spec = normalizeQuery({
      ...this.spec,
      filters: [...this.spec.filters, { field, op, value: normalizeValue(value, 'filter') }],
    });
    return new Query(this.firestore, spec);
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    const spec = normalizeQuery({
      ...this.spec,
      orderBy: [...this.spec.orderBy, { field, direction }],
    });
    return new Query(this.firestore, spec);
  }

  limit(count: number): Query {
    return new Query(this.firestore, normalizeQuery({ ...this.spec, limit: count }));
  }

  async get(): Promise<QuerySnapshot> {
    const docs = await this.firestore.transport.runQuery(this.spec);
    return new QuerySnapshot(
      this,
      docs,
      docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
    );
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorHandler): Unsubscribe {
    return this.firestore.transport.listenQuery(this.spec, {
      next: (result) => next(new QuerySnapshot(this, result.docs, result.changes)),
      error: error ?? reportUnhandled,
    });
  }
}

export class CollectionReference extends Query {
  readonly id: string;

  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path, filters: [], orderBy: [] });
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }

  doc(id?: string): DocumentReference {
    return new DocumentReference(this.firestore, `${this.path}/${id ?? autoId()}`);
  }

  /** Stores a new document under a fresh id and returns its reference. */
  async add(data: InputData): Promise<DocumentReference> {
    const ref = this.doc();
    await this.firestore.transport.commit([
      { op: 'create', path: ref.path, data: normalizeData(data) },
    ]);
    return ref;
  }
}

function setWrite(path: string, data: unknown, options?: SetOptions): Write {
  const normalized = normalizeData(data);
  return options?.merge
    ? { op: 'set', path, data: normalized, merge: true }
    : { op: 'set', path, data: normalized };
}

function updateWrite(path: string, data: unknown): Write {
  const fields = normalizeData(data);
  if (Object.keys(fields).length === 0) throw invalidArgument('An update needs at least one field');
  return { op: 'update', path, data: fields };
}

/** Writes that are committed together or not at all. */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly firestore: Firestore) {}

  private push(write: Write): this {
    if (this.committed)
      throw new CloudError('failed-precondition', 'This batch was already committed');
    if (this.writes.length >= MAX_BATCH_WRITES) {
      throw invalidArgument(`A batch holds at most ${MAX_BATCH_WRITES} writes`);
    }
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: InputData, options?: SetOptions): this {
    return this.push(setWrite(ref.path, data, options));
  }

  update(ref: DocumentReference, data: Record<string, unknown>): this {
    return this.push(updateWrite(ref.path, data));
  }

  delete(ref: DocumentReference): this {
    return this.push({ op: 'delete', path: ref.path });
  }

  async commit(): Promise<void> {
    this.committed = true;
    await this.firestore.transport.commit([...this.writes]);
  }
}
