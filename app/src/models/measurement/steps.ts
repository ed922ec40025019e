import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import { dayFields } from './measurement_fields.ts';

/** One day's step count, under "accounts/{id}/steps". */
export class Steps extends recordKind('Steps', dayFields({ steps: field.integer() })) {
  static override readonly place = {
    collection: 'steps' satisfies SharedCollection,
    order: ['recordedDate', 'desc'],
  } as const;
}
