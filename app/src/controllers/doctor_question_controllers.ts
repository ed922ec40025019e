import { DateTimeEx } from '../extensions/date_time_ex.ts';
import { PregnancyEx } from '../extensions/pregnancy_ex.ts';
import { QForDrAnswer, QuestionForDr } from '../models/service/doctor_question.ts';
import type { Pregnancy } from '../models/pregnancy.ts';
import { log } from '../platform/logger.ts';
import { AsyncValue, family, provider, type HolderRef } from '../platform/providers/index.ts';
import { RecordStore } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';

/**
 * The answers the operator published in one language ("ja", "en", …), read once per language
 * and run, in the database's order; a failed read stays failed until the next start.
 */
export const qForDrAnswerControllerProvider = family<AsyncValue<QForDrAnswer[]>, string>(
  (ref, langCode) => {
    const answers = new RecordStore<QForDrAnswer, []>(ref, QForDrAnswer, () => 'qForDrAnswers');
    answers.query({ where: [['langCode', '==', langCode]] }).then(
      (list) => ref.mounted && ref.setSelf(AsyncValue.data(list)),
      (e: unknown) => {
        if (!(e instanceof CustomException)) throw e;
        if (ref.mounted) ref.setSelf(AsyncValue.error(e));
      },
    );
    return AsyncValue.loading();
  },
  'qForDrAnswerControllerProvider',
);

/**
 * Posts questions for the operator to review. A question names no account, and the app reads
 * no question back: what it shows are the published answers.
 */
export class QuestionForDrListController {
  readonly #questions: RecordStore<QuestionForDr, []>;

  constructor(ref: Pick<HolderRef, 'read'>) {
    this.#questions = new RecordStore(ref, QuestionForDr, () => 'questionForDrs');
  }

  /** Gives the stored question with its id, or none when the write failed (logged). */
  async addQuestionForDr(question: QuestionForDr): Promise<QuestionForDr | null> {
    try {
      const id = await this.#questions.add(question);
      return new QuestionForDr({ ...question, id });
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not post a question: ${e.message}`);
      return null;
    }
  }
}

export const questionForDrListControllerProvider = provider<QuestionForDrListController>(
  (ref) => new QuestionForDrListController(ref),
  'questionForDrListControllerProvider',
);

/** The pregnancy created first: the last of a list held newest first. */
export function earliestPregnancy(pregnancies: readonly Pregnancy[] | null): Pregnancy | null {
  return pregnancies?.at(-1) ?? null;
}

/**
 * A new question as the form posts it: the week of the earliest pregnancy (0 without one) and
 * the asker's age in completed years, absent without a birthday.
 */
export function newQuestion(input: {
  title: string;
  content: string;
  now: Date;
  birthday: Date | null;
  pregnancies: readonly Pregnancy[] | null;
}): QuestionForDr {
  const pregnancy = earliestPregnancy(input.pregnancies);
  return new QuestionForDr({
    status: 'notYet',
    title: input.title,
    content: input.content,
    questionerWeeks: pregnancy ? PregnancyEx.targetWeeks(pregnancy, input.now) : 0,
    questionerAge: input.birthday ? DateTimeEx.toAgeFromBirthday(input.birthday, input.now) : null,
    questionerType: 'pregnantWoman',
    createdAt: input.now,
  });
}
