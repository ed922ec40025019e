import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
/** Who an emergency contact is; stored as its index in "type". */
export enum EmergencyContactType {
  person = 0,
  workplace = 1,
  hospital = 2,
}

/** A person, workplace or hospital the user can ring in an emergency. */
export class EmergencyContact extends recordKind('EmergencyContact', {
  // A type this app never writes still leaves the contact in every list and the call dialog,
  // drawn as a person, rather than losing it.
  type: field
    .enumByIndex(
      [EmergencyContactType.person, EmergencyContactType.workplace, EmergencyContactType.hospital],
      { unknownAs: EmergencyContactType.person },
    )
    .or(EmergencyContactType.person),
  iconUrl: field.text().orNull(),
  name: field.text().or(''),
  phoneNumber: field.text().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = {
    collection: 'emergencyContacts',
    order: ['updatedAt', 'desc'],
  } as const;
}
