import { LateTermCalculator } from '../../../consts/risk_score/late_term_calculator.ts';
import type { RiskOption } from '../../../consts/risk_score/risk_option.ts';
import type { LateTermRiskScoreQuestions } from '../../../models/risk_score/risk_score.ts';
import { tr } from '../../../platform/i18n.ts';
import { useRoute } from '../../../platform/navigation/index.ts';
import { AnswerGroup } from '../answer_groups.tsx';
import { lateTermQuestionPages } from '../question_pages.ts';
import { AdviceList, RiskScoreFrame, ScoreCard } from '../score_summary.tsx';

/** Questions put to mothers with a given condition: their "N/A" answer is not shown. */
const conditional = new Set(['q2', 'q3', 'q4']);

/** The stored late-term answers with the score they give. */
export function LateRiskScoreDetailScreen({
  questions,
}: {
  questions: LateTermRiskScoreQuestions;
}) {
  const route = useRoute();
  const score = new LateTermCalculator(questions).score;
  const stored = questions as unknown as Record<string, string | null | readonly string[]>;
  const active = (answer: string, option: RiskOption) => {
    const value = stored[answer];
    return Array.isArray(value) ? value.includes(option.value) : value === option.value;
  };
  return (
    <RiskScoreFrame onBack={() => route.close()} padded>
      <ScoreCard isEarlyTerm={false} score={score} />
      <AdviceList score={score} />
      {lateTermQuestionPages.map((page) => (
        <AnswerGroup
          key={page.answer}
          heading={tr(page.titleKey)}
          twoPerRow={page.answer === 'q1'}
          labels={page.options
            .filter((o) => !(conditional.has(page.answer) && o.name === 'No'))
            .map((o) => ({ text: o.label, active: active(page.answer, o) }))}
        />
      ))}
    </RiskScoreFrame>
  );
}
