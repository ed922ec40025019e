import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** A week's message on supporting the mother, "partnerMsgs/{id}"; read only. */
export class PartnerMsg extends recordKind('PartnerMsg', {
  pregnancyWeek: field.integer().orNull(),
  langCode: field.text().orNull(),
  message: field.text().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {}

/** Which message to look up: the completed week and the two-letter language. */
export interface ArgumentToFetchPartnerMsg {
  pregnancyWeek: number;
  langCode: string;
}
