import { field } from './record_kit/fields.ts';
import { recordKind } from './record_kit/record.ts';

/** One pregnancy under "accounts/{id}/pregnancies"; ongoing while `bornAt` is empty. */
export class Pregnancy extends recordKind('Pregnancy', {
  birthDueDate: field.timestamp().orNull(),
  lastMenstruationStartDate: field.timestamp().orNull(),
  babyCount: field.integer().or(1),
  babyName1: field.text().orNull(),
  babyName2: field.text().orNull(),
  babyName3: field.text().orNull(),
  babyGender1: field.integer().orNull(),
  babyGender2: field.integer().orNull(),
  babyGender3: field.integer().orNull(),
  babyNumber: field.integer().or(1),
  bornAt: field.timestamp().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = {
    collection: 'pregnancies',
    order: ['createdAt', 'desc'],
  } as const;

  get isBorn(): boolean {
    return this.bornAt !== null;
  }
}
