import { useRef } from 'react';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { riskScoreController } from '../../controllers/risk_score_controller.ts';
import type { Account } from '../../models/account.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import type {
  EarlyTermRiskScoreQuestions,
  LateTermRiskScoreQuestions,
} from '../../models/risk_score/risk_score.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import type { RiskScoreViewMode } from './risk_score_view_mode.ts';
import { AdviceList, BottomButton, RiskScoreFrame, ScoreCard } from './score_summary.tsx';

const { MotherBottomTabScreen } = screens;

export interface RiskScoreResultProps {
  isEarlyTerm: boolean;
  score: number;
  mode: RiskScoreViewMode;
  /** The mother's account as the questionnaire was given it. */
  account: Account;
  /** The new pregnancy, not stored yet, when registering one. */
  pregnancy?: Pregnancy | null;
  earlyTermRiskScoreQuestions: EarlyTermRiskScoreQuestions;
  lateTermRiskScoreQuestions: LateTermRiskScoreQuestions;
}

/** The score just computed, its advice band, and the button that stores it. */
export function RiskScoreResultScreen(props: RiskScoreResultProps) {
  const { isEarlyTerm, score, mode, pregnancy = null } = props;
  const container = useContainer();
  const withLoading = useWithLoading();
  const navigator = useNavigator();
  const route = useRoute();
  const showError = useErrorDialog();
  // A retry after a failure further on must not register the same pregnancy twice.
  const storedPregnancy = useRef<Pregnancy | null>(null);

  const saveScore = () => {
    const holder = container.read(riskScoreController.notifier);
    return isEarlyTerm
      ? holder.setEarlyTermRiskScore(props.earlyTermRiskScoreQuestions, score)
      : holder.setLateTermRiskScore(props.lateTermRiskScoreQuestions, score);
  };

  /*
   * Registering a pregnancy changes nothing in the account: it is not written again, since
   * writing the record handed along would reset its creation time and undo whatever changed
   * in the account since it was loaded.
   */
  const register = async () => {
    if (pregnancy && !storedPregnancy.current) {
      const pregnancies = container.read(pregnancyListControllerProvider.notifier);
      storedPregnancy.current = await pregnancies.addPregnancyOrThrow(pregnancy);
    }
    await saveScore();
    void navigator.pushAndRemoveAll(<MotherBottomTabScreen />);
  };

  const finish = async () => {
    await saveScore();
    route.close();
  };

  const onPressed = async () => {
    try {
      await withLoading(() => (mode === 'register' ? register() : finish()));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
    }
  };

  return (
    <RiskScoreFrame
      onBack={() => route.close()}
      overlay
      padded
      bottom={
        <BottomButton
          label={tr(mode === 'register' ? 'btn.next' : 'btn.finish')}
          onPressed={() => void onPressed()}
        />
      }
    >
      <ScoreCard isEarlyTerm={isEarlyTerm} score={score} />
      <AdviceList score={score} />
    </RiskScoreFrame>
  );
}
