import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import { dayFields } from './measurement_fields.ts';

/** One night's sleep, under "accounts/{id}/sleepHours"; minutes stay below 60. */
export class SleepHour extends recordKind(
  'SleepHour',
  dayFields({ hours: field.integer(), minutes: field.integer() }),
) {
  static override readonly place = {
    collection: 'sleepHours' satisfies SharedCollection,
    order: ['recordedDate', 'desc'],
  } as const;
}
