import type { PushMessage } from '../common/index.ts';
import type { LocalNotifications } from './notifications.ts';

/** What the application uses of the push channel; the browser and in-memory ones both have it. */
export interface PushMessaging {
  readonly notifications: LocalNotifications;
  getToken(): Promise<string>;
  refreshToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

/** What the application uses of incoming links. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
  buildShortLink(longLink: string): Promise<string>;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): void;
  recordError(error: unknown, options?: { fatal?: boolean }): Promise<void>;
}
