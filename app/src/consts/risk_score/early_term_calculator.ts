import type { EarlyTermRiskScoreQuestions } from '../../models/risk_score/risk_score.ts';
import {
  Q10Options,
  Q12Options,
  Q13Options,
  Q3Options,
  Q4Options,
  Q5Options,
  Q6Options,
  Q7Options,
  Q8Options,
  Q9Options,
  YesNoOption,
} from './early_term_risk_score_options.ts';
import { multiPoints, singlePoints, type PointTable } from './scoring.ts';

export const earlyTermPoints = {
  q3: [
    [Q3Options.MildHighBloodPressure, 1],
    [Q3Options.SevereHighBloodPressure, 5],
    [Q3Options.MildHeartDisease, 1],
    [Q3Options.SevereHeartDisease, 5],
    [Q3Options.MildThyroidDisease, 1],
    [Q3Options.SevereThyroidDisease, 2],
    [Q3Options.MildDiabetes, 1],
    [Q3Options.SevereDiabetes, 5],
  ],
  q4: [
    [Q4Options.Dislocation, 1],
    [Q4Options.UterineCancer, 1],
    [Q4Options.Hepatitis, 1],
    [Q4Options.SLE, 2],
    [Q4Options.ChronicNephritis, 2],
    [Q4Options.NeuropsychiatricDisease, 2],
  ],
  q5: [
    [Q5Options.BronchialAsthma, 2],
    [Q5Options.BloodDisease, 2],
    [Q5Options.Epilepsy, 2],
    [Q5Options.AntiphospholipidAntibody, 2],
    [Q5Options.HIV, 2],
  ],
  q6: [
    [Q6Options.UterineFibroid, 1],
    [Q6Options.GiantUterineFibroid, 2],
    [Q6Options.AfterCervicalConization, 1],
    [Q6Options.AfterUterineSurgery, 2],
  ],
  q7: [
    [Q7Options.MildHypertensive, 1],
    [Q7Options.SevereHypertensive, 5],
    [Q7Options.PrematurePlacental, 5],
    [Q7Options.PostpartumBleeding, 1],
  ],
  q8: [
    [Q8Options.SpontaneousAbortionsTwice, 2],
    [Q8Options.CaesareanSection, 2],
    [Q8Options.PrematureBirth, 2],
    [Q8Options.Stillbirth, 2],
    [Q8Options.NeonatalDeath, 2],
    [Q8Options.Malformations, 2],
    [Q8Options.EarlyBirth, 2],
    [Q8Options.LateBirth, 1],
  ],
  q9: [
    [Q9Options.No, 0],
    [Q9Options.Injection, 1],
    [Q9Options.VitroFertilization, 2],
  ],
  q10: [
    [Q10Options.No, 0],
    [Q10Options.Unknown, 1],
    [Q10Options.Surgery, 1],
    [Q10Options.AfterLongTermTreatment, 2],
  ],
  q12: [
    [Q12Options.No, 0],
    [Q12Options.Suspected, 1],
    [Q12Options.Confirmed, 2],
  ],
  q13: [
    [Q13Options.Hepatitis, 1],
    [Q13Options.UnderTreatmentForDiseases, 2],
    [Q13Options.NoRubellaAntibodies, 1],
  ],
} as const satisfies Record<string, PointTable>;

/** Points for the age in whole years; none known gives none. */
export function agePoints(age: number | null): number {
  if (age === null) return 0;
  if (age <= 15) return 1;
  if (age <= 34) return 0;
  if (age <= 39) return 1;
  return 5;
}

/** Points for the weight before pregnancy in kg; the bands close at 79 and 99 inclusive. */
export function weightPoints(kg: number | null): number {
  if (kg === null || kg < 65) return 0;
  if (kg <= 79) return 1;
  if (kg <= 99) return 2;
  return 5;
}

const yes = YesNoOption.Yes.value;

/** The early-term risk score of one set of answers. */
export class EarlyTermCalculator {
  constructor(readonly questions: EarlyTermRiskScoreQuestions) {}

  get score(): number {
    return this.#calculate();
  }

  #calculate(): number {
    const q = this.questions;
    const p = earlyTermPoints;
    return (
      agePoints(q.age) +
      weightPoints(q.weightBeforePregnancy) +
      (q.smokeMore20 === true ? 1 : 0) +
      (q.drinkEveryday === true ? 1 : 0) +
      // Not having given birth before, and no check-up before week 27, count as risks.
      (q.q1 !== yes ? 1 : 0) +
      (q.q2 === yes ? 2 : 0) +
      (q.q11 !== yes ? 1 : 0) +
      multiPoints(p.q3, q.q3) +
      multiPoints(p.q4, q.q4) +
      multiPoints(p.q5, q.q5) +
      multiPoints(p.q6, q.q6) +
      multiPoints(p.q7, q.q7) +
      multiPoints(p.q8, q.q8) +
      singlePoints(p.q9, q.q9) +
      multiPoints(p.q10, q.q10) +
      singlePoints(p.q12, q.q12) +
      multiPoints(p.q13, q.q13)
    );
  }
}
