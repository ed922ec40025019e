import type { RiskOption } from '../../consts/risk_score/risk_option.ts';
import * as early from '../../consts/risk_score/early_term_risk_score_options.ts';
import * as late from '../../consts/risk_score/late_term_risk_score_options.ts';
import type { LocaleKey } from '../../generated/localeKeys.ts';
import type {
  EarlyTermRiskScoreQuestions,
  LateTermRiskScoreQuestions,
} from '../../models/risk_score/risk_score.ts';

/**
 * One page of a questionnaire: which answer it fills, its title, its options in display order,
 * and how it is answered. `yesNo` and `single` pages move on by themselves once answered; a
 * page with `next` shows the Next button as well.
 */
export interface QuestionPage<A extends string> {
  readonly answer: A;
  readonly titleKey: LocaleKey;
  readonly kind: 'yesNo' | 'single' | 'multiple';
  readonly options: readonly RiskOption[];
  readonly next?: boolean;
}

type EarlyAnswer = Exclude<
  keyof EarlyTermRiskScoreQuestions,
  | 'age'
  | 'weightBeforePregnancy'
  | 'smokeMore20'
  | 'drinkEveryday'
  | 'id'
  | 'toDocument'
  | 'equals'
  | 'toString'
>;
type LateAnswer = Exclude<
  keyof LateTermRiskScoreQuestions,
  'id' | 'toDocument' | 'equals' | 'toString'
>;

const shared = 'riskScore.earlyTerm.questions.3to6';

export const earlyTermQuestionPages: readonly QuestionPage<EarlyAnswer>[] = [
  {
    answer: 'q1',
    titleKey: 'riskScore.earlyTerm.questions.1',
    kind: 'yesNo',
    options: early.YesNoOption.members,
  },
  {
    answer: 'q2',
    titleKey: 'riskScore.earlyTerm.questions.2',
    kind: 'yesNo',
    options: early.YesNoOption.members,
  },
  { answer: 'q3', titleKey: shared, kind: 'multiple', options: early.Q3Options.members },
  { answer: 'q4', titleKey: shared, kind: 'multiple', options: early.Q4Options.members },
  { answer: 'q5', titleKey: shared, kind: 'multiple', options: early.Q5Options.members },
  { answer: 'q6', titleKey: shared, kind: 'multiple', options: early.Q6Options.members },
  {
    answer: 'q7',
    titleKey: 'riskScore.earlyTerm.questions.7',
    kind: 'multiple',
    options: early.Q7Options.members,
  },
  {
    answer: 'q8',
    titleKey: 'riskScore.earlyTerm.questions.8',
    kind: 'multiple',
    options: early.Q8Options.members,
  },
  {
    answer: 'q9',
    titleKey: 'riskScore.earlyTerm.questions.9',
    kind: 'single',
    options: early.Q9Options.members,
  },
  {
    answer: 'q10',
    titleKey: 'riskScore.earlyTerm.questions.10',
    kind: 'multiple',
    options: early.Q10Options.members,
  },
  {
    answer: 'q11',
    titleKey: 'riskScore.earlyTerm.questions.11',
    kind: 'yesNo',
    options: early.YesNoOption.members,
  },
  {
    answer: 'q12',
    titleKey: 'riskScore.earlyTerm.questions.12',
    kind: 'single',
    options: early.Q12Options.members,
  },
  {
    answer: 'q13',
    titleKey: 'riskScore.earlyTerm.questions.13',
    kind: 'multiple',
    options: early.Q13Options.members,
  },
];

export const lateTermQuestionPages: readonly QuestionPage<LateAnswer>[] = [
  {
    answer: 'q1',
    titleKey: 'riskScore.lateTerm.questions.1',
    kind: 'single',
    options: late.Q1Options.members,
  },
  {
    answer: 'q2',
    titleKey: 'riskScore.lateTerm.questions.2',
    kind: 'single',
    options: late.Q2Options.members,
  },
  {
    answer: 'q3',
    titleKey: 'riskScore.lateTerm.questions.3',
    kind: 'single',
    options: late.Q3Options.members,
  },
  {
    answer: 'q4',
    titleKey: 'riskScore.lateTerm.questions.4',
    kind: 'single',
    options: late.Q4Options.members,
  },
  // Bleeding may not be known to the mother: the page can be passed unanswered.
  {
    answer: 'q5',
    titleKey: 'riskScore.lateTerm.questions.5',
    kind: 'single',
    options: late.Q5Options.members,
    next: true,
  },
  {
    answer: 'q6',
    titleKey: 'riskScore.lateTerm.questions.6',
    kind: 'multiple',
    options: late.Q6Options.members,
  },
  {
    answer: 'q7',
    titleKey: 'riskScore.lateTerm.questions.7',
    kind: 'single',
    options: late.Q7Options.members,
  },
  {
    answer: 'q8',
    titleKey: 'riskScore.lateTerm.questions.8',
    kind: 'single',
    options: late.Q8Options.members,
  },
  {
    answer: 'q9',
    titleKey: 'riskScore.lateTerm.questions.9',
    kind: 'single',
    options: late.Q9Options.members,
  },
  {
    answer: 'q10',
    titleKey: 'riskScore.lateTerm.questions.10',
    kind: 'single',
    options: late.Q10Options.members,
  },
  {
    answer: 'q11',
    titleKey: 'riskScore.lateTerm.questions.11',
    kind: 'single',
    options: late.Q11Options.members,
  },
];

/** How many questions a questionnaire asks: its pages. */
export function questionCount(isEarlyTerm: boolean): number {
  return (isEarlyTerm ? earlyTermQuestionPages : lateTermQuestionPages).length;
}

/** A page shows the bottom button unless it moves on by itself; the last one always does. */
export function showsBottomButton(page: QuestionPage<string>, isLast: boolean): boolean {
  return isLast || page.kind === 'multiple' || page.next === true;
}
