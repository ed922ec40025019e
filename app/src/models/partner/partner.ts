import { collections } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import { shareSettingsField } from './share_settings.ts';

export const partnerStatuses = ['invited', 'active', 'removed'] as const;

export type PartnerStatus = (typeof partnerStatuses)[number];

/**
 * The mother's entry for one partner, "accounts/{mother}/partners/{id}": a generated id while
 * it is invited, the partner's user id once accepted. Its flags are what the partner may see.
 */
export class Partner extends recordKind('Partner', {
  iconUrl: field.text().orNull(),
  defaultIcon: field.integer().orNull(),
  name: field.text().or(''),
  phoneNumber: field.text().orNull(),
  colorIndex: field.integer().or(0),
  invitationCode: field.text().orNull(),
  /** Absent stays absent: an entry without flags shares nothing. */
  shareSettings: shareSettingsField().orNull(),
  status: field.enumByName('PartnerStatus', partnerStatuses).or('invited'),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: collections.partners } as const;
}

/** Newest first by creation; entries without a creation time last. */
export function comparePartners(a: Partner, b: Partner): number {
  if (!a.createdAt) return b.createdAt ? 1 : 0;
  if (!b.createdAt) return -1;
  return b.createdAt.getTime() - a.createdAt.getTime();
}
