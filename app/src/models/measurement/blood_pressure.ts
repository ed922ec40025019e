import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import { zoneFields } from './measurement_fields.ts';

/** Upper and lower pressure in mmHg, under "accounts/{id}/bloodPressures". */
export class BloodPressure extends recordKind(
  'BloodPressure',
  zoneFields({ systolic: field.integer(), diastolic: field.integer() }),
) {
  static override readonly place = {
    collection: 'bloodPressures' satisfies SharedCollection,
    order: ['compareDateTime', 'desc'],
  } as const;
}
