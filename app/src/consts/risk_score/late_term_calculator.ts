import type { LateTermRiskScoreQuestions } from '../../models/risk_score/risk_score.ts';
import {
  Q10Options,
  Q11Options,
  Q1Options,
  Q2Options,
  Q3Options,
  Q4Options,
  Q5Options,
  Q6Options,
  Q7Options,
  Q8Options,
  Q9Options,
} from './late_term_risk_score_options.ts';
import { multiPoints, singlePoints, type PointTable } from './scoring.ts';

export const lateTermPoints = {
  q1: [
    [Q1Options.Yes, 0],
    [Q1Options.LessThan2, 1],
  ],
  q2: [
    [Q2Options.No, 0],
    [Q2Options.NoRising, 0],
    [Q2Options.Rising, 5],
  ],
  q3: [
    [Q3Options.No, 0],
    [Q3Options.FraternalTwins, 1],
    [Q3Options.TwinsWithDifference25, 2],
    [Q3Options.ThreeOrMore, 5],
  ],
  q4: [
    [Q4Options.No, 0],
    [Q4Options.OnlyDietRequired, 1],
    [Q4Options.InsulinInjectionsRequired, 5],
  ],
  q5: [
    [Q5Options.No, 0],
    [Q5Options.Before19, 1],
    [Q5Options.After20, 2],
  ],
  q6: [
    [Q6Options.No, 0],
    [Q6Options.Before33, 2],
    [Q6Options.After34, 1],
  ],
  q7: [
    [Q7Options.No, 0],
    [Q7Options.Mild, 1],
    [Q7Options.Severe, 5],
  ],
  q8: [
    [Q8Options.No, 0],
    [Q8Options.Low, 2],
    [Q8Options.High, 5],
  ],
  q9: [
    [Q9Options.No, 0],
    [Q9Options.Low, 1],
    [Q9Options.Placenta, 2],
    [Q9Options.C_Section, 5],
  ],
  q10: [
    [Q10Options.No, 0],
    [Q10Options.Large, 1],
    [Q10Options.Small, 2],
  ],
  q11: [
    [Q11Options.No, 0],
    [Q11Options.FirstBirth, 1],
    [Q11Options.BreechOrTransverse, 2],
  ],
} as const satisfies Record<string, PointTable>;

/** The late-term risk score of one set of answers; nothing from the account counts. */
export class LateTermCalculator {
  constructor(readonly questions: LateTermRiskScoreQuestions) {}

  get score(): number {
    return this.#calculate();
  }

  #calculate(): number {
    const q = this.questions;
    const p = lateTermPoints;
    return (
      singlePoints(p.q1, q.q1) +
      singlePoints(p.q2, q.q2) +
      singlePoints(p.q3, q.q3) +
      singlePoints(p.q4, q.q4) +
      singlePoints(p.q5, q.q5) +
      multiPoints(p.q6, q.q6) +
      singlePoints(p.q7, q.q7) +
      singlePoints(p.q8, q.q8) +
      singlePoints(p.q9, q.q9) +
      singlePoints(p.q10, q.q10) +
      singlePoints(p.q11, q.q11)
    );
  }
}
