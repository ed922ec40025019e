import type { AppLinks } from './deviceServices.ts';
import { API_PREFIX, CloudError } from '../common/index.ts';
import { readError } from './remote.ts';

interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export interface LinksOptions {
  baseUrl: string;
  headers: () => Record<string, string>;
  fetch?: typeof fetch;
  /** The address this page was opened at; the page's own by default. */
  location?: () => string;
  /** Tabs of one browser talk over this; null where there is none. */
  channel?: (name: string) => ChannelLike | null;
  /** How long a new tab waits for a running one to take its link. */
  handOffMs?: number;
}

type LinkMessage = { type: 'link'; id: string; url: string } | { type: 'taken'; id: string };

const CHANNEL = 'navo-links';

function defaultChannel(name: string): ChannelLike | null {
  const Ctor = (globalThis as unknown as { BroadcastChannel?: new (name: string) => ChannelLike })
    .BroadcastChannel;
  return Ctor ? new Ctor(name) : null;
}

/** Whether an address is an invitation or short link of the application. */
function isAppLink(url: URL): boolean {
  return url.searchParams.has('invitationCode') || url.pathname === '/invite';
}

/**
 * Links into the application: the one that opened it, links that arrive while it runs (a
 * link opened in another tab of the same browser is handed to the running tab), and short
 * links made from long ones.
 */
export class Links implements AppLinks {
  private readonly fetchImpl: typeof fetch;
  private readonly channel: ChannelLike | null;
  private readonly listeners = new Set<(url: string) => void>();
  private readonly handOffs = new Map<string, () => void>();

  constructor(private readonly options: LinksOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.channel = (options.channel ?? defaultChannel)(CHANNEL);
    if (this.channel) {
      this.channel.onmessage = (event) => this.onChannel(event.data as LinkMessage);
    }
  }

  private here(): string | null {
    const read =
      this.options.location ??
      (() => (globalThis as { location?: { href: string } }).location?.href ?? '');
    const href = read();
    if (!href) return null;
    try {
      return isAppLink(new URL(href)) ? href : null;
    } catch (_) {
      return null;
    }
  }

  private onChannel(message: LinkMessage): void {
    if (!message || typeof message !== 'object') return;
    if (message.type === 'taken') {
      this.handOffs.get(message.id)?.();
      return;
    }
    if (message.type === 'link' && typeof message.url === 'string' && this.listeners.size > 0) {
      this.channel?.postMessage({ type: 'taken', id: message.id } satisfies LinkMessage);
      for (const l of [...this.listeners]) l(message.url);
    }
  }

  /** The link that opened the application, or null. */
  async getInitialLink(): Promise<string | null> {
    return this.here();
  }

  /** Links that arrive while the application runs. */
  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Offers the link that opened this page to a tab of the application that already runs.
   * True when one took it: this page can then step aside.
   */
  handOff(): Promise<boolean> {
    const url = this.here();
    if (!url || !this.channel) return Promise.resolve(false);
    const id = crypto.randomUUID();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.handOffs.delete(id);
        resolve(false);
      }, this.options.handOffMs ?? 400);
      this.handOffs.set(id, () => {
        clearTimeout(timer);
        this.handOffs.delete(id);
        resolve(true);
      });
      this.channel!.postMessage({ type: 'link', id, url } satisfies LinkMessage);
    });
  }

  /** A short link of this server that leads to the long one (which must be of this server). */
  async buildShortLink(longLink: string): Promise<string> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.options.baseUrl}${API_PREFIX}/links`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...this.options.headers() },
        body: JSON.stringify({ link: longLink }),
      });
    } catch (e) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(e)}`);
    }
    if (!response.ok) throw await readError(response);
    return ((await response.json()) as { shortLink: string }).shortLink;
  }

  close(): void {
    this.channel?.close();
  }
}
