import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { RiskScoreStartContent } from './risk_score_start_content.tsx';
import { BottomButton, RiskScoreFrame } from './score_summary.tsx';

/** Introduces a questionnaire from the pregnancy settings; starting replaces it with the questions. */
export function RiskScoreStartScreen({ isEarlyTerm }: { isEarlyTerm: boolean }) {
  const container = useContainer();
  const navigator = useNavigator();
  const route = useRoute();
  const start = () => {
    const account = container.read(accountControllerProvider.notifier).account;
    // Until the account has loaded there is nothing to take the questionnaire's other answers from.
    if (!account) return;
    void navigator.replace(
      <screens.RiskScoreMeasureScreen isEarlyTerm={isEarlyTerm} mode="update" account={account} />,
    );
  };
  return (
    <RiskScoreFrame
      onBack={() => route.close()}
      overlay
      bottom={<BottomButton label={tr('riskScore.start.btn.start')} onPressed={start} />}
    >
      <RiskScoreStartContent isEarlyTerm={isEarlyTerm} />
    </RiskScoreFrame>
  );
}
