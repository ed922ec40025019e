import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import { zoneFields } from './measurement_fields.ts';

/** A blood glucose level in mg/dl, under "accounts/{id}/bloodGlucoses". */
export class BloodGlucose extends recordKind(
  'BloodGlucose',
  zoneFields({ level: field.integer() }),
) {
  static override readonly place = {
    collection: 'bloodGlucoses' satisfies SharedCollection,
    order: ['compareDateTime', 'desc'],
  } as const;
}
