import { PUSH_CHANNEL_ID, WORKER_LOCAL_TAP } from '../common/index.ts';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: 'default' | 'high';
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  payload?: string;
}

type BrowserNotification = {
  onclick: ((ev: unknown) => void) | null;
  close(): void;
};

type NotificationCtor = {
  new (
    title: string,
    options?: { body?: string; tag?: string; data?: unknown },
  ): BrowserNotification;
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
};

function browserNotification(): NotificationCtor | undefined {
  return (globalThis as { Notification?: NotificationCtor }).Notification;
}

/** The page's service worker, in the members used here. */
interface Workers {
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
  getRegistration(): Promise<
    | {
        showNotification(
          title: string,
          options: { body?: string; tag?: string; data?: unknown },
        ): Promise<void>;
      }
    | undefined
  >;
}

function browserWorkers(): Workers | undefined {
  return (globalThis as { navigator?: { serviceWorker?: Workers } }).navigator?.serviceWorker;
}

/**
 * Notifications the application shows itself. A channel must exist before it is used; with
 * the browser's permission they become system notifications, and listeners (an in-app banner,
 * a test) hear of each one either way.
 */
export class LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly shownListeners = new Set<(n: LocalNotification) => void>();
  private readonly tapListeners = new Set<(n: LocalNotification) => void>();
  /** Shown through the service worker, whose tap comes back here by the notification's id. */
  private readonly byWorker = new Map<number, LocalNotification>();
  /** Tells this page's notifications from another open page's, which count from 1 as well. */
  private readonly pageKey = Math.random().toString(36).slice(2);

  constructor(private readonly workers: Workers | undefined = browserWorkers()) {
    this.workers?.addEventListener('message', (event) => {
      const { type, id, page } = (event.data ?? {}) as {
        type?: string;
        id?: unknown;
        page?: unknown;
      };
      if (type !== WORKER_LOCAL_TAP || typeof id !== 'number' || page !== this.pageKey) return;
      const notification = this.byWorker.get(id);
      if (!notification) return;
      this.byWorker.delete(id);
      this.tapped(notification);
    });
  }

  private tapped(notification: LocalNotification): void {
    for (const l of [...this.tapListeners]) l(notification);
  }

  /**
   * Where a page may not make notifications itself (phones, once a service worker runs), the
   * worker shows them.
   */
  private async showByWorker(notification: LocalNotification): Promise<void> {
    const registration = await this.workers?.getRegistration();
    if (!registration) return;
    this.byWorker.set(notification.id, notification);
    await registration.showNotification(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
      data: { localNotification: notification.id, page: this.pageKey },
    });
  }

  /** Creating a channel again leaves the existing one unchanged. */
  createChannel(channel: NotificationChannel): void {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  channel(id: string): NotificationChannel | undefined {
    return this.channels.get(id);
  }

  get permission(): 'default' | 'granted' | 'denied' {
    return browserNotification()?.permission ?? 'denied';
  }

  async requestPermission(): Promise<'default' | 'granted' | 'denied'> {
    const N = browserNotification();
    if (!N) return 'denied';
    if (N.permission !== 'default') return N.permission;
    return N.requestPermission();
  }

  show(notification: LocalNotification): void {
    if (!this.channels.has(notification.channelId)) {
      throw new Error(`No notification channel "${notification.channelId}"`);
    }
    const N = browserNotification();
    if (N && N.permission === 'granted') {
      let shown: BrowserNotification | null = null;
      try {
        shown = new N(notification.title ?? '', {
          body: notification.body,
          tag: String(notification.id),
        });
      } catch (_) {
        void this.showByWorker(notification).catch(() => undefined);
      }
      if (shown) {
        const made = shown;
        made.onclick = () => {
          (globalThis as { focus?: () => void }).focus?.();
          made.close();
          this.tapped(notification);
        };
      }
    }
    for (const l of [...this.shownListeners]) l(notification);
  }

  onShown(listener: (n: LocalNotification) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  onTapped(listener: (n: LocalNotification) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
}

export const DEFAULT_CHANNEL: NotificationChannel = {
  id: PUSH_CHANNEL_ID,
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};
