import { appEnv } from '../../platform/app_env.ts';
import type { AppLinks } from '@navo/cloud/client';

/** The Android application id the link names; a build setting. */
const APPLICATION_ID = 'jp.navo.app';

/**
 * The long invitation link: the prefix of the build (an address of this server ending in
 * "/?" by default), the code and the application id.
 */
export function invitationLongLink(code: string): string {
  const prefix = appEnv.VITE_INVITATION_LINK_PREFIX || `${globalThis.location?.origin ?? ''}/?`;
  const apn = appEnv.VITE_APPLICATION_ID || APPLICATION_ID;
  return `${prefix}invitationCode=${encodeURIComponent(code)}&apn=${encodeURIComponent(apn)}`;
}

/** The short link that is shared; without a link service, the long one. */
export async function createInvitationUrl(code: string, links: AppLinks | null): Promise<string> {
  const long = invitationLongLink(code);
  return links ? links.buildShortLink(long) : long;
}

const browser = () => globalThis.navigator as Navigator | undefined;

/** Whether the system has a share sheet that takes a text. */
export function canShareText(): boolean {
  const nav = browser();
  return !!nav?.share && (nav.canShare?.({ text: 'x' }) ?? true);
}

/** Hands the text to the system's share sheet; false where there is none. */
export async function shareText(text: string): Promise<boolean> {
  const nav = browser();
  if (!nav?.share || !canShareText()) return false;
  await nav.share({ text });
  return true;
}

/** Puts the text on the clipboard; false where the browser has none or refuses. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = browser()?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
