import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** One contraction: when it began and, once stopped, when it ended. */
export class LaborPainRecord extends recordKind('LaborPainRecord', {
  startTime: field.timestamp().orNull(),
  endTime: field.timestamp().orNull(),
}) {
  static override readonly place = {
    collection: 'laborPainRecords' satisfies SharedCollection,
  } as const;
}
