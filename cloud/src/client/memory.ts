import {
  CloudError,
  cloneData,
  decodeQuery,
  decodeWrites,
  DocumentEngine,
  encodeQuery,
  encodeWrites,
  MemoryStorage,
  normalizeQuery,
  normalizeWrites,
  allowAll,
  UserFolders,
  type AuthInfo,
  type Authorizer,
  type AuthCore,
  type ServiceTexts,
  type DocChange,
  type OperationTable,
  type QuerySpec,
  type StoredDoc,
  type Write,
} from '../common/index.ts';
import { Auth, type AuthOptions } from './auth.ts';
import { Firestore } from './firestore.ts';
import { MemoryFileStorage, type FileStorage } from './files.ts';
import {
  createMemoryAuthCore,
  fakeGoogleIdToken,
  MemoryAuthTransport,
  openMemoryLink,
  type SentMail,
} from './memoryAuth.ts';
import { MemoryOperations, type Operations } from './operations.ts';
import type { DocumentResult, DocumentTransport, Observer, QueryResult } from './transport.ts';

/*
 * Everything crosses this boundary in wire form, as it would over the network, so that the
 * in-memory database accepts, rejects and hands back exactly what the server does.
 */
const copyDoc = (doc: StoredDoc): StoredDoc => ({ id: doc.id, data: cloneData(doc.data) });

function copyChanges(changes: DocChange[]): DocChange[] {
  return changes.map((c) => ({ ...c, doc: copyDoc(c.doc) }));
}

/** Runs a callback later, in order with every other delivery of this process. */
function later(call: () => void): void {
  queueMicrotask(call);
}

export class MemoryTransport implements DocumentTransport {
  constructor(
    private readonly engine: DocumentEngine,
    private readonly identity: () => AuthInfo | null,
  ) {}

  async getDocument(path: string): Promise<DocumentResult> {
    await Promise.resolve();
    const state = await this.engine.get(path, this.identity());
    return state.exists ? { exists: true, data: cloneData(state.data!) } : { exists: false };
  }

  async runQuery(spec: QuerySpec): Promise<StoredDoc[]> {
    await Promise.resolve();
    const normalized = normalizeQuery(decodeQuery(encodeQuery(spec) as never));
    return (await this.engine.query(normalized, this.identity())).map(copyDoc);
  }

  async commit(writes: Write[]): Promise<void> {
    await Promise.resolve();
    await this.engine.commit(normalizeWrites(decodeWrites(encodeWrites(writes))), this.identity());
  }

  listenQuery(spec: QuerySpec, observer: Observer<QueryResult>): () => void {
    return listenLater(observer, (auth, listener) =>
      this.engine.listenQuery(spec, auth, {
        next: (delta) =>
          listener.next({ docs: delta.docs.map(copyDoc), changes: copyChanges(delta.changes) }),
        error: listener.error,
      }),
    )(this.identity);
  }

  listenDocument(path: string, observer: Observer<DocumentResult>): () => void {
    return listenLater(observer, (auth, listener) =>
      this.engine.listenDoc(path, auth, {
        next: (state) =>
          listener.next(
            state.exists ? { exists: true, data: cloneData(state.data!) } : { exists: false },
          ),
        error: listener.error,
      }),
    )(this.identity);
  }
}

/**
 * Subscribes on a later turn, as a network client would, and hands every delivery on later
 * still, in order; nothing arrives after unsubscribing.
 */
function listenLater<T>(
  observer: Observer<T>,
  subscribe: (auth: AuthInfo | null, listener: Observer<T>) => Promise<() => void>,
): (identity: () => AuthInfo | null) => () => void {
  return (identity) => {
    let active = true;
    let stop: (() => void) | undefined;
    later(() => {
      if (!active) return;
      subscribe(identity(), {
        next: (value) => later(() => active && observer.next(value)),
        error: (e) => later(() => active && observer.error(e)),
      }).then(
        (end) => {
          // Ended while it was starting.
          if (active) stop = end;
          else end();
        },
        (e: unknown) => {
          if (!active) return;
          active = false;
          observer.error(CloudError.from(e));
        },
      );
    });
    return () => {
      active = false;
      stop?.();
    };
  };
}

export interface MemoryCloudOptions {
  /** Access rules; the in-memory database allows everything unless told otherwise. */
  authorizer?: Authorizer;
  /** The name and mail texts of the sign-in service; neutral English ones by default. */
  texts?: ServiceTexts;
  /** The server operations its clients call. */
  operations?: OperationTable;
  /** The path of each user's own folder, "users/{uid}"; without it no upload has a place. */
  userFolder?: string;
}

/**
 * One in-process database that several clients (a mother's phone, a partner's) can share.
 * Each client carries its own identity.
 */
export class MemoryCloud {
  readonly storage = new MemoryStorage();
  readonly engine: DocumentEngine;
  /** Every mail the sign-in service sent, oldest first. */
  readonly mailbox: SentMail[] = [];
  readonly authCore: AuthCore;
  /** Objects of the in-memory file store. */
  readonly files: MemoryFileStorage;

  private readonly operationTable: OperationTable;

  constructor(options: MemoryCloudOptions = {}) {
    this.engine = new DocumentEngine(this.storage, options.authorizer ?? allowAll);
    this.authCore = createMemoryAuthCore(this.mailbox, options.texts);
    this.operationTable = options.operations ?? {};
    this.files = new MemoryFileStorage(new UserFolders(options.userFolder));
  }

  /** The server operations, called as whoever `identity` names. */
  operations(identity: () => AuthInfo | null = () => null): Operations {
    return new MemoryOperations(
      { engine: this.engine, storage: this.storage },
      this.operationTable,
      identity,
    );
  }

  firestore(identity: () => AuthInfo | null = () => null): Firestore {
    return new Firestore(new MemoryTransport(this.engine, identity));
  }

  /** A sign-in client of one device; its session is kept in memory unless told otherwise. */
  auth(options: AuthOptions = {}): Auth {
    return new Auth(new MemoryAuthTransport(this.authCore), { persistence: null, ...options });
  }

  /** One device: a sign-in client and a database handle that asks as its signed-in user. */
  connect(options: AuthOptions = {}): {
    auth: Auth;
    firestore: Firestore;
    storage: FileStorage;
    operations: Operations;
  } {
    const auth = this.auth(options);
    const identity = () => auth.identity();
    return {
      auth,
      firestore: this.firestore(identity),
      storage: this.files.client(identity),
      operations: this.operations(identity),
    };
  }

  /** Opens a verification or reset link of a mail, as its reader would. */
  openMailLink(link: string, newPassword?: string): Promise<boolean> {
    return openMemoryLink(this.authCore, link, newPassword);
  }

  /** An ID token the in-memory service accepts as a Google sign-in. */
  googleIdToken(claims: { sub: string; email: string | null; emailVerified?: boolean }): string {
    return fakeGoogleIdToken({ ...claims, emailVerified: claims.emailVerified ?? true });
  }

  /** Forgets every document; listeners stay attached. */
  reset(): void {
    this.storage.clear();
  }
}

export { MemoryAuthTransport, type SentMail } from './memoryAuth.ts';
export { MemoryFileStorage } from './files.ts';
export { MemoryMessaging, MemoryLinks, MemoryCrashReports } from './memoryDevice.ts';
