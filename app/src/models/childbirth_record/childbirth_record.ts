import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** How a baby was delivered, stored by member name. */
export const deliveryTypes = ['naturalBirth', 'epiduralBirth'] as const;
export type DeliveryType = (typeof deliveryTypes)[number];

/** Boy and girl, as a record's `babyGender` stores them. */
export const BOY = 1;
export const GIRL = 2;

/**
 * One baby's delivery under "accounts/{id}/childbirthRecords": when and how it was born, its
 * weight in grams and length in centimetres, where, and the address of one photo.
 */
export class ChildbirthRecord extends recordKind('ChildbirthRecord', {
  babyIndex: field.integer().or(1),
  pregnancyId: field.text().orNull(),
  birthDateTime: field.timestamp().orNull(),
  deliveryType: field.enumByName('DeliveryType', deliveryTypes).or('naturalBirth'),
  babyGender: field.integer().or(BOY),
  weight: field.real().orNull(),
  height: field.real().orNull(),
  deliveryPlace: field.text().or(''),
  imageUrl: field.text().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: 'childbirthRecords' } as const;

  /** Where the photo of this baby is kept in the account's folder; a new one replaces it. */
  get photoFileName(): string {
    return `childbirthRecords/${this.pregnancyId ?? ''}${this.babyIndex}.jpg`;
  }
}
