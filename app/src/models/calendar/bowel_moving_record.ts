import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** One bowel movement, marked on the day it fell in the calendar. */
export class BowelMovingRecord extends recordKind('BowelMovingRecord', {
  moveDate: field.timestamp(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {}
