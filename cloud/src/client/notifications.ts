import { PUSH_CHANNEL_ID } from '../common/index.ts';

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

/**
 * Notifications the application shows itself. A channel must exist before it is used; with
 * the browser's permission they become system notifications, and listeners (an in-app banner,
 * a test) hear of each one either way.
 */
export class LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly shownListeners = new Set<(n: LocalNotification) => void>();
  private readonly tapListeners = new Set<(n: LocalNotification) => void>();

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
      const shown = new N(notification.title ?? '', {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        shown.close();
        for (const l of [...this.tapListeners]) l(notification);
      };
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
