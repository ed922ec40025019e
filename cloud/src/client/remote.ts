import {
  API_PREFIX,
  applyChanges,
  CloudError,
  computeChanges,
  dataEqual,
  decodeData,
  docComparator,
  encodeQuery,
  encodeWrites,
  MAX_SOCKET_MESSAGE_BYTES,
  type ClientMessage,
  type DocChange,
  type EncodedData,
  type QuerySpec,
  type ServerMessage,
  type StoredDoc,
  type Write,
} from '../common/index.ts';
import type { DocumentResult, DocumentTransport, Observer, QueryResult } from './transport.ts';

/** The part of the WebSocket interface this client uses, so Node can pass the "ws" package. */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface RemoteOptions {
  /** The server's address, such as "http://127.0.0.1:8080"; empty for the page's own origin. */
  baseUrl: string;
  /** Headers that tell the server who is asking (the session token, in practice). */
  headers?: () => Record<string, string> | Promise<Record<string, string>>;
  fetch?: typeof fetch;
  socket?: SocketFactory;
  /**
   * How long a request or a write may wait for its answer before it fails as "unavailable";
   * on a stalled connection a write would otherwise wait for ever.
   */
  answerTimeoutMs?: number;
}

/** Long enough for a slow mobile network, short enough that a person still waits. */
export const ANSWER_TIMEOUT_MS = 10_000;

/** The browser's window, where it tells whether the device has a network at all. */
interface NetworkEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const networkEvents = (): NetworkEvents | null =>
  typeof (globalThis as { addEventListener?: unknown }).addEventListener === 'function'
    ? (globalThis as unknown as NetworkEvents)
    : null;

const deviceOffline = () =>
  (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;

interface QuerySub {
  kind: 'query';
  spec: QuerySpec;
  cmp: (a: StoredDoc, b: StoredDoc) => number;
  observer: Observer<QueryResult>;
  docs: StoredDoc[] | null;
  /** After a reconnect the server sends the whole result again; it is compared, not replayed. */
  resync: boolean;
}

interface DocSub {
  kind: 'doc';
  path: string;
  observer: Observer<DocumentResult>;
  state: DocumentResult | null;
}

type Sub = QuerySub | DocSub;

/** One socket, which speaks for the identity of its hello until it closes. */
interface Connection {
  socket: SocketLike;
  ready: boolean;
  /** Writes sent over this socket and not answered yet. */
  commits: Map<number, { resolve(): void; reject(error: CloudError): void }>;
  /** Closes a socket that opens but never says it is ready. */
  helloTimer?: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

function defaultSocket(url: string): SocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Ctor) throw new CloudError('unavailable', 'No WebSocket implementation available');
  return new Ctor(url);
}

export async function readError(response: Response): Promise<CloudError> {
  try {
    const body = (await response.json()) as { error?: { code?: string; message?: string } };
    if (body.error?.code) return new CloudError(body.error.code, body.error.message ?? '');
  } catch (_) {
    // Not a JSON error body: fall through to the status.
  }
  return new CloudError(
    response.status >= 500 ? 'unavailable' : 'internal',
    `HTTP ${response.status}`,
  );
}

/**
 * The document database over one WebSocket, which carries every live query of the client and
 * its writes while it is open, and over HTTP for the rest.
 */
export class RemoteTransport implements DocumentTransport {
  private readonly fetchImpl: typeof fetch;
  private readonly socketFactory: SocketFactory;
  private connection: Connection | null = null;
  private readonly subs = new Map<number, Sub>();
  private nextSub = 1;
  private nextCommit = 1;
  private retryDelay = 50;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private online = true;
  private readonly connectionListeners = new Set<(online: boolean) => void>();
  private readonly answerTimeoutMs: number;
  private readonly network = networkEvents();

  constructor(private readonly options: RemoteOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.socketFactory = options.socket ?? defaultSocket;
    this.answerTimeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.network?.addEventListener('offline', this.onDeviceOffline);
    this.network?.addEventListener('online', this.onDeviceOnline);
  }

  /*
   * A socket can stay open while the device has no network (nothing is answered on it), so
   * it is given up at once; back online, the next one is tried without waiting out the delay.
   */
  private readonly onDeviceOffline = () => {
    this.setOnline(false);
    if (this.connection) this.abandon(this.connection);
  };

  private readonly onDeviceOnline = () => {
    this.retryDelay = 50;
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    // Without a live query there is no socket to tell; the device's word is all there is.
    if (this.subs.size > 0) this.connect();
    else this.setOnline(true);
  };

  watchConnection(listener: (online: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    listener(this.online);
    return () => this.connectionListeners.delete(listener);
  }

  private setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    for (const listener of [...this.connectionListeners]) listener(online);
  }

