import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** The diary entry of one day: its condition face, its text and one photo. */
export class Mood extends recordKind('Mood', {
  moods: field.list(field.integer()).orNull(),
  comment: field.text().orNull(),
  /** The condition face, 0 to 5. */
  condition: field.integer().orNull(),
  imageUrl: field.text().orNull(),
  /**
   * Where the photo lies in the file store under the entry's account ("diary/{t}.jpg"), so
   * that deleting the entry can delete the photo; the address alone does not name it.
   */
  imagePath: field.text().orNull(),
  timezone: field.integer().or(1),
  /** Local midnight of the diary day; an entry is found by it. */
  recordedDate: field.timestamp().orNull(),
  recordedTime: field.timestamp().orNull(),
  compareDateTime: field.timestamp().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: 'moods' satisfies SharedCollection } as const;
}

/** How many condition faces there are (values 0 to 5). */
export const CONDITION_COUNT = 6;
