import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

export const questionForDrStatuses = ['notYet', 'done', 'rejected'] as const;
export const questionerTypes = ['pregnantWoman', 'partner'] as const;

const questionerType = () =>
  field.enumByName('QuestionerType', questionerTypes).or('pregnantWoman');

/** A question for the doctors, "questionForDrs/{id}"; it names no account. */
export class QuestionForDr extends recordKind('QuestionForDr', {
  status: field.enumByName('QuestionForDrStatus', questionForDrStatuses).or('notYet'),
  title: field.text().or(''),
  content: field.text().or(''),
  questionerWeeks: field.integer().orNull(),
  questionerAge: field.integer().orNull(),
  questionerType: questionerType(),
  createdAt: field.timestamp().orNull(),
}) {}

/** An answer the operator published, "qForDrAnswers/{id}"; never written here. */
export class QForDrAnswer extends recordKind('QForDrAnswer', {
  questionId: field.text().orNull(),
  /** A bare language code: "ja", "en", "pt", "hi". */
  langCode: field.text().orNull(),
  qTitle: field.text().or(''),
  qContent: field.text().or(''),
  answer: field.text().or(''),
  questionerWeeks: field.integer().orNull(),
  questionerAge: field.integer().orNull(),
  questionerType: questionerType(),
  questionedDate: field.timestamp().orNull(),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {}
