import type { PushMessaging } from './deviceServices.ts';
import {
  API_PREFIX,
  CloudError,
  OPENED_PUSH_CACHE,
  WORKER_OPENED,
  WORKER_RECEIVED,
  type PushMessage,
  type PushServerMessage,
} from '../common/index.ts';
import type { KeyValueStore } from './auth.ts';
import { LocalNotifications } from './notifications.ts';
import { readError, type SocketFactory, type SocketLike } from './remote.ts';

export type { PushMessage };

/* The browser's service worker, push and cache interfaces, in the members used here. */
interface BrowserSubscription {
  toJSON(): unknown;
}
interface BrowserPushManager {
  getSubscription(): Promise<BrowserSubscription | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: string;
  }): Promise<BrowserSubscription>;
}
export interface WorkerContainer {
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
  getRegistration(): Promise<{ pushManager?: BrowserPushManager } | undefined>;
}
export interface BrowserCaches {
  open(name: string): Promise<{
    match(key: string): Promise<{ json(): Promise<unknown> } | undefined>;
    delete(key: string): Promise<boolean>;
  }>;
}

export interface MessagingOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  socket?: SocketFactory;
  /** Keeps the device token of this browser install. */
  persistence?: KeyValueStore | null;
  notifications?: LocalNotifications;
  /** Whether the page is in front; by default the document's visibility. */
  isForeground?: () => boolean;
  /**
   * The signed-in user, to whom this device's token then belongs: a token is pushed to only
   * from its own user's account.
   */
  session?: { uid(): Promise<string | null>; headers(): Promise<Record<string, string>> };
  /** The page's service worker container; the browser's by default, none outside a browser. */
  serviceWorker?: WorkerContainer | null;
  /** The browser's cache storage, where the service worker leaves the message a tap opened. */
  caches?: BrowserCaches | null;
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
/** The user the kept token belongs to. */
const OWNER_KEY = 'navo.push.owner';
/** A tap older than this did not open the page that reads it now. */
const OPENED_FRESH_MS = 60_000;

function browserWorkers(): WorkerContainer | null {
  const nav = (globalThis as { navigator?: { serviceWorker?: WorkerContainer } }).navigator;
  return nav?.serviceWorker ?? null;
}

function browserCaches(): BrowserCaches | null {
  return (globalThis as { caches?: BrowserCaches }).caches ?? null;
}

/**
 * The push channel of one browser install: a device token that the server knows, and the
 * messages sent to it, over a WebSocket while the application runs.
 */
export class Messaging implements PushMessaging {
  private readonly fetchImpl: typeof fetch;
  private readonly socketFactory: SocketFactory;
  private readonly store: KeyValueStore | null;
  private readonly memory = new Map<string, string>();
  private readonly workers: WorkerContainer | null;
  private readonly cacheStorage: BrowserCaches | null;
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
  /** Ids of messages whose tap was handed on; the worker may tell of one tap twice. */
  private readonly taps = new Set<string>();

  constructor(private readonly options: MessagingOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.socketFactory = options.socket ?? defaultSocket;
    this.store = options.persistence === undefined ? defaultStore() : options.persistence;
    this.notifications = options.notifications ?? new LocalNotifications();
    this.workers = options.serviceWorker === undefined ? browserWorkers() : options.serviceWorker;
    this.cacheStorage = options.caches === undefined ? browserCaches() : options.caches;
    // What the service worker hands over: a push while a page is in front, or a tap.
    this.workers?.addEventListener('message', (event) => {
      const { type, message } = (event.data ?? {}) as {
        type?: string;
        message?: PushMessage;
      };
      if (!message || typeof message !== 'object' || !message.data) return;
      if (type === WORKER_RECEIVED) this.handOn(message);
      else if (type === WORKER_OPENED && this.firstTime(message, this.taps)) this.opened(message);
    });
    this.notifications.onTapped((n) => {
      const message = this.pendingTaps.get(n.id);
      if (!message) return;
      this.pendingTaps.delete(n.id);
      this.opened(message);
    });
  }

  /** What this install keeps: in the browser's storage, or for this run only without one. */
  private read(key: string): string | null {
    return this.store ? this.store.getItem(key) : (this.memory.get(key) ?? null);
  }

  private write(key: string, value: string | null): void {
    if (value) this.memory.set(key, value);
    else this.memory.delete(key);
    if (!this.store) return;
    if (value) this.store.setItem(key, value);
    else this.store.removeItem(key);
  }

  private get saved(): string | null {
    return this.read(KEY);
  }

  private set saved(token: string | null) {
    this.write(KEY, token);
  }

  private get owner(): string | null {
    return this.read(OWNER_KEY);
  }

  private set owner(uid: string | null) {
    this.write(OWNER_KEY, uid);
  }

  private keep(token: string, owner: string | null): void {
    this.saved = token;
    this.owner = owner;
  }

