import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/**
 * One account's calendar settings; its document id roots the events, check-up appointments,
 * anniversaries and bowel marks of that account.
 */
export class CalendarSettings extends recordKind('CalendarSettings', {
  /** Only 0 is written, and nothing reads it: no view marks public holidays. */
  holidayType: field.integer().or(0),
  /** 0 Sunday, 1 Monday: where the month view's rows start. */
  startDayOfWeek: field.integer().or(0),
  /** The mother's own colour: an index into the five event colours. */
  colorIndex: field.integer().or(0),
  /** Partner entries whose calendar link switch is on. */
  defaultShareAccountIds: field.list(field.text()).or([]),
}) {
  static override readonly place = {
    collection: 'calendarSettings' satisfies SharedCollection,
  } as const;
}
