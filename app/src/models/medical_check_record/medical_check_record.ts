import type { TranslationKey } from '../../platform/i18n.ts';
import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/**
 * What the mother copies from one prenatal check-up. Fundal height, abdominal circumference
 * and weight are measured to fractions (52.5 kg), so they are kept as real numbers; blood
 * pressure and the estimated fetal weight are whole numbers.
 */
export class MedicalCheckRecord extends recordKind('MedicalCheckRecord', {
  checkDate: field.timestamp().orNull(),
  checkedBy: field.text().orNull(),
  uterusLength: field.real().orNull(),
  waist: field.real().orNull(),
  weight: field.real().orNull(),
  bloodPressureMax: field.integer().orNull(),
  bloodPressureMin: field.integer().orNull(),
  /** Index into `edemaOptions`. */
  edema: field.integer().orNull(),
  /** Index into `urineProteinOptions`. */
  urineProtein: field.integer().orNull(),
  /** Index into `urineSugarOptions`. */
  urineSugar: field.integer().orNull(),
  otherTest: field.text().orNull(),
  efw: field.integer().orNull(),
  /** Special-note codes 1 to 12, in the order they were ticked. */
  remarks: field.list(field.integer()).or([]),
  remarkOthers: field.text().orNull(),
  /** Codes 1 to 12 of the tests recorded, in the order they were ticked. */
  testRecords: field.list(field.integer()).or([]),
  memo: field.text().orNull(),
  imageUrl: field.text().orNull(),
  /** The photo's place under the record's account, so that deleting the record deletes it. */
  imagePath: field.text().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  static override readonly place = {
    collection: 'medicalCheckRecords' satisfies SharedCollection,
  } as const;
}

/** An option of a result field: a fixed sign, or a translated text. */
export type ResultOption = { text: string } | { key: TranslationKey };

const higher: ResultOption = { key: 'record.prenatalCheckup.lbl.higher' };

export const edemaOptions: readonly ResultOption[] = [{ text: '-' }, { text: '+' }, higher];
export const urineProteinOptions: readonly ResultOption[] = [
  { text: '-' },
  { text: '±' },
  { text: '+' },
  higher,
];
export const urineSugarOptions: readonly ResultOption[] = [{ text: '-' }, { text: '+' }, higher];

/** Label keys of the special-note codes 1 to 12, in code order. */
export const remarkKeys: readonly TranslationKey[] = [
  'record.prenatalCheckup.lbl.bedRest',
  'record.prenatalCheckup.lbl.rest',
  'record.prenatalCheckup.lbl.bleeding',
  'record.prenatalCheckup.lbl.bloated',
  'record.prenatalCheckup.lbl.anemia',
  'record.prenatalCheckup.lbl.hypertension',
  'record.prenatalCheckup.lbl.diabetes',
  'record.prenatalCheckup.lbl.previa',
  'record.prenatalCheckup.lbl.abruption',
  'record.prenatalCheckup.lbl.infection',
  'record.prenatalCheckup.lbl.administration',
  'record.prenatalCheckup.lbl.preterm',
];

/** Label keys of the test record codes 1 to 12, in code order. */
export const testRecordKeys: readonly TranslationKey[] = [
  'record.prenatalCheckup.lbl.bloodType',
  'record.prenatalCheckup.lbl.irregularAntibody',
  'record.prenatalCheckup.lbl.bloodCount',
  'record.prenatalCheckup.lbl.cervicalCancer',
  'record.prenatalCheckup.lbl.syphilisSerological',
  'record.prenatalCheckup.lbl.HBs',
  'record.prenatalCheckup.lbl.HCV',
  'record.prenatalCheckup.lbl.HIV',
  'record.prenatalCheckup.lbl.rubella',
  'record.prenatalCheckup.lbl.HTLV1',
  'record.prenatalCheckup.lbl.chlamydiaAntigen',
  'record.prenatalCheckup.lbl.BStreptococcus',
];