  private async post<T>(route: string, body: unknown): Promise<T> {
    let response: Response;
    try {
      const session = (await this.options.session?.headers()) ?? {};
      response = await this.fetchImpl(`${this.options.baseUrl}${API_PREFIX}/push/${route}`, {
        method: 'POST',
        headers: { ...session, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(e)}`);
    }
    if (!response.ok) throw await readError(response);
    return (await response.json()) as T;
  }

  /**
   * The device token; made on first use and kept, and made the signed-in user's. Starts
   * receiving messages.
   */
  getToken(): Promise<string> {
    this.tokenPromise ??= (async () => {
      const uid = await this.uid();
      let token = this.saved;
      if (!token) {
        token = (await this.post<{ token: string }>('register', {})).token;
        this.keep(token, uid);
      } else if (uid && this.owner !== uid) {
        const claimed = (await this.post<{ token: string }>('claim', { token })).token;
        this.keep(claimed, uid);
        if (claimed !== token) {
          token = claimed;
          this.renewed(token);
        }
      }
      this.connect();
      void this.subscribeBrowser().catch(() => undefined);
      return token;
    })().catch((e) => {
      this.tokenPromise = null;
      throw e;
    });
    return this.tokenPromise;
  }

  /**
   * Another user signed in: the token is made theirs (or replaced by one of theirs, which
   * listeners of onTokenRefresh hear of). Nothing happens before the token was first asked for.
   */
  userChanged(): void {
    const asked = this.tokenPromise;
    if (!asked) return;
    void asked
      .catch(() => undefined)
      .then(() => this.uid())
      .then((uid) => {
        if (!uid || uid === this.owner || this.tokenPromise !== asked) return;
        this.tokenPromise = null;
        return this.getToken();
      })
      .catch(() => undefined);
  }

  private async uid(): Promise<string | null> {
    return (await this.options.session?.uid()) ?? null;
  }

  private renewed(token: string): void {
    this.tokenPromise = Promise.resolve(token);
    this.socket?.close();
    this.socket = null;
    this.connect();
    for (const l of [...this.refreshListeners]) l(token);
  }

  /** Gives this install a new token; listeners of onTokenRefresh hear of it. */
  async refreshToken(): Promise<string> {
    const old = this.saved;
    const { token } = old
      ? await this.post<{ token: string }>('refresh', { token: old }).catch(() =>
          this.post<{ token: string }>('register', {}),
        )
      : await this.post<{ token: string }>('register', {});
    this.keep(token, await this.uid());
    this.renewed(token);
    void this.subscribeBrowser().catch(() => undefined);
    return token;
  }

  /**
   * Lets the browser's push service reach this device while no page of the app is open: the
   * service worker's subscription, made with the server's key, is given to the server. Needs
   * the notification permission and a signed-in owner; without them it does nothing.
   */
  async subscribeBrowser(): Promise<boolean> {
    const token = this.saved;
    const uid = await this.uid();
    if (!token || !uid || this.owner !== uid || this.notifications.permission !== 'granted') {
      return false;
    }
    const registration = await this.workers?.getRegistration();
    if (!registration?.pushManager) return false;
    const subscription = await this.browserSubscription(registration.pushManager);
    if (!subscription) return false;
    await this.post('subscribe', { token, subscription: subscription.toJSON() });
    return true;
  }

  private async browserSubscription(
    manager: BrowserPushManager,
  ): Promise<BrowserSubscription | null> {
    const existing = await manager.getSubscription();
    if (existing) return existing;
    let key: string | null;
    try {
      const response = await this.fetchImpl(`${this.options.baseUrl}${API_PREFIX}/push/config`);
      key = ((await response.json()) as { vapidPublicKey: string | null }).vapidPublicKey;
    } catch (_) {
      return null;
    }
    if (!key) return null;
    return manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  }

  async deleteToken(): Promise<void> {
    const old = this.saved;
    this.owner = null;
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
    const message = this.initial ?? (await this.takeWorkerOpened());
    this.initial = null;
    return message;
  }

  /** The message of a tap that made the service worker open this page, if it was just now. */
  private async takeWorkerOpened(): Promise<PushMessage | null> {
    const cache = await this.cacheStorage?.open(OPENED_PUSH_CACHE).catch(() => undefined);
    if (!cache) return null;
    const response = await cache.match(OPENED_PUSH_CACHE);
    if (!response) return null;
    await cache.delete(OPENED_PUSH_CACHE);
    try {
      const { at, message } = (await response.json()) as { at: number; message: PushMessage };
      const fresh = Date.now() - at < OPENED_FRESH_MS;
      return fresh && message?.data && this.firstTime(message, this.taps) ? message : null;
    } catch (_) {
      return null;
    }
  }

  /** Asks for the permission to show notifications; once granted, subscribes this device. */
  async requestPermission(): Promise<'default' | 'granted' | 'denied'> {
    const answer = await this.notifications.requestPermission();
    if (answer === 'granted') await this.subscribeBrowser().catch(() => false);
    return answer;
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

  /** False for a message handed on already (sent again after a reconnect, or both ways). */
  private firstTime(message: PushMessage, seen = this.seen): boolean {
    if (!message.messageId) return true;
    if (seen.has(message.messageId)) return false;
    seen.add(message.messageId);
    if (seen.size > 500) seen.delete(seen.values().next().value!);
    return true;
  }

  private handOn(message: PushMessage): void {
    if (this.firstTime(message)) this.receive(message);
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
        this.handOn(message.message);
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
