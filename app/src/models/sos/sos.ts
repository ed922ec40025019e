import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** One SOS a mother sent to her active partners, with where she was. Only ever added. */
export class Sos extends recordKind('Sos', {
  partnerIds: field.list(field.text()).or([]),
  latitude: field.real(),
  longitude: field.real(),
  currentAddress: field.text().orNull(),
  sendAt: field.timestamp(),
}) {}
