import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** One finished count of ten movements: how many seconds it took and when it ended. */
export class FetalMovement extends recordKind('FetalMovement', {
  time: field.integer(),
  recordedAt: field.timestamp().orNull(),
  /** Local midnight of the day of `recordedAt`; the list groups by it. */
  recordedDate: field.timestamp().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = {
    collection: 'fetalMovements' satisfies SharedCollection,
  } as const;
}
