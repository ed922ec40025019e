/*
 * Stand-ins for phone services a browser does not have. Each does what the browser allows and
 * says in the log what it did, so start-up keeps one order on every device.
 */
import { log } from './logger.ts';

export interface LicenseEntry {
  packages: string[];
  paragraphs: string[];
}

export type LicenseSource = () => Promise<LicenseEntry[]>;

const licenseSources: LicenseSource[] = [];

export const licenseRegistry = {
  addLicense(source: LicenseSource): void {
    licenseSources.push(source);
    log.debug('Licence source registered');
  },
  /** Loads every registered licence (the licence page asks for them). */
  async collect(): Promise<LicenseEntry[]> {
    return (await Promise.all(licenseSources.map((source) => source()))).flat();
  },
};

export const systemChrome = {
  async setPreferredOrientations(orientations: 'portraitUp'[]): Promise<void> {
    const orientation = (
      globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined
    )?.orientation;
    try {
      if (!orientation?.lock) throw new Error('no orientation lock');
      await orientation.lock('portrait-primary');
      log.debug(`Orientation locked: ${orientations.join(', ')}`);
    } catch (_) {
      // Most browsers lock only in full screen; the stage stays portrait-shaped regardless.
      log.debug('Orientation: the browser keeps its own; the app draws in portrait');
    }
  },
};

export const lineSdk = {
  channelId: undefined as string | undefined,
  universalLink: undefined as string | undefined,
  async setup(options: { channelId: string; universalLink?: string }): Promise<void> {
    this.channelId = options.channelId;
    this.universalLink = options.universalLink;
    log.debug('LINE client set up');
  },
};

export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export const messagingSetup = {
  backgroundHandler: undefined as BackgroundMessageHandler | undefined,
  presentation: undefined as { alert: boolean; badge: boolean; sound: boolean } | undefined,
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    log.debug('Background push handler registered');
  },
  async setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentation = options;
    log.debug('Foreground push presentation set');
  },
};

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioAttributesUsage: number;
  groupId?: string;
}

/** The one handle of local notifications. */
export const localNotifications = {
  channels: new Map<string, NotificationChannel>(),
  /** The Android part; a browser has none of its own, so channels are only recorded. */
  android: {
    async createNotificationChannel(channel: NotificationChannel): Promise<void> {
      // An existing channel is kept unchanged, as on the phone.
      if (!localNotifications.channels.has(channel.id)) {
        localNotifications.channels.set(channel.id, channel);
      }
      log.debug(`Notification channel ${channel.id} ready`);
    },
  } as { createNotificationChannel(channel: NotificationChannel): Promise<void> } | undefined,
};
