import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { h, sp } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { partnerShareSettingsProvider } from '../../controllers/partner_account_controller.ts';
import { accountModeProvider } from '../../general_providers.ts';
import { Assets } from '../../generated/assets.ts';
import type { ShareFlag } from '../../models/partner/share_settings.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { healthcareTabController } from '../../provider/healthcare_tab_controller.ts';
import { ContractionListScreen } from './contraction_counter/contraction_list_screen.tsx';
import { FetalMovementListScreen } from './movement_tracker/fetal_movement_list_screen.tsx';
import { SummaryScreen } from './summary/summary_screen.tsx';
import { SymptomScreen } from './symptoms/symptom_screen.tsx';
import type * as FiguresModule from './figures/figures_screens.tsx';

// The figures screens carry the chart library: they come in their own chunk, fetched when a
// figures tab is first shown.
const figures = (name: keyof typeof FiguresModule) =>
  lazy(async () => ({
    default: (await import('./figures/figures_screens.tsx'))[name] as ComponentType,
  }));
const WeightFiguresScreen = figures('WeightFiguresScreen');
const StepFiguresScreen = figures('StepFiguresScreen');
const SleepHourGraphScreen = figures('SleepHourGraphScreen');
const BodyTemperatureFiguresScreen = figures('BodyTemperatureFiguresScreen');
const BloodPressureFiguresScreen = figures('BloodPressureFiguresScreen');
const BloodGlucoseFiguresScreen = figures('BloodGlucoseFiguresScreen');

/** How far a finger travels sideways before the history turns to the next tab. */
const SWIPE_PX = 60;

/** A tab's translated label and what it shows. */
export interface TabInfo {
  readonly label: string;
  readonly screen: ReactNode;
}

const tabs: readonly { key: TranslationKey; flag: ShareFlag | null; Screen: ComponentType }[] = [
  { key: 'history.healthcare.tabs.summary', flag: null, Screen: SummaryScreen },
  { key: 'record.selectModal.symptoms', flag: 'symptom', Screen: SymptomScreen },
  { key: 'record.selectModal.weight', flag: 'weight', Screen: WeightFiguresScreen },
  { key: 'record.selectModal.steps', flag: 'step', Screen: StepFiguresScreen },
  { key: 'history.healthcare.tabs.sleep', flag: 'sleep', Screen: SleepHourGraphScreen },
  {
    key: 'record.selectModal.fetalMoveCounter',
    flag: 'fetalMovement',
    Screen: FetalMovementListScreen,
  },
  {
    key: 'record.selectModal.contractionCounter',
    flag: 'laborPainRecord',
    Screen: ContractionListScreen,
  },
  {
    key: 'record.selectModal.bodyTemperature',
    flag: 'bodyTemperature',
    Screen: BodyTemperatureFiguresScreen,
  },
  {
    key: 'record.selectModal.bloodPressure',
    flag: 'bloodPressures',
    Screen: BloodPressureFiguresScreen,
  },
  {
    key: 'record.selectModal.bloodGlucoseLevel',
    flag: 'bloodGlucose',
    Screen: BloodGlucoseFiguresScreen,
  },
];

function Centred({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * A partner sees a kind only while the mother shares it now: her current entry decides, and
 * nothing of the kind is read otherwise.
 */
function ShareGate({ flag, children }: { flag: ShareFlag | null; children: ReactNode }) {
  const mode = useWatch(accountModeProvider);
  if (mode !== 'partner' || flag === null) return <>{children}</>;
  return <PartnerGate flag={flag}>{children}</PartnerGate>;
}

function PartnerGate({ flag, children }: { flag: ShareFlag; children: ReactNode }) {
  const flags = useWatch(partnerShareSettingsProvider);
  if (!flags.hasValue) return <Centred />;
  if (!flags.value![flag])
    return <Centred>{<Box sx={AppTheme.blackBold14Style}>{tr('record.notShared')}</Box>}</Centred>;
  return <>{children}</>;
}

/**
 * The health history: the summary, the symptom table, the measurement figures, the fetal
 * movements and the contractions, one tab each, between two arrows that step through them.
 */
export function HealthcareScreen() {
  const container = useContainer();
  const mode = useWatch(accountModeProvider);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // A history shown anew starts at the summary; the summary cards and the bottom bar move it.
    const stop = healthcareTabController.addListener(setIndex);
    healthcareTabController.animateTo(0);
    return stop;
  }, []);
  useEffect(() => {
    // The mother may have changed what she shares since the flags were last read.
    if (mode === 'partner') container.invalidate(partnerShareSettingsProvider);
  }, [container, mode]);
  const entries: TabInfo[] = tabs.map(({ key, flag, Screen }) => ({
    label: tr(key),
    screen: (
      <ShareGate flag={flag}>
        <Screen />
      </ShareGate>
    ),
  }));
  const go = (next: number) => {
    if (next >= 0 && next < entries.length) healthcareTabController.animateTo(next);
  };
  const arrow = { width: 32, height: 32, p: 0 };
  // A sideways swipe over the content steps to the neighbouring tab, as the arrows do.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    swipe.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipe.current;
    const touch = e.changedTouches[0];
    swipe.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(touch.clientY - from.y)) return;
    go(dx < 0 ? index + 1 : index - 1);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label={tr('btn.back')} onClick={() => go(index - 1)} sx={arrow}>
          <Box component="img" src={Assets.v2.svg.history.tabLeft.url} alt="" />
        </IconButton>
        <Tabs
          value={index}
          onChange={(_, next: number) => go(next)}
          variant="scrollable"
          scrollButtons={false}
          aria-label={tr('tab.history')}
          sx={{
            flex: 1,
            minHeight: 0,
            '& .MuiTabs-indicator': { height: h(3), bgcolor: AppColors.primary },
          }}
        >
          {entries.map((entry) => (
            <Tab
              key={entry.label}
              label={entry.label}
              sx={{
                minWidth: 0,
                minHeight: h(40),
                px: 1,
                textTransform: 'none',
                whiteSpace: 'pre-line',
                ...AppTheme.textLight12w600Style,
                fontSize: sp(12),
                '&.Mui-selected': { ...AppTheme.text12w600Style, fontSize: sp(12) },
              }}
            />
          ))}
        </Tabs>
        <IconButton aria-label={tr('btn.next')} onClick={() => go(index + 1)} sx={arrow}>
          <Box component="img" src={Assets.v2.svg.history.tabRight.url} alt="" />
        </IconButton>
      </Box>
      <Box
        role="tabpanel"
        aria-label={entries[index]!.label}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}
      >
        <Suspense
          fallback={
            <Centred>
              <CircularProgress aria-label="loading" />
            </Centred>
          }
        >
          {entries[index]!.screen}
        </Suspense>
      </Box>
    </Box>
  );
}
