import type { ReactElement } from 'react';
import { svgAt } from '../../../generated/assets.ts';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';

const warningSigns = [
  'headache',
  'morningSickness',
  'bloating',
  'reducedFetalMovement',
  'genitalBleeding',
  'waterBreaking',
] as const;
type WarningSign = (typeof warningSigns)[number];

/** The fourteen topics; the order is the index, and the first six are the warning signs. */
export const allSymptoms = [
  ...warningSigns,
  'fever',
  'dizziness',
  'backPain',
  'frequentUrination',
  'constipation',
  'itch',
  'swelling',
  'legCramp',
] as const;

export type Symptoms = (typeof allSymptoms)[number];

const WARNING_SIGN_COUNT = warningSigns.length;

/** What the detail page offers at its foot. */
export type SymptomActions =
  'callHospital' | 'fetalMovementAndHospital' | 'hospitalAndTaxi' | 'none';

interface SymptomFacts {
  consultations: number;
  dealing: boolean;
  actions: SymptomActions;
}

const facts: Record<Symptoms, SymptomFacts> = {
  headache: { consultations: 7, dealing: true, actions: 'callHospital' },
  morningSickness: { consultations: 6, dealing: false, actions: 'callHospital' },
  bloating: { consultations: 4, dealing: false, actions: 'callHospital' },
  reducedFetalMovement: { consultations: 2, dealing: false, actions: 'fetalMovementAndHospital' },
  genitalBleeding: { consultations: 2, dealing: false, actions: 'callHospital' },
  waterBreaking: { consultations: 0, dealing: false, actions: 'hospitalAndTaxi' },
  fever: { consultations: 1, dealing: false, actions: 'callHospital' },
  dizziness: { consultations: 8, dealing: false, actions: 'callHospital' },
  backPain: { consultations: 0, dealing: true, actions: 'none' },
  frequentUrination: { consultations: 0, dealing: true, actions: 'none' },
  constipation: { consultations: 0, dealing: true, actions: 'none' },
  itch: { consultations: 0, dealing: true, actions: 'none' },
  swelling: { consultations: 3, dealing: true, actions: 'callHospital' },
  legCramp: { consultations: 0, dealing: true, actions: 'none' },
};

/** Texts, picture and actions of a topic, in the current language. */
export const SymptomsEx = {
  index(symptom: Symptoms): number {
    return allSymptoms.indexOf(symptom);
  },

  isWarningSign(symptom: Symptoms): symptom is WarningSign {
    return SymptomsEx.index(symptom) < WARNING_SIGN_COUNT;
  },

  label(symptom: Symptoms): string {
    return SymptomsEx.isWarningSign(symptom)
      ? tr(`dealingWithSymptoms.label.cautions.${symptom}`)
      : tr(`dealingWithSymptoms.label.uncomfortable.${symptom}`);
  },

  iconPath(symptom: Symptoms): string {
    const i = SymptomsEx.index(symptom);
    return i < WARNING_SIGN_COUNT
      ? `assets/v2/svg/symptoms/caution_symptom_${i + 1}.svg`
      : `assets/v2/svg/symptoms/unconfortable_symptom_${i - WARNING_SIGN_COUNT + 1}.svg`;
  },

  icon(symptom: Symptoms, height?: number | string): ReactElement {
    return svgAt(SymptomsEx.iconPath(symptom), { height, width: height });
  },

  title(symptom: Symptoms): string {
    return tr(`dealingWithSymptoms.detail.${symptom}.title`);
  },

  desc(symptom: Symptoms): string {
    return tr(`dealingWithSymptoms.detail.${symptom}.desc`);
  },

  consultation(symptom: Symptoms): string[] {
    const count = facts[symptom].consultations;
    // Fever has a single case, kept under a key without a number.
    if (symptom === 'fever') return [tr('dealingWithSymptoms.detail.fever.consultation')];
    // The facts table says how many there are; the catalogue test holds the tables to the list.
    return Array.from({ length: count }, (_, i) =>
      tr(`dealingWithSymptoms.detail.${symptom}.consultation${i + 1}` as TranslationKey),
    );
  },

  dealing(symptom: Symptoms): string {
    const key = `dealingWithSymptoms.detail.${symptom}.dealing` as Extract<
      TranslationKey,
      `dealingWithSymptoms.detail.${Symptoms}.dealing`
    >;
    return facts[symptom].dealing ? tr(key) : '';
  },

  actions(symptom: Symptoms): SymptomActions {
    return facts[symptom].actions;
  },

  warningSigns(): Symptoms[] {
    return allSymptoms.slice(0, WARNING_SIGN_COUNT);
  },

  uncomfortableSymptoms(): Symptoms[] {
    return allSymptoms.slice(WARNING_SIGN_COUNT);
  },
};
