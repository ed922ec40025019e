import type { Symptom } from '../../../models/symptom/symptom.ts';
import { cautionFlag, cautionSymptoms } from '../../../models/symptom/record_symptom.ts';

/** A cell of the table: a check, a dash (a caution sign answered with none), or blank. */
export type Mark = 'check' | 'dash' | null;

/**
 * The fifteen cells of one day, in the symptoms' order: a caution sign is checked when any of
 * the day's records has it and dashed otherwise; a discomfort is checked when any record lists
 * its code. A day without records stays blank.
 */
export function dayMarks(records: readonly Symptom[]): Mark[] {
  const any = records.length > 0;
  const cautions = cautionSymptoms.map((s): Mark => {
    if (!any) return null;
    return records.some((r) => r[cautionFlag[s]] === true) ? 'check' : 'dash';
  });
  const discomforts = Array.from({ length: 9 }, (_, i): Mark =>
    records.some((r) => r.generalSymptomsV2?.includes(i + 1)) ? 'check' : null,
  );
  return [...cautions, ...discomforts];
}

/** The records of each day of the shown month, by day of the month from 1. */
export function recordsByDay(records: readonly Symptom[], month: Date): Symptom[][] {
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: days }, (_, i) => {
    const day = new Date(month.getFullYear(), month.getMonth(), i + 1).getTime();
    return records.filter((r) => r.recordedDate?.getTime() === day);
  });
}
