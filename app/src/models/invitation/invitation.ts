import { ShareSettings, shareSettingsField } from '../partner/share_settings.ts';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** "invitations/{invitationCode}": what a partner's link resolves to. */
export class Invitation extends recordKind('Invitation', {
  motherAccountId: field.text().orNull(),
  invitationCode: field.text().orNull(),
  shareSettings: shareSettingsField().or(ShareSettings.all()),
  createdAt: field.timestamp().orNull(),
}) {}

/**
 * An unguessable invitation code: 192 random bits in hexadecimal. A version 4 UUID holds only
 * 122, and the code is all that guards an invitation.
 */
export function newInvitationCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