  /** A task that fails as "unavailable" once it has waited too long for its answer. */
  private bounded<T>(start: () => Promise<T>, onTimeout?: () => void) {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        onTimeout?.();
        reject(new CloudError('unavailable', 'The server did not answer in time'));
      }, this.answerTimeoutMs);
      start().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error as Error);
        },
      );
    });
  }

  private async headers(): Promise<Record<string, string>> {
    return (await this.options.headers?.()) ?? {};
  }

  call<T>(route: string, body: unknown): Promise<T> {
    const abort = new AbortController();
    const { signal } = abort;
    return this.bounded(
      async () => {
        let response: Response;
        try {
          response = await this.fetchImpl(`${this.options.baseUrl}${API_PREFIX}${route}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...(await this.headers()) },
            body: JSON.stringify(body),
            signal,
          });
        } catch (e) {
          throw new CloudError('unavailable', `The server cannot be reached: ${String(e)}`);
        }
        if (!response.ok) throw await readError(response);
        return (await response.json()) as T;
      },
      () => abort.abort(),
    );
  }

  async getDocument(path: string): Promise<DocumentResult> {
    const result = await this.call<{ exists: boolean; data?: EncodedData }>('/db/get', { path });
    return result.exists ? { exists: true, data: decodeData(result.data!) } : { exists: false };
  }

  async runQuery(spec: QuerySpec): Promise<StoredDoc[]> {
    const result = await this.call<{ docs: { id: string; data: EncodedData }[] }>('/db/query', {
      query: encodeQuery(spec),
    });
    return result.docs.map((d) => ({ id: d.id, data: decodeData(d.data) }));
  }

  async commit(writes: Write[]): Promise<void> {
    const wire = encodeWrites(writes);
    const connection = this.connection;
    if (connection?.ready && connection.socket.readyState === OPEN) {
      const id = this.nextCommit++;
      const text = JSON.stringify({ type: 'commit', id, writes: wire } satisfies ClientMessage);
      // A batch too large for the socket goes over HTTP (a UTF-16 unit takes at most 3 bytes).
      const fits =
        text.length * 3 <= MAX_SOCKET_MESSAGE_BYTES ||
        new TextEncoder().encode(text).byteLength <= MAX_SOCKET_MESSAGE_BYTES;
      if (fits) {
        // Unanswered in time, the socket is taken for dead: what it still carries is refused.
        return this.bounded(
          () =>
            new Promise<void>((resolve, reject) => {
              connection.commits.set(id, { resolve, reject });
              connection.socket.send(text);
            }),
          () => {
            connection.commits.delete(id);
            this.abandon(connection);
          },
        );
      }
    }
    await this.call('/db/commit', { writes: wire });
  }

  listenQuery(spec: QuerySpec, observer: Observer<QueryResult>): () => void {
    return this.subscribe({
      kind: 'query',
      spec,
      cmp: docComparator(spec),
      observer,
      docs: null,
      resync: false,
    });
  }

  listenDocument(path: string, observer: Observer<DocumentResult>): () => void {
    return this.subscribe({ kind: 'doc', path, observer, state: null });
  }

  /** Drops the connection and every listener. */
  close(): void {
    this.closed = true;
    this.subs.clear();
    this.connectionListeners.clear();
    this.network?.removeEventListener('offline', this.onDeviceOffline);
    this.network?.removeEventListener('online', this.onDeviceOnline);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.connection?.socket.close();
    this.connection = null;
  }

  /** Closes the socket as a network failure would; the client reconnects by itself. */
  dropConnection(): void {
    this.connection?.socket.close();
  }

  /**
   * Starts again with new headers, as after a sign-in: a fresh socket speaks for the new
   * identity and every listener is asked for anew. The old socket closes once the writes it
   * carries are answered.
   */
  reconnect(): void {
    const old = this.connection;
    if (!old) return;
    this.detach(old);
    if (old.commits.size === 0) old.socket.close();
    if (this.subs.size > 0) this.connect();
  }

  private get ready(): boolean {
    return this.connection?.ready === true;
  }

  /**
   * Gives up a socket that does not answer: its close may take as long as the network is
   * stalled, so the next socket is tried without waiting for it, and its writes are refused.
   */
  private abandon(connection: Connection): void {
    clearTimeout(connection.helloTimer);
    const wasCurrent = this.connection === connection;
    this.detach(connection);
    for (const { reject } of connection.commits.values()) {
      reject(
        new CloudError('unavailable', 'The connection was given up before the write was answered'),
      );
    }
    connection.commits.clear();
    connection.socket.close();
    if (!wasCurrent || this.closed) return;
    this.setOnline(false);
    if (this.subs.size > 0) this.scheduleReconnect();
  }

  /** The socket stops serving the listeners, which the next socket asks for again. */
  private detach(connection: Connection): void {
    if (this.connection !== connection) return;
    this.connection = null;
    for (const sub of this.subs.values()) {
      if (sub.kind === 'query' && sub.docs) sub.resync = true;
    }
  }

  private subscribe(sub: Sub): () => void {
    const id = this.nextSub++;
    this.subs.set(id, sub);
    if (this.ready) this.sendListen(id, sub);
    else this.connect();
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.ready) this.send({ type: 'unlisten', sub: id });
    };
  }

  private send(message: ClientMessage): void {
    const socket = this.connection?.socket;
    if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  private sendListen(id: number, sub: Sub): void {
    if (sub.kind === 'query')
      this.send({ type: 'listen-query', sub: id, query: encodeQuery(sub.spec) });
    else this.send({ type: 'listen-doc', sub: id, path: sub.path });
  }

  private connect(): void {
    if (this.connection || this.closed) return;
    if (deviceOffline()) {
      // The device's "online" event starts the next try.
      this.setOnline(false);
      return;
    }
    const url = `${this.options.baseUrl.replace(/^http/, 'ws')}${API_PREFIX}/db/listen`;
    let socket: SocketLike;
    try {
      socket = this.socketFactory(url || `${API_PREFIX}/db/listen`);
    } catch (_) {
      this.setOnline(false);
      this.scheduleReconnect();
      return;
    }
    const connection: Connection = { socket, ready: false, commits: new Map() };
    this.connection = connection;
    connection.helloTimer = setTimeout(() => {
      if (!connection.ready) this.abandon(connection);
    }, this.answerTimeoutMs);
    socket.onopen = async () => {
      const headers = await this.headers();
      if (this.connection !== connection) return;
      socket.send(JSON.stringify({ type: 'hello', headers } satisfies ClientMessage));
    };
    socket.onmessage = (event) => this.onMessage(connection, String(event.data));
    socket.onerror = () => {
      // The close that follows does the work.
    };
    socket.onclose = () => {
      clearTimeout(connection.helloTimer);
      for (const { reject } of connection.commits.values()) {
        reject(
          new CloudError('unavailable', 'The connection closed before the write was answered'),
        );
      }
      connection.commits.clear();
      if (this.connection !== connection) return;
      this.detach(connection);
      if (this.closed) return;
      this.setOnline(false);
      if (this.subs.size > 0) this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.retryTimer || this.closed || deviceOffline()) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, 5000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private onMessage(connection: Connection, text: string): void {
    let parsed: ServerMessage | ServerMessage[];
    try {
      parsed = JSON.parse(text) as ServerMessage | ServerMessage[];
    } catch (_) {
      return;
    }
    // The server sends the messages of one round of deliveries together, in order.
    for (const message of Array.isArray(parsed) ? parsed : [parsed]) {
      this.handle(connection, message);
    }
  }

  private handle(connection: Connection, message: ServerMessage): void {
    if (message.type === 'committed' || message.type === 'commit-failed') {
      const waiting = connection.commits.get(message.id);
      connection.commits.delete(message.id);
      if (message.type === 'committed') waiting?.resolve();
      else waiting?.reject(new CloudError(message.code, message.message));
      if (this.connection !== connection && connection.commits.size === 0) {
        connection.socket.close();
      }
      return;
    }
    // A socket being retired still answers its writes, but no longer speaks for the listeners.
    if (this.connection !== connection) return;
    if (message.type === 'ready') {
      connection.ready = true;
      clearTimeout(connection.helloTimer);
      this.retryDelay = 50;
      this.setOnline(true);
      for (const [id, sub] of this.subs) this.sendListen(id, sub);
      return;
    }
    const sub = this.subs.get(message.sub);
    if (!sub) return;
    if (message.type === 'error') {
      this.subs.delete(message.sub);
      sub.observer.error(new CloudError(message.code, message.message));
      return;
    }
    if (message.type === 'doc' && sub.kind === 'doc') {
      const next: DocumentResult = message.exists
        ? { exists: true, data: decodeData(message.data!) }
        : { exists: false };
      const prev = sub.state;
      const same =
        prev !== null &&
        prev.exists === next.exists &&
        (!next.exists || dataEqual(prev.data!, next.data!));
      sub.state = next;
      if (!same) sub.observer.next(next);
      return;
    }
    if (message.type === 'query' && sub.kind === 'query') this.onQuery(sub, message.changes);
  }

  private onQuery(sub: QuerySub, wire: Extract<ServerMessage, { type: 'query' }>['changes']) {
    const changes: DocChange[] = wire.map((c) => ({
      type: c.type,
      doc: { id: c.id, data: c.data ? decodeData(c.data) : {} },
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
    if (sub.docs === null) {
      sub.docs = applyChanges([], changes).docs;
      sub.observer.next({ docs: sub.docs, changes });
      return;
    }
    if (sub.resync) {
      // The first message after a reconnect is the whole result: deliver only the difference.
      sub.resync = false;
      const fresh = applyChanges([], changes).docs;
      const delta = computeChanges(sub.docs, fresh, sub.cmp);
      sub.docs = fresh;
      if (delta.length > 0) sub.observer.next({ docs: fresh, changes: delta });
      return;
    }
    const replayed = applyChanges(sub.docs, changes);
    sub.docs = replayed.docs;
    sub.observer.next(replayed);
  }
}
