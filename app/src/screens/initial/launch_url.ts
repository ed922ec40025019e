import { log } from '../../platform/logger.ts';

/** Only web addresses are handed to the browser; anything else cannot be opened. */
export function canLaunchUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens a web address in a new browsing context, cut off from this page. */
export function launchUrl(address: string): void {
  if (!canLaunchUrl(address)) throw new Error(`Could not launch ${address}`);
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** Opens a page of ours (terms, privacy); a failure is only logged. */
export function openPage(address: string): void {
  try {
    launchUrl(address);
  } catch (e) {
    log.error(String(e instanceof Error ? e.message : e));
  }
}
