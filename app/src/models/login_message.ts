import { field } from './record_kit/fields.ts';
import { recordKind } from './record_kit/record.ts';

/** The operator's note for a calendar date, in one language. */
export class TodayInformation extends recordKind('TodayInformation', {
  month: field.integer().orNull(),
  day: field.integer().orNull(),
  langCode: field.text().orNull(),
  title: field.text().or(''),
  message: field.text().or(''),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {}

/** The operator's message for the first day of a pregnancy week, in one language. */
export class FirstDayOfWeekMsg extends recordKind('FirstDayOfWeekMsg', {
  weekIndex: field.integer().orNull(),
  langCode: field.text().orNull(),
  title: field.text().or(''),
  message: field.text().or(''),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {}

export enum LoginDialogType {
  pregnancyWeek = 'pregnancyWeek',
  todayInfo = 'todayInfo',
}

/** What the greeting dialog shows. */
export interface LoginDialogArgs {
  readonly type: LoginDialogType;
  readonly assetPath: string;
  readonly title: string;
  readonly message: string;
}
