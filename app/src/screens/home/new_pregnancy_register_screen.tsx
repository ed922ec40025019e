import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { DateTimeEx } from '../../extensions/date_time_ex.ts';
import { lcProvider } from '../../controllers/loading_view_controller.ts';
import type { Account } from '../../models/account.ts';
import { Pregnancy } from '../../models/pregnancy.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import {
  AccountRegisterPage3,
  AccountRegisterPage4,
  type BabyData,
  type PageCheck,
  type PregnancyDateData,
} from '../initial/account_register_pages.tsx';
import { RegisterPagesFrame } from '../initial/register_pages_frame.tsx';
import { registrationStateProvider } from '../initial/registration_state.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { RiskScoreStartContent } from '../risk_score/risk_score_start_content.tsx';

const { RiskScoreMeasureScreen, WelcomeScreen } = screens;

/**
 * Whether the pregnancy is in its first half (fewer than 141 days since its start): its start
 * is the due date less a term when there is one, else the last period, else today.
 */
export function isFirstHalfOfPregnancy(pregnancy: Pregnancy, now: Date = new Date()): boolean {
  const start = pregnancy.birthDueDate
    ? DateTimeEx.toLmp(pregnancy.birthDueDate)
    : (pregnancy.lastMenstruationStartDate ?? now);
  return DateTimeEx.isEarlyTermByLmp(start, now);
}

/** The introduction of the questionnaire that suits the new pregnancy's stage. */
export function RiskScoreStartPage({ isFirstHalf }: { isFirstHalf: boolean }) {
  return <RiskScoreStartContent isEarlyTerm={isFirstHalf} />;
}

/**
 * Registers a further pregnancy: its dates and babies on the pages of the first registration
 * (with the same entries), then the risk questionnaire of its stage, or a skip that stores the
 * pregnancy alone. The account is not written.
 */
export function NewPregnancyRegisterScreen({ account }: { account: Account }) {
  const container = useContainer();
  const withLoading = useWithLoading();
  const navigator = useNavigator();
  const showError = useErrorDialog();
  const loading = useWatch(lcProvider);
  const state = useWatch(registrationStateProvider);
  const [page, setPage] = useState(0);
  const [pregnancy, setPregnancy] = useState(() => new Pregnancy({ babyCount: 1, babyNumber: 1 }));
  const page3 = useRef<PageCheck<PregnancyDateData>>(null);
  const page4 = useRef<PageCheck<BabyData>>(null);

  const onNext = () => {
    if (page === 0) {
      const dates = page3.current?.validatedValue();
      if (!dates) return;
      setPregnancy((p) => new Pregnancy({ ...p, ...dates }));
      setPage(1);
    } else if (page === 1) {
      const babies = page4.current?.validatedValue();
      if (!babies) return;
      setPregnancy((p) => new Pregnancy({ ...p, ...babies }));
      setPage(2);
    } else {
      void navigator.push(
        <RiskScoreMeasureScreen
          isEarlyTerm={isFirstHalfOfPregnancy(pregnancy)}
          mode="register"
          account={account}
          pregnancy={pregnancy}
        />,
      );
    }
  };

  const onSkip = async () => {
    try {
      // A refused write is told to the mother, who stays to try again.
      await withLoading(() =>
        container.read(pregnancyListControllerProvider.notifier).addPregnancyOrThrow(pregnancy),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
      return;
    }
    void navigator.pushAndRemoveAll(<WelcomeScreen />);
  };

  const pages = [
    <AccountRegisterPage3 key={0} ref={page3} state={state.pregnancy} />,
    <AccountRegisterPage4 key={1} ref={page4} state={state.pregnancy} />,
    <RiskScoreStartPage key={2} isFirstHalf={isFirstHalfOfPregnancy(pregnancy)} />,
  ];

  return (
    <RegisterPagesFrame
      page={page}
      pages={pages}
      onBack={() => setPage((p) => Math.max(0, p - 1))}
      trailing={
        page === 2 && (
          <Button
            onClick={() => void onSkip()}
            sx={{ ...(AppTheme.textBtnGrayUnderlineStyle as object), textTransform: 'none' }}
          >
            {tr('btn.skip')}
          </Button>
        )
      }
      bottom={
        !loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: h(16) }}>
            <CustomButton variant="primary" width={w(294)} height={h(46)} onPressed={onNext}>
              <span style={AppTheme.whiteBold16Style as CSSProperties}>
                {tr(page === 2 ? 'riskScore.start.btn.start' : 'btn.next')}
              </span>
            </CustomButton>
          </Box>
        )
      }
    />
  );
}
