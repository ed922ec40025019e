import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** The taxi company the user rings when labour starts. */
export class MaternityTaxi extends recordKind('MaternityTaxi', {
  companyName: field.text().orNull(),
  phoneNumber: field.text().or(''),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: 'taxis', order: ['createdAt', 'desc'] } as const;
}
