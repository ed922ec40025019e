import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import { zoneFields } from './measurement_fields.ts';

/** A body weight in kilograms, under "accounts/{id}/weights". */
export class Weight extends recordKind('Weight', zoneFields({ weight: field.real() })) {
  /** A month of weights comes back oldest first; of the other kinds, newest first. */
  static override readonly place = {
    collection: 'weights' satisfies SharedCollection,
    order: ['compareDateTime', 'asc'],
  } as const;
}
