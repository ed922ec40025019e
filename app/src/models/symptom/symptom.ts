import { startOfDay } from 'date-fns';
import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

const codes = () => field.list(field.integer()).orNull();

/**
 * How the mother felt at one moment: each caution sign present (true), absent (false) or not
 * answered (null), the discomfort codes 1 to 9 in the order chosen, and a note.
 */
export class Symptom extends recordKind('Symptom', {
  timezone: field.integer().orNull(),
  headache: field.truth().orNull(),
  nausea: field.truth().orNull(),
  stomachAche: field.truth().orNull(),
  bloated: field.truth().orNull(),
  bleeding: field.truth().orNull(),
  waterBreaking: field.truth().orNull(),
  /** Codes of older versions: never filled here, only carried back unchanged. */
  generalSymptoms: codes(),
  generalSymptomsV2: codes(),
  comment: field.text().or(''),
  recordedTime: field.timestamp().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = { collection: 'symptoms' satisfies SharedCollection } as const;

  /** The local day of the recorded time; the month table groups by it. */
  get recordedDate(): Date | null {
    return this.recordedTime ? startOfDay(this.recordedTime) : null;
  }
}
