import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** The kinds of feedback, in the order the form offers them. */
export const opinionTypes = ['design', 'contents', 'feature', 'translation'] as const;
export type OpinionType = (typeof opinionTypes)[number];

/** One feedback for the operator, "opinionForApps/{id}"; written once, never read here. */
export class OpinionForApp extends recordKind('OpinionForApp', {
  type: field.enumByName('OpinionType', opinionTypes),
  name: field.text().orNull(),
  email: field.text().orNull(),
  /** Absent for an account without a birthday. */
  age: field.integer().orNull(),
  babyNumber: field.integer().orNull(),
  pregnancyPeriod: field.integer().orNull(),
  content: field.text(),
  createdAt: field.timestamp(),
  updatedAt: field.timestamp().orNull(),
  answeredAt: field.timestamp().orNull(),
}) {}
