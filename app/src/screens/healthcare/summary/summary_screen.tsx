import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { accountControllerProvider } from '../../../controllers/account_controller.ts';
import { latestSymptomControllerProvider } from '../../../controllers/symptom_list_controller.ts';
import { accountModeProvider } from '../../../repositories/account_mode_store.ts';
import { Assets } from '../../../generated/assets.ts';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useWatch } from '../../../platform/providers/index.ts';
import { warmImages } from '../../../platform/warm_images.ts';
import { PartnerSummaryCard, PartnerSymptomCard } from './components/partner_summary_card.tsx';
import {
  EmptyTile,
  lowerCards,
  oneDecimal,
  SummaryCard,
  summaryCardImages,
  SYMPTOM_CODE,
  symptomContents,
  SymptomCardFrame,
  type SummaryKind,
} from './summary_cards.tsx';
import { SummaryCustomizeDialog } from './summary_customize_dialog.tsx';

// The summary is the history's first page, and the history is fetched ahead from the home.
warmImages([
  ...summaryCardImages,
  Assets.v2.svg.history.settings.url,
  Assets.v2.svg.history.sideBg.url,
  Assets.v2.svg.history.tabLeft.url,
  Assets.v2.svg.history.tabRight.url,
]);

function useHiddenCodes(): readonly number[] {
  const account = useWatch(accountControllerProvider);
  return account.hasValue ? (account.value?.summaryHideItems ?? []) : [];
}

function MotherCard<R>({ kind }: { kind: SummaryKind<R> }) {
  const latest = useWatch(kind.provider);
  return (
    <SummaryCard icon={kind.icon} titleKey={kind.titleKey} tab={kind.tab} padded={kind.padded}>
      {kind.value(latest.hasValue ? (latest.value ?? null) : null, oneDecimal)}
    </SummaryCard>
  );
}

function MotherSymptomCard() {
  const latest = useWatch(latestSymptomControllerProvider);
  return (
    <SymptomCardFrame>
      {symptomContents(latest.hasValue ? (latest.value ?? null) : null)}
    </SymptomCardFrame>
  );
}

function CustomizeLink() {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: w(4),
        px: w(12),
        pt: h(6),
      }}
    >
      <Box component="img" src={Assets.v2.svg.history.settings.url} alt="" sx={{ height: h(14) }} />
      <ButtonBase
        onClick={() => void navigator.showDialog(<SummaryCustomizeDialog />)}
        sx={{ ...AppTheme.text12w600UnderlineStyle, fontSize: sp(12), textDecoration: 'underline' }}
      >
        {tr('history.summary.customize')}
      </ButtonBase>
    </Box>
  );
}

/**
 * The newest value of every kind on one screen; a card opens its kind's tab. The mother
 * leaves out the cards she hid (their places stay empty); a partner sees every card, each
 * as far as the mother shares it.
 */
export function SummaryScreen() {
  const partner = useWatch(accountModeProvider) === 'partner';
  const hidden = useHiddenCodes();
  const shown = (code: number) => partner || !hidden.includes(code);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!partner && <CustomizeLink />}
      {partner ? (
        <PartnerSymptomCard icons={symptomContents} />
      ) : shown(SYMPTOM_CODE) ? (
        <MotherSymptomCard />
      ) : (
        <Box sx={{ mx: w(12), my: h(8) }}>
          <EmptyTile height={60} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: w(8), pr: w(12) }}>
        <Box
          component="img"
          src={Assets.v2.svg.history.sideBg.url}
          alt=""
          sx={{ width: w(70), objectFit: 'cover', objectPosition: 'right' }}
        />
        <Box
          component="ul"
          aria-label={tr('history.healthcare.tabs.summary')}
          sx={{
            flex: 1,
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-around',
          }}
        >
          {lowerCards.map((kind) => (
            <li key={kind.code}>
              {partner ? (
                <PartnerSummaryCard kind={kind} />
              ) : shown(kind.code) ? (
                <MotherCard kind={kind} />
              ) : (
                <EmptyTile />
              )}
            </li>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
