import { PregnancyEx } from '../extensions/pregnancy_ex.ts';
import type { Pregnancy } from '../models/pregnancy.ts';
import { OpinionForApp, type OpinionType } from '../models/service/opinion_for_app.ts';
import { provider, type HolderRef } from '../platform/providers/index.ts';
import { RecordStore } from '../repositories/record_store.ts';
import { earliestPregnancy } from './doctor_question_controllers.ts';

/** Stores feedback for the operator, who reads it outside the application. */
export class OpinionRepository {
  readonly #opinions: RecordStore<OpinionForApp, []>;

  constructor(ref: Pick<HolderRef, 'read'>) {
    this.#opinions = new RecordStore(ref, OpinionForApp, () => 'opinionForApps');
  }

  /** Gives the new document's id; a failure is the application's error. */
  createOpinion(opinion: OpinionForApp): Promise<string> {
    return this.#opinions.add(opinion);
  }
}

export const opinionRepositoryProvider = provider<OpinionRepository>(
  (ref) => new OpinionRepository(ref),
  'opinionRepositoryProvider',
);

/**
 * A feedback as the form stores it. The age counts years only (month and day play no part)
 * and is absent without a birthday; the pregnancy's fields are the mother's alone.
 */
export function newOpinion(input: {
  type: OpinionType;
  content: string;
  now: Date;
  name: string | null;
  email: string | null;
  birthday: Date | null;
  /** None in partner mode. */
  pregnancies: readonly Pregnancy[] | null;
}): OpinionForApp {
  const pregnancy = earliestPregnancy(input.pregnancies);
  return new OpinionForApp({
    type: input.type,
    name: input.name,
    email: input.email,
    age: input.birthday ? input.now.getFullYear() - input.birthday.getFullYear() : null,
    babyNumber: pregnancy?.babyNumber ?? null,
    pregnancyPeriod: pregnancy ? PregnancyEx.targetDays(pregnancy, input.now) : null,
    content: input.content,
    createdAt: input.now,
  });
}
