import type { PushMessage } from '../common/index.ts';
import type { AppLinks, CrashReporter, PushMessaging } from './deviceServices.ts';
import { LocalNotifications } from './notifications.ts';

let nextId = 1;

/** A device's push channel for unit tests: the test delivers and opens messages itself. */
export class MemoryMessaging implements PushMessaging {
  readonly notifications = new LocalNotifications();
  private token = `memory-token-${nextId++}`;
  private readonly refresh = new Set<(token: string) => void>();
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  permission: 'default' | 'granted' | 'denied' = 'default';
  /** What `requestPermission` answers when asked while the permission is undecided. */
  answer: 'granted' | 'denied' = 'granted';

  constructor(private initial: PushMessage | null = null) {}

  async getToken(): Promise<string> {
    return this.token;
  }

  async refreshToken(): Promise<string> {
    this.token = `memory-token-${nextId++}`;
    for (const l of [...this.refresh]) l(this.token);
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  async requestPermission(): Promise<'default' | 'granted' | 'denied'> {
    if (this.permission === 'default') this.permission = this.answer;
    return this.permission;
  }

  /** A message arrives while the application is in front. */
  deliver(message: Partial<PushMessage> & { data: Record<string, string> }): void {
    const full = complete(message);
    for (const l of [...this.messages]) l(full);
  }

  /** The user opens the notification of a message while the application runs behind. */
  open(message: Partial<PushMessage> & { data: Record<string, string> }): void {
    const full = complete(message);
    for (const l of [...this.opened]) l(full);
  }
}

function complete(message: Partial<PushMessage> & { data: Record<string, string> }): PushMessage {
  return { messageId: `m${nextId++}`, sentTime: Date.now(), ...message };
}

/** Links for unit tests: the test opens links itself. */
export class MemoryLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();
  readonly shortLinks = new Map<string, string>();

  constructor(private readonly initial: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link arrives while the application runs. */
  open(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }

  async buildShortLink(longLink: string): Promise<string> {
    const short = `http://memory.local/l/${String(nextId++).padStart(10, '0')}`;
    this.shortLinks.set(short, longLink);
    return short;
  }
}

/** Crash reports kept in a list. */
export class MemoryCrashReports implements CrashReporter {
  readonly reports: { error: unknown; fatal: boolean }[] = [];
  private enabled = true;

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  async recordError(error: unknown, options: { fatal?: boolean } = {}): Promise<void> {
    if (this.enabled) this.reports.push({ error, fatal: options.fatal === true });
  }
}
