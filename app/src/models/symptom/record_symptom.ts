import { Assets, type SvgGenImage } from '../../generated/assets.ts';
import { tr } from '../../platform/i18n.ts';
import type { Symptom } from './symptom.ts';

/** The six caution signs, each kept as one flag of a symptom record. */
export const cautionSymptoms = [
  'headache',
  'nausea',
  'abdominalPain',
  'tightness',
  'genitalBleeding',
  'waterBreaking',
] as const;

/** The nine discomforts; a discomfort's code is its position here, counted from 1. */
export const discomforts = [
  'fever',
  'dizziness',
  'backPain',
  'urinaryFrequency',
  'constipation',
  'diarrhea',
  'itch',
  'swelling',
  'legCramp',
] as const;

export type CautionSymptom = (typeof cautionSymptoms)[number];
export type Discomfort = (typeof discomforts)[number];
/** The fifteen recordable symptoms, in the order every screen lists them. */
export type RecordSymptom = CautionSymptom | Discomfort;
export const recordSymptoms: readonly RecordSymptom[] = [...cautionSymptoms, ...discomforts];

/** The flag of a symptom record that holds each caution sign. */
export const cautionFlag = {
  headache: 'headache',
  nausea: 'nausea',
  abdominalPain: 'stomachAche',
  tightness: 'bloated',
  genitalBleeding: 'bleeding',
  waterBreaking: 'waterBreaking',
} as const satisfies Record<CautionSymptom, keyof Symptom>;

export type CautionFlag = (typeof cautionFlag)[CautionSymptom];

export const discomfortCode = (d: Discomfort): number => discomforts.indexOf(d) + 1;

/**
 * What one record holds, in the order every screen lists it: the caution signs whose flag is
 * on, then the discomforts of its codes. Codes outside the nine are no symptom.
 */
export function recordSymptomsOf(record: Symptom): RecordSymptom[] {
  const codes = record.generalSymptomsV2 ?? [];
  return [
    ...cautionSymptoms.filter((s) => record[cautionFlag[s]] === true),
    ...discomforts.filter((d) => codes.includes(discomfortCode(d))),
  ];
}

/** The part of the translation keys that names each symptom. */
const keyPart = (s: RecordSymptom) => (s === 'genitalBleeding' ? 'bleeding' : s);

const icons = Assets.v2.svg.record.symptoms;

export const RecordSymptomEx = {
  /** The entry screen's chip text. */
  label: (s: RecordSymptom): string => tr(`record.symptoms.options.${keyPart(s)}`),
  /** The text of the help dialog, the month table and the day dialog. */
  headLabel: (s: RecordSymptom): string => tr(`record.symptoms.headLabel.${keyPart(s)}`),
  asset(s: RecordSymptom): SvgGenImage {
    const caution = (cautionSymptoms as readonly string[]).indexOf(s);
    return caution >= 0
      ? icons[`caution${caution + 1}` as keyof typeof icons]
      : icons[`uncomfortable${discomfortCode(s as Discomfort)}` as keyof typeof icons];
  },
};
