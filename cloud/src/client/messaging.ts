import type { PushMessaging } from './deviceServices.ts';
import {
  API_PREFIX,
  CloudError,
  type PushMessage,
  type PushServerMessage,
} from '../common/index.ts';
import type { KeyValueStore } from './auth.ts';
import { LocalNotifications } from './notifications.ts';
import { readError, type SocketFactory, type SocketLike } from './remote.ts';

export type { PushMessage };

export interface MessagingOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  socket?: SocketFactory;
  /** Keeps the device token of this browser install. */
  persistence?: KeyValueStore | null;
  notifications?: LocalNotifications;
  /** Whether the page is in front; by default the document's visibility. */
  isForeground?: () => boolean;
}

type Listener<T> = (value: T) => void;

function defaultStore(): KeyValueStore | null {
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
  } catch (_) {
    return null;
  }
}

function defaultSocket(url: string): SocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Ctor) throw new CloudError('unavailable', 'No WebSocket implementation available');
  return new Ctor(url);
}

const KEY = 'navo.push.token';

/**
 * The push channel of one browser install: a device token that the server knows, and the
 * messages sent to it, over a WebSocket while the application runs.
 */
export class Messaging implements PushMessaging {
  private readonly fetchImpl: typeof fetch;
  private readonly socketFactory: SocketFactory;
  private readonly store: KeyValueStore | null;
  private memoryToken: string | null = null;
  private tokenPromise: Promise<string> | null = null;
  private socket: SocketLike | null = null;
  private retry = 100;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private initial: PushMessage | null = null;
  private initialTaken = false;
  private readonly refreshListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  readonly notifications: LocalNotifications;
  private readonly pendingTaps = new Map<number, PushMessage>();
  private nextNotificationId = 1;
  /** Ids of messages already handed on; a message sent again after a reconnect is dropped. */
  private readonly seen = new Set<string>();

  constructor(private readonly options: MessagingOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.socketFactory = options.socket ?? defaultSocket;
    this.store = options.persistence === undefined ? defaultStore() : options.persistence;
    this.notifications = options.notifications ?? new LocalNotifications();
    this.notifications.onTapped((n) => {
      const message = this.pendingTaps.get(n.id);
      if (!message) return;
      this.pendingTaps.delete(n.id);
      this.opened(message);
    });
  }

  private get saved(): string | null {
    return this.store ? this.store.getItem(KEY) : this.memoryToken;
  }

  private set saved(token: string | null) {
    this.memoryToken = token;
    if (!this.store) return;
    if (token) this.store.setItem(KEY, token);
    else this.store.removeItem(KEY);
  }

  private async post<T>(route: string, body: unknown): Promise<T> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.options.baseUrl}${API_PREFIX}/push/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(e)}`);
    }
    if (!response.ok) throw await readError(response);
    return (await response.json()) as T;
  }

  /** The device token; made on first use and kept. Starts receiving messages. */
  getToken(): Promise<string> {
    this.tokenPromise ??= (async () => {
      let token = this.saved;
      if (!token) {
        token = (await this.post<{ token: string }>('register', {})).token;
        this.saved = token;
      }
      this.connect();
      return token;
    })().catch((e) => {
      this.tokenPromise = null;
      throw e;
    });
    return this.tokenPromise;
  }

  /** Gives this install a new token; listeners of onTokenRefresh hear of it. */
  async refreshToken(): Promise<string> {
    const old = this.saved;
    const { token } = old
      ? await this.post<{ token: string }>('refresh', { token: old }).catch(() =>
          this.post<{ token: string }>('register', {}),
        )
      : await this.post<{ token: string }>('register', {});
    this.saved = token;
    this.tokenPromise = Promise.resolve(token);
    this.socket?.close();
    this.socket = null;
    this.connect();
    for (const l of [...this.refreshListeners]) l(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    const old = this.saved;
    this.saved = null;
    this.tokenPromise = null;
    this.socket?.close();
    this.socket = null;
    if (old) await this.post('unregister', { token: old });
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  /** Messages that arrive while the application is in front. */
  onMessage(listener: Listener<PushMessage>): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** Messages whose notification the user opened while the application ran behind. */
  onMessageOpenedApp(listener: Listener<PushMessage>): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** The message whose notification opened the application, once; null for none. */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    const message = this.initial;
    this.initial = null;
    return message;
  }

  requestPermission(): Promise<'default' | 'granted' | 'denied'> {
    return this.notifications.requestPermission();
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.socket?.close();
    this.socket = null;
  }

  private opened(message: PushMessage): void {
    if (this.openedListeners.size === 0 && !this.initialTaken) {
      // Opened before the application listened: it is the message that started it.
      this.initial = message;
      return;
    }
    for (const l of [...this.openedListeners]) l(message);
  }

  private isForeground(): boolean {
    if (this.options.isForeground) return this.options.isForeground();
    const doc = (globalThis as { document?: { visibilityState?: string } }).document;
    return !doc || doc.visibilityState !== 'hidden';
  }

  private receive(message: PushMessage): void {
    if (this.isForeground() || !message.notification) {
      for (const l of [...this.messageListeners]) l(message);
      return;
    }
    // Behind other windows: a notification, which opens the application when tapped.
    const id = this.nextNotificationId++;
    this.pendingTaps.set(id, message);
    const channelId = 'high_importance_channel';
    if (!this.notifications.channel(channelId)) {
      this.notifications.createChannel({ id: channelId, name: 'High Importance Notifications' });
    }
    this.notifications.show({
      id,
      title: message.notification.title,
      body: message.notification.body,
      channelId,
    });
  }

  private connect(): void {
    if (this.socket || this.closed) return;
    const token = this.saved;
    if (!token) return;
    const base = this.options.baseUrl.replace(/^http/, 'ws');
    let socket: SocketLike;
    try {
      socket = this.socketFactory(`${base}${API_PREFIX}/push/listen`);
    } catch (_) {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ token }));
    socket.onerror = () => {
      // The close that follows does the work.
    };
    socket.onmessage = (event) => {
      // A connection being closed takes no more messages: it could not hand them on.
      if (this.socket !== socket) return;
      let message: PushServerMessage;
      try {
        message = JSON.parse(String(event.data)) as PushServerMessage;
      } catch (_) {
        return;
      }
      if (message.type === 'ready') this.retry = 100;
      else if (message.type === 'message') {
        // Confirmed at once: the server keeps a message until some connection of ours has it.
        socket.send(JSON.stringify({ type: 'ack', id: message.id }));
        if (this.seen.has(message.message.messageId)) return;
        this.seen.add(message.message.messageId);
        if (this.seen.size > 500) this.seen.delete(this.seen.values().next().value!);
        this.receive(message.message);
      } else if (message.type === 'invalid-token') {
        // The server forgot this install (its data was reset): get a new token.
        this.socket = null;
        socket.onclose = null;
        socket.close();
        void this.refreshToken().catch(() => this.scheduleReconnect());
      }
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.retryTimer || this.closed) return;
    const delay = this.retry;
    this.retry = Math.min(this.retry * 2, 10_000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }
}
