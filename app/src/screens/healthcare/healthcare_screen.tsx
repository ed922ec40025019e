import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { TabPages, type TabInfo } from '../../components/tab_pages.tsx';
import { Assets } from '../../generated/assets.ts';
import type { ShareFlag } from '../../models/partner/share_settings.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { usePreload } from '../../platform/navigation/screen_registry.ts';
import { healthcareTabController } from '../../provider/healthcare_tab_controller.ts';
import { ContractionListScreen } from './contraction_counter/contraction_list_screen.tsx';
import { FetalMovementListScreen } from './movement_tracker/fetal_movement_list_screen.tsx';
import { SummaryScreen } from './summary/summary_screen.tsx';
import { Centred, ShareGate } from './share_gate.tsx';
import { SymptomScreen } from './symptoms/symptom_screen.tsx';
import type * as FiguresModule from './figures/figures_screens.tsx';

// The figures screens carry the chart library: they come in their own chunk, fetched once the
// history has settled, or when a figures tab is shown before that.
const figuresModule = { preload: () => import('./figures/figures_screens.tsx') };
const figures = (name: keyof typeof FiguresModule) =>
  lazy(async () => ({
    default: (await figuresModule.preload())[name] as ComponentType,
  }));
const WeightFiguresScreen = figures('WeightFiguresScreen');
const StepFiguresScreen = figures('StepFiguresScreen');
const SleepHourGraphScreen = figures('SleepHourGraphScreen');
const BodyTemperatureFiguresScreen = figures('BodyTemperatureFiguresScreen');
const BloodPressureFiguresScreen = figures('BloodPressureFiguresScreen');
const BloodGlucoseFiguresScreen = figures('BloodGlucoseFiguresScreen');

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

/**
 * The health history: the summary, the symptom table, the measurement figures, the fetal
 * movements and the contractions, one tab each, between two arrows that step through them.
 */
export function HealthcareScreen() {
  const [index, setIndex] = useState(0);
  usePreload(figuresModule);
  useEffect(() => {
    // A history shown anew starts at the summary; the summary cards and the bottom bar move it.
    const stop = healthcareTabController.addListener(setIndex);
    healthcareTabController.animateTo(0);
    return stop;
  }, []);
  const entries: TabInfo[] = tabs.map(({ key, flag, Screen }) => ({
    label: tr(key),
    screen: (
      <Suspense
        fallback={
          <Centred>
            <CircularProgress aria-label="loading" />
          </Centred>
        }
      >
        <ShareGate flag={flag}>
          <Screen />
        </ShareGate>
      </Suspense>
    ),
  }));
  const go = (next: number) => {
    if (next >= 0 && next < entries.length) healthcareTabController.animateTo(next);
  };
  const arrow = { width: 32, height: 32, p: 0 };
  return (
    <TabPages
      tabs={entries}
      index={index}
      onSelect={go}
      label={tr('tab.history')}
      scrollable
      start={
        <IconButton aria-label={tr('btn.back')} onClick={() => go(index - 1)} sx={arrow}>
          <Box component="img" src={Assets.v2.svg.history.tabLeft.url} alt="" />
        </IconButton>
      }
      end={
        <IconButton aria-label={tr('btn.next')} onClick={() => go(index + 1)} sx={arrow}>
          <Box component="img" src={Assets.v2.svg.history.tabRight.url} alt="" />
        </IconButton>
      }
      panelSx={{ overflow: 'auto' }}
    />
  );
}
