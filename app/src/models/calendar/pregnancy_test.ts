import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** A prenatal check-up appointment; it has no title of its own. */
export class PregnancyTest extends recordKind('PregnancyTest', {
  startTime: field.timestamp(),
  endTime: field.timestamp(),
  memo: field.text().or(''),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
  unShareAccountIds: field.list(field.text()).or([]),
  calendarEventId: field.text().orNull(),
}) {}
