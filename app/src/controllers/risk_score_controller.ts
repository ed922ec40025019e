import {
  EarlyTermRiskScore,
  LateTermRiskScore,
  type EarlyTermRiskScoreQuestions,
  type LateTermRiskScoreQuestions,
} from '../models/risk_score/risk_score.ts';
import { log } from '../platform/logger.ts';
import { provider, StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import {
  RiskScoreRepository,
  type BaseRiskScoreRepository,
} from '../repositories/risk_score_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

/** The store of whoever is signed in; none while nobody is. */
export const riskScoreRepoProvider = provider<BaseRiskScoreRepository | null>((ref) => {
  const uid = ref.watch(signedInUserIdProvider);
  return uid ? new RiskScoreRepository(ref, uid) : null;
}, 'riskScoreRepoProvider');

/** The mother's stored scores and answers; an absent answers record means not measured. */
export interface RiskScores {
  readonly earlyTermRiskScore: EarlyTermRiskScore | null;
  readonly earlyTermRiskScoreQuestions: EarlyTermRiskScoreQuestions | null;
  readonly lateTermRiskScore: LateTermRiskScore | null;
  readonly lateTermRiskScoreQuestions: LateTermRiskScoreQuestions | null;
  /** Whether the four documents have been read. */
  readonly loaded: boolean;
}

const none: RiskScores = {
  earlyTermRiskScore: null,
  earlyTermRiskScoreQuestions: null,
  lateTermRiskScore: null,
  lateTermRiskScoreQuestions: null,
  loaded: false,
};

/** Loads the signed-in mother's scores once, and saves a new score with its answers. */
export class RiskScoreController extends StateNotifier<RiskScores> {
  constructor(
    private readonly repository: BaseRiskScoreRepository | null,
    readonly uid: string | null,
  ) {
    super(none);
    if (uid) void this.#initialFetch();
  }

  get earlyTermRiskScore() {
    return this.state.earlyTermRiskScore;
  }
  get earlyTermRiskScoreQuestions() {
    return this.state.earlyTermRiskScoreQuestions;
  }
  get lateTermRiskScore() {
    return this.state.lateTermRiskScore;
  }
  get lateTermRiskScoreQuestions() {
    return this.state.lateTermRiskScoreQuestions;
  }

  #repository(): BaseRiskScoreRepository {
    if (!this.repository) throw new CustomException('User not found');
    return this.repository;
  }

  #publish(next: Partial<RiskScores>): void {
    if (this.mounted) this.state = { ...this.state, ...next };
  }

  async #initialFetch(): Promise<void> {
    try {
      const earlyTermRiskScore = await this.#repository().fetchEarlyTermScore();
      const earlyTermRiskScoreQuestions = await this.#repository().fetchEarlyTermQuestions();
      const lateTermRiskScore = await this.#repository().fetchLateTermScore();
      const lateTermRiskScoreQuestions = await this.#repository().fetchLateTermQuestions();
      this.#publish({
        earlyTermRiskScore,
        earlyTermRiskScoreQuestions,
        lateTermRiskScore,
        lateTermRiskScoreQuestions,
        loaded: true,
      });
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Risk scores not loaded: ${e.toString()}`);
    }
  }

  /**
   * Stores the score, then its answers, both as new documents (a re-measurement is a new
   * measurement). The held values change only once both are stored; a failure reaches the
   * caller.
   */
  async setEarlyTermRiskScore(questions: EarlyTermRiskScoreQuestions, score: number) {
    const now = new Date();
    const earlyTermRiskScore = new EarlyTermRiskScore({ score, createdAt: now, updatedAt: now });
    const repository = this.#repository();
    await repository.setEarlyTermScore(earlyTermRiskScore);
    await repository.setEarlyTermQuestions(questions);
    this.#publish({ earlyTermRiskScore, earlyTermRiskScoreQuestions: questions });
  }

  async setLateTermRiskScore(questions: LateTermRiskScoreQuestions, score: number) {
    const now = new Date();
    const lateTermRiskScore = new LateTermRiskScore({ score, createdAt: now, updatedAt: now });
    const repository = this.#repository();
    await repository.setLateTermScore(lateTermRiskScore);
    await repository.setLateTermQuestions(questions);
    this.#publish({ lateTermRiskScore, lateTermRiskScoreQuestions: questions });
  }
}

/**
 * A new holder, and a new load, for every change of signed-in user. It takes the store made
 * for that same user, so no read of the new holder can reach the previous user's store.
 */
export const riskScoreController = stateNotifierProvider(
  (ref) =>
    new RiskScoreController(ref.watch(riskScoreRepoProvider), ref.watch(signedInUserIdProvider)),
  'riskScoreController',
);
