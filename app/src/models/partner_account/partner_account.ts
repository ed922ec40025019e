import { shareSettingsField } from '../partner/share_settings.ts';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/**
 * The partner's own record, "partnerAccounts/{partnerUid}": the linked mothers in the order
 * of linking and the one in view. Only the linking operations of the server write it.
 */
export class PartnerAccount extends recordKind('PartnerAccount', {
  currentMotherAccountId: field.text().orNull(),
  /** Required: a stored account without flags does not read. */
  shareSettings: shareSettingsField(),
  motherAccountIdList: field.list(field.text()).or([]),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  get hasMother(): boolean {
    return this.motherAccountIdList.length > 0;
  }
}
