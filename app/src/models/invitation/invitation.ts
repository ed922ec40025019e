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
 * A new invitation code: a random version 4 UUID in its 36-character text form, from the
 * platform's cryptographic generator. Its 122 random bits are what guards an invitation.
 */
export function newInvitationCode(): string {
  return crypto.randomUUID();
}
