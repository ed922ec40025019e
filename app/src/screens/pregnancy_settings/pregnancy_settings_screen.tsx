import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import { CardContainer } from '../../components/cards.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { h, w } from '../../components/units.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { EarlyTermCalculator } from '../../consts/risk_score/early_term_calculator.ts';
import { LateTermCalculator } from '../../consts/risk_score/late_term_calculator.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import {
  currentPregnancyOf,
  pregnancyListControllerProvider,
} from '../../controllers/pregnancy_list_controller.ts';
import { riskScoreController } from '../../controllers/risk_score_controller.ts';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import { Assets } from '../../generated/assets.ts';
import type { Account } from '../../models/account.ts';
import { Pregnancy } from '../../models/pregnancy.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { format } from 'date-fns';
import { useOpenChildbirthRecords, useRecordBirth } from '../home/childbirth/childbirth_entry.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { useGuardedSave } from '../edit_page.tsx';
import { SettingsPage } from '../settings/settings_page.tsx';
import {
  babyName,
  babyRows,
  birthOrder,
  birthOrderText,
  type BabyIndex,
} from './pregnancy_settings_model.ts';

const {
  EarlyRiskScoreDetailScreen,
  EditMyInfoScreen,
  EditPregnancyBabyScreen,
  EditPregnancyInfoScreen,
  LateRiskScoreDetailScreen,
  RiskScoreStartScreen,
} = screens;

const dateText = (date: Date | null) =>
  date ? format(date, AppConsts.TEXT_FIELD_DATE_FORMAT) : tr('label.notRegistered');

const buttonText = (key: TranslationKey) => (
  <span style={AppTheme.whiteBold14Style as CSSProperties}>{tr(key)}</span>
);

function Header({ title, onEdit }: { title: string; onEdit?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
      <h2 style={{ ...(AppTheme.blackBold16Style as CSSProperties), margin: 0 }}>{title}</h2>
      {onEdit && (
        <CustomButton
          variant="primary"
          height={h(28)}
          contentPadding={`0 ${w(10)}`}
          onPressed={onEdit}
          aria-label={`${tr('btn.doEdit')} ${title}`}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
            {Assets.v2.icons.settings.pencil.svg({ width: w(14), height: w(14) })}
            {buttonText('btn.doEdit')}
          </span>
        </CustomButton>
      )}
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: w(8),
        py: h(8),
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <span style={AppTheme.black14Style as CSSProperties}>{label}</span>
      <span style={{ ...(AppTheme.blackBold14Style as CSSProperties), textAlign: 'end' }}>
        {value}
      </span>
    </Box>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label}>
      <CardContainer margin={`${h(10)} 0`} padding={`${h(16)} ${w(16)}`}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>{children}</Box>
      </CardContainer>
    </section>
  );
}

function YourInformation({ account }: { account: Account }) {
  const navigator = useNavigator();
  const title = tr('pregnancySetting.label.yourInformation');
  const yesNo = (flag: boolean | null) => tr(flag === true ? 'btn.yes' : 'btn.no');
  return (
    <Section label={title}>
      <Header title={title} onEdit={() => void navigator.push(<EditMyInfoScreen />)} />
      <Row label={tr('pregnancySetting.label.height')} value={account.heightString} />
      <Row label={tr('pregnancySetting.label.prePregnancyWeight')} value={account.weightString} />
      <Row
        label={tr('pregnancySetting.label.smokeMore20Cigarettes')}
        value={yesNo(account.isSmokeMore20PerDay)}
      />
      <Row
        label={tr('pregnancySetting.label.drinkEveryday')}
        value={yesNo(account.isDrinkEveryday)}
      />
    </Section>
  );
}

/** The dates of the current pregnancy; a born pregnancy's dates are history, shown only. */
function DeliveryDate({ pregnancy }: { pregnancy: Pregnancy }) {
  const navigator = useNavigator();
  const title = tr('pregnancySetting.label.deliveryDate');
  return (
    <Section label={title}>
      <Header
        title={title}
        onEdit={
          pregnancy.isBorn
            ? undefined
            : () => void navigator.push(<EditPregnancyInfoScreen pregnancy={pregnancy} />)
        }
      />
      <Row label={tr('pregnancySetting.label.dueDate')} value={dateText(pregnancy.birthDueDate)} />
      <Row
        label={tr('pregnancySetting.label.lmp')}
        value={dateText(pregnancy.lastMenstruationStartDate)}
      />
    </Section>
  );
}

