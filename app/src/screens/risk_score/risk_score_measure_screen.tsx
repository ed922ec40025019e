import Box from '@mui/material/Box';
import { useState } from 'react';
import { h } from '../../components/units.ts';
import { AppColors } from '../../consts/colors.ts';
import { EarlyTermCalculator } from '../../consts/risk_score/early_term_calculator.ts';
import { LateTermCalculator } from '../../consts/risk_score/late_term_calculator.ts';
import { DateTimeEx } from '../../extensions/date_time_ex.ts';
import type { Account } from '../../models/account.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import {
  EarlyTermRiskScoreQuestions,
  LateTermRiskScoreQuestions,
} from '../../models/risk_score/risk_score.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import {
  earlyTermQuestionPages,
  lateTermQuestionPages,
  showsBottomButton,
} from './question_pages.ts';
import { QuestionPageView, type PageAnswer } from './question_page_view.tsx';
import { RiskScoreResultScreen } from './risk_score_result_screen.tsx';
import type { RiskScoreViewMode } from './risk_score_view_mode.ts';
import { BackBar, BottomButton } from './score_summary.tsx';
import { PageProgress, PageStrip } from '../initial/register_pages_frame.tsx';

/** The early answers with the four the questionnaire does not ask, taken from the account. */
export function withAccountAnswers(
  answers: EarlyTermRiskScoreQuestions,
  account: Account,
  now: Date = new Date(),
): EarlyTermRiskScoreQuestions {
  return new EarlyTermRiskScoreQuestions({
    ...answers,
    age: account.birthday ? DateTimeEx.toAgeFromBirthday(account.birthday, now) : null,
    weightBeforePregnancy: account.weight,
    smokeMore20: account.isSmokeMore20PerDay,
    drinkEveryday: account.isDrinkEveryday,
  });
}

/**
 * One questionnaire, a question per page. It keeps the answers while the mother pages back and
 * forth, scores them when she asks for the result and hands both to the result screen, which
 * takes its place. It stores nothing itself, and always starts empty.
 */
export function RiskScoreMeasureScreen({
  isEarlyTerm,
  mode,
  account,
  pregnancy = null,
}: {
  isEarlyTerm: boolean;
  mode: RiskScoreViewMode;
  account: Account;
  pregnancy?: Pregnancy | null;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [early, setEarly] = useState(() => new EarlyTermRiskScoreQuestions());
  const [late, setLate] = useState(() => new LateTermRiskScoreQuestions());
  const [index, setIndex] = useState(0);
  const pages = isEarlyTerm ? earlyTermQuestionPages : lateTermQuestionPages;
  const last = pages.length - 1;
  const current = pages[index]!;

  const answerOf = (answer: string): PageAnswer =>
    ((isEarlyTerm ? early : late) as unknown as Record<string, PageAnswer>)[answer] ?? null;

  const store = (answer: string, value: PageAnswer) => {
    if (isEarlyTerm) setEarly((a) => new EarlyTermRiskScoreQuestions({ ...a, [answer]: value }));
    else setLate((a) => new LateTermRiskScoreQuestions({ ...a, [answer]: value }));
  };

  const showResult = () => {
    const earlyAnswers = isEarlyTerm ? withAccountAnswers(early, account) : early;
    const score = isEarlyTerm
      ? new EarlyTermCalculator(earlyAnswers).score
      : new LateTermCalculator(late).score;
    void navigator.replace(
      <RiskScoreResultScreen
        isEarlyTerm={isEarlyTerm}
        score={score}
        mode={mode}
        account={account}
        pregnancy={pregnancy}
        earlyTermRiskScoreQuestions={earlyAnswers}
        lateTermRiskScoreQuestions={late}
      />,
    );
  };

  const next = () => setIndex((i) => Math.min(last, i + 1));

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      <BackBar onBack={() => (index > 0 ? setIndex(index - 1) : route.close())} />
      <PageProgress dots count={pages.length} page={index} />
      <PageStrip
        page={index}
        pages={pages.map((page, i) => (
          <QuestionPageView
            key={page.answer}
            page={page}
            answer={answerOf(page.answer)}
            onAnswer={(value, advance) => {
              store(page.answer, value);
              if (advance && i < last) next();
            }}
          />
        ))}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: h(16), minHeight: h(40) }}>
        {showsBottomButton(current, index === last) && (
          <BottomButton
            label={tr(index === last ? 'riskScore.btn.showResult' : 'btn.next')}
            onPressed={index === last ? showResult : next}
          />
        )}
      </Box>
    </Box>
  );
}
