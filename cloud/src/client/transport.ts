import type {
  CloudError,
  DocChange,
  DocumentData,
  QuerySpec,
  StoredDoc,
  Write,
} from '../common/index.ts';

export interface DocumentResult {
  exists: boolean;
  data?: DocumentData;
}

export interface QueryResult {
  docs: StoredDoc[];
  changes: DocChange[];
}

export interface Observer<T> {
  next(value: T): void;
  error(error: CloudError): void;
}

/**
 * How the document database reaches its storage: in process, or over the network. Both kinds
 * deliver results asynchronously and in order, and copy the data they hand out.
 */
export interface DocumentTransport {
  getDocument(path: string): Promise<DocumentResult>;
  runQuery(spec: QuerySpec): Promise<StoredDoc[]>;
  commit(writes: Write[]): Promise<void>;
  listenQuery(spec: QuerySpec, observer: Observer<QueryResult>): () => void;
  listenDocument(path: string, observer: Observer<DocumentResult>): () => void;
  /**
   * Calls the listener with whether the server can be reached now and on every change; the
   * in-process storage, always there, has no such thing.
   */
  watchConnection?(listener: (online: boolean) => void): () => void;
}
