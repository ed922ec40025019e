import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/*
 * A browser has no health store of its own, so ours keeps the readings a person imports from
 * an export file (see health_data.ts) as documents under the account, one per reading; the id
 * is made from the reading, so importing the same file again changes nothing.
 */
export class HealthPoint extends recordKind('HealthPoint', {
  type: field.text(),
  value: field.real(),
  from: field.timestamp(),
  to: field.timestamp(),
}) {
  static override readonly place = { collection: 'healthPoints', order: ['from', 'asc'] } as const;
}
