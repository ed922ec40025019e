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

/** Hands the text to the system's share sheet; false where there is none. */
export async function shareText(text: string): Promise<boolean> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.share) return false;
  await nav.share({ text });
  return true;
}
