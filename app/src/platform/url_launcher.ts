import { log } from './logger.ts';

/** Opens an address outside the application: the dialler for "tel:", the browser for a page. */
export type UrlOpener = (url: string) => boolean | Promise<boolean>;

const SCHEMES = ['tel:', 'http:', 'https:', 'mailto:'];

/** Only addresses of the kinds the application hands out; anything else is refused. */
function canOpen(url: string): boolean {
  try {
    return SCHEMES.includes(new URL(url).protocol);
  } catch (_) {
    return false;
  }
}

const browserOpener: UrlOpener = (url) => {
  if (typeof window === 'undefined') return false;
  if (url.startsWith('tel:') || url.startsWith('mailto:')) {
    // The phone's dialler or mailer takes over; the page itself stays where it is.
    window.location.href = url;
    return true;
  }
  return window.open(url, '_blank', 'noopener') !== null;
};

let opener: UrlOpener = browserOpener;

export const urlLauncher = {
  canLaunchUrl(url: string): boolean {
    return canOpen(url);
  },

  /** Opens the address; fails with "Could not launch <url>" when it cannot be opened. */
  async launchUrl(url: string): Promise<void> {
    if (!canOpen(url) || !(await opener(url))) {
      throw new Error(`Could not launch ${url}`);
    }
    log.debug(`Launched ${url}`);
  },
};

/** Puts another opener in place (tests record the addresses); returns the previous one. */
export function setUrlOpener(next: UrlOpener | null): UrlOpener {
  const previous = opener;
  opener = next ?? browserOpener;
  return previous;
}
