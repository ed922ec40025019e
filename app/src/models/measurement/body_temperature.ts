import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import { zoneFields } from './measurement_fields.ts';

/** A body temperature in degrees Celsius, under "accounts/{id}/bodyTemperatures". */
export class BodyTemperature extends recordKind(
  'BodyTemperature',
  zoneFields({ temperature: field.real() }),
) {
  static override readonly place = {
    collection: 'bodyTemperatures' satisfies SharedCollection,
    order: ['compareDateTime', 'desc'],
  } as const;
}