function BabyRow({ pregnancy, n }: { pregnancy: Pregnancy; n: BabyIndex }) {
  const container = useContainer();
  const navigator = useNavigator();
  const guardedSave = useGuardedSave();
  const recordBirth = useRecordBirth();
  const openRecords = useOpenChildbirthRecords();
  const header = birthOrderText(birthOrder(pregnancy, n));
  // Born only once she confirms it in the congratulation; Cancel leaves her pregnant. Her yes
  // stores the birth first, so it stays born even if she leaves the record for later.
  const onBorn = () =>
    recordBirth(pregnancy, n, async () => {
      const born = new Pregnancy({ ...pregnancy, bornAt: new Date() });
      const stored = await guardedSave('The birth', () =>
        container.read(pregnancyListControllerProvider.notifier).updatePregnancyOrThrow(born),
      );
      return stored ? born : null;
    });
  return (
    <Box
      role="group"
      aria-label={header}
      sx={{ display: 'flex', flexDirection: 'column', gap: h(4), pt: h(8) }}
    >
      <Header
        title={header}
        onEdit={() => void navigator.push(<EditPregnancyBabyScreen pregnancy={pregnancy} n={n} />)}
      />
      <Row label={tr('pregnancySetting.label.name')} value={babyName(pregnancy, n) || '-'} />
      <Row
        label={tr('pregnancySetting.label.gender')}
        value={PregnancyEx.babyGenderString(pregnancy, n)}
      />
      <Row label={tr('pregnancySetting.label.status')} value={PregnancyEx.status(pregnancy)} />
      <Box sx={{ pt: h(8) }}>
        {pregnancy.isBorn ? (
          <CustomButton
            variant="gray"
            width="100%"
            height={h(40)}
            onPressed={() => void openRecords(pregnancy, { waitForRecord: true, baby: n })}
          >
            {buttonText('pregnancySetting.btn.checkDeliveryRecord')}
          </CustomButton>
        ) : (
          <CustomButton
            variant="primary"
            width="100%"
            height={h(40)}
            onPressed={() => void onBorn()}
          >
            {buttonText('pregnancySetting.btn.born')}
          </CustomButton>
        )}
      </Box>
    </Box>
  );
}

function Babies({ pregnancies }: { pregnancies: readonly Pregnancy[] }) {
  const title = tr('pregnancySetting.label.babyInformation');
  return (
    <Section label={title}>
      <h2 style={{ ...(AppTheme.blackBold16Style as CSSProperties), margin: 0 }}>{title}</h2>
      {babyRows(pregnancies).map(({ pregnancy, n }) => (
        <BabyRow key={`${pregnancy.id ?? ''}-${n}`} pregnancy={pregnancy} n={n} />
      ))}
    </Section>
  );
}

function ScoreBlock({
  labelKey,
  score,
  onStart,
  onDetails,
}: {
  labelKey: TranslationKey;
  /** None while no answers are stored. */
  score: number | null;
  onStart: () => void;
  onDetails: () => void;
}) {
  const label = tr(labelKey);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      <Row
        label={label}
        value={
          score === null
            ? tr('pregnancySetting.label.notMeasured')
            : `${score} ${tr('riskScore.result.scoreSuffix')}`.trim()
        }
      />
      {score === null ? (
        <CustomButton variant="primary" width="100%" height={h(40)} onPressed={onStart}>
          {buttonText('pregnancySetting.btn.startMeasurement')}
        </CustomButton>
      ) : (
        <Box sx={{ display: 'flex', gap: w(8) }}>
          <CustomButton variant="primary" width="100%" height={h(40)} onPressed={onDetails}>
            {buttonText('pregnancySetting.btn.details')}
          </CustomButton>
          <CustomButton variant="gray" width="100%" height={h(40)} onPressed={onStart}>
            {buttonText('pregnancySetting.btn.remeasure')}
          </CustomButton>
        </Box>
      )}
    </Box>
  );
}

function RiskScores() {
  const container = useContainer();
  const navigator = useNavigator();
  const scores = useWatch(riskScoreController);
  const early = scores.earlyTermRiskScoreQuestions;
  const late = scores.lateTermRiskScoreQuestions;
  const title = tr('pregnancySetting.label.pregnancyRiskScore');
  const start = (isEarlyTerm: boolean) =>
    void navigator.push(<RiskScoreStartScreen isEarlyTerm={isEarlyTerm} />);
  return (
    <Section label={title}>
      <h2 style={{ ...(AppTheme.blackBold16Style as CSSProperties), margin: 0 }}>{title}</h2>
      <ScoreBlock
        labelKey="pregnancySetting.label.earlyPregnancyRiskScore"
        score={early ? new EarlyTermCalculator(early).score : null}
        onStart={() => start(true)}
        onDetails={() => {
          const account = container.read(accountControllerProvider.notifier).account;
          if (!early || !account) return;
          void navigator.push(<EarlyRiskScoreDetailScreen account={account} questions={early} />);
        }}
      />
      <ScoreBlock
        labelKey="pregnancySetting.label.latePregnancyRiskScore"
        score={late ? new LateTermCalculator(late).score : null}
        onStart={() => start(false)}
        onDetails={() => {
          if (late) void navigator.push(<LateRiskScoreDetailScreen questions={late} />);
        }}
      />
    </Section>
  );
}

/**
 * What the application knows of the mother and her pregnancies, with the ways to change it.
 * It holds nothing itself: every section follows the account, the pregnancies and the scores.
 */
export function PregnancySettingsScreen() {
  const accountState = useWatch(accountControllerProvider);
  const list = useWatch(pregnancyListControllerProvider);
  const account = accountState.hasValue ? (accountState.value ?? null) : null;
  const pregnancies = list.hasValue ? (list.value ?? []) : null;
  const current = pregnancies ? currentPregnancyOf(pregnancies) : null;
  const title = tr('pregnancySetting.title');
  return (
    <LoadingOverlay>
      <SettingsPage title={title}>
        {account && <YourInformation account={account} />}
        {current && <DeliveryDate pregnancy={current} />}
        {pregnancies && <Babies pregnancies={pregnancies} />}
        {list.hasError && (
          <p role="alert" style={{ textAlign: 'center', margin: h(16) }}>
            {String(list.error)}
          </p>
        )}
        {current && <RiskScores />}
      </SettingsPage>
    </LoadingOverlay>
  );
}
