import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/*
 * Each account keeps at most one score per questionnaire, "accounts/{uid}/earlyTermRiskScore/{uid}"
 * and "accounts/{uid}/lateTermRiskScore/{uid}", with the answers that produced it in
 * ".../questions/{uid}" below. A new measurement replaces both.
 */

const answer = () => field.text().orNull();
const answers = () => field.list(field.text()).or([]);

const scoreFields = {
  score: field.integer().or(0),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
};

export class EarlyTermRiskScore extends recordKind('EarlyTermRiskScore', scoreFields) {}

export class LateTermRiskScore extends recordKind('LateTermRiskScore', scoreFields) {}

/** The early-term answers; the first four come from the account when the score is asked for. */
export class EarlyTermRiskScoreQuestions extends recordKind('EarlyTermRiskScoreQuestions', {
  /** Whole years of age when she answered. */
  age: field.integer().orNull(),
  /** Kilograms, as her account held it. */
  weightBeforePregnancy: field.real().orNull(),
  smokeMore20: field.truth().orNull(),
  drinkEveryday: field.truth().orNull(),
  q1: answer(),
  q2: answer(),
  q3: answers(),
  q4: answers(),
  q5: answers(),
  q6: answers(),
  q7: answers(),
  q8: answers(),
  q9: answer(),
  q10: answers(),
  q11: answer(),
  q12: answer(),
  q13: answers(),
}) {}

/** The late-term answers; q6 is the one question with several answers. */
export class LateTermRiskScoreQuestions extends recordKind('LateTermRiskScoreQuestions', {
  q1: answer(),
  q2: answer(),
  q3: answer(),
  q4: answer(),
  q5: answer(),
  q6: answers(),
  q7: answer(),
  q8: answer(),
  q9: answer(),
  q10: answer(),
  q11: answer(),
}) {}
