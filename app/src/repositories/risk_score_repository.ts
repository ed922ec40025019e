import {
  EarlyTermRiskScore,
  EarlyTermRiskScoreQuestions,
  LateTermRiskScore,
  LateTermRiskScoreQuestions,
} from '../models/risk_score/risk_score.ts';
import { RecordStore, type StoredRecord } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';
import type { KindOf } from '../models/record_kit/record.ts';

export const EARLY_TERM_RISK_SCORE = 'earlyTermRiskScore';
export const LATE_TERM_RISK_SCORE = 'lateTermRiskScore';
export const QUESTIONS = 'questions';

export abstract class BaseRiskScoreRepository {
  abstract fetchEarlyTermScore(): Promise<EarlyTermRiskScore | null>;
  abstract fetchEarlyTermQuestions(): Promise<EarlyTermRiskScoreQuestions | null>;
  abstract fetchLateTermScore(): Promise<LateTermRiskScore | null>;
  abstract fetchLateTermQuestions(): Promise<LateTermRiskScoreQuestions | null>;
  /** Each write replaces its whole document. */
  abstract setEarlyTermScore(score: EarlyTermRiskScore): Promise<void>;
  abstract setEarlyTermQuestions(questions: EarlyTermRiskScoreQuestions): Promise<void>;
  abstract setLateTermScore(score: LateTermRiskScore): Promise<void>;
  abstract setLateTermQuestions(questions: LateTermRiskScoreQuestions): Promise<void>;
}

/** One document per account, named by the user id, as the score or the answers below it. */
class OneDocument<R extends StoredRecord> {
  readonly #store: RecordStore<R, []>;

  constructor(
    ref: ProviderReader,
    private readonly kind: KindOf<R> & (new (input: R) => R),
    private readonly uid: string,
    collection: string,
  ) {
    this.#store = new RecordStore(ref, kind, () => collection);
  }

  get(): Promise<R | null> {
    return this.#store.get(this.uid);
  }

  set(record: R): Promise<void> {
    return this.#store.set(new this.kind({ ...record, id: this.uid }));
  }
}

/** The signed-in mother's two scores and their answers. */
export class RiskScoreRepository extends BaseRiskScoreRepository {
  readonly #earlyScore: OneDocument<EarlyTermRiskScore>;
  readonly #earlyQuestions: OneDocument<EarlyTermRiskScoreQuestions>;
  readonly #lateScore: OneDocument<LateTermRiskScore>;
  readonly #lateQuestions: OneDocument<LateTermRiskScoreQuestions>;

  constructor(ref: ProviderReader, uid: string) {
    super();
    const early = `accounts/${uid}/${EARLY_TERM_RISK_SCORE}`;
    const late = `accounts/${uid}/${LATE_TERM_RISK_SCORE}`;
    this.#earlyScore = new OneDocument(ref, EarlyTermRiskScore, uid, early);
    this.#earlyQuestions = new OneDocument(
      ref,
      EarlyTermRiskScoreQuestions,
      uid,
      `${early}/${uid}/${QUESTIONS}`,
    );
    this.#lateScore = new OneDocument(ref, LateTermRiskScore, uid, late);
    this.#lateQuestions = new OneDocument(
      ref,
      LateTermRiskScoreQuestions,
      uid,
      `${late}/${uid}/${QUESTIONS}`,
    );
  }

  fetchEarlyTermScore() {
    return this.#earlyScore.get();
  }
  fetchEarlyTermQuestions() {
    return this.#earlyQuestions.get();
  }
  fetchLateTermScore() {
    return this.#lateScore.get();
  }
  fetchLateTermQuestions() {
    return this.#lateQuestions.get();
  }
  setEarlyTermScore(score: EarlyTermRiskScore) {
    return this.#earlyScore.set(score);
  }
  setEarlyTermQuestions(questions: EarlyTermRiskScoreQuestions) {
    return this.#earlyQuestions.set(questions);
  }
  setLateTermScore(score: LateTermRiskScore) {
    return this.#lateScore.set(score);
  }
  setLateTermQuestions(questions: LateTermRiskScoreQuestions) {
    return this.#lateQuestions.set(questions);
  }
}
