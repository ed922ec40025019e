import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/**
 * The mother's card for her partners under "accounts/{id}/myProfiles", one per account.
 * Every text is written, an absent one as an explicit null.
 */
export class MyProfile extends recordKind('MyProfile', {
  like1: field.text().orNull(),
  like2: field.text().orNull(),
  like3: field.text().orNull(),
  dislike1: field.text().orNull(),
  dislike2: field.text().orNull(),
  dislike3: field.text().orNull(),
  message: field.text().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: 'myProfiles' } as const;
}
