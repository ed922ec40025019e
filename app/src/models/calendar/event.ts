import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** A calendar event; an all-day one keeps its day in `startTime` and no end. */
export class Event extends recordKind('Event', {
  title: field.text(),
  isAllDay: field.truth().or(false),
  startTime: field.timestamp(),
  endTime: field.timestamp().orNull(),
  memo: field.text().or(''),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
  /** Partners who must not see the event; empty shares it with every active partner. */
  unShareAccountIds: field.list(field.text()).or([]),
  /** The id of the copy in the owner's Google calendar; null without one. */
  calendarEventId: field.text().orNull(),
}) {}
