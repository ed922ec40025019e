/*
 * What the summary's cards show, for the mother and for a partner: the newest value of each
 * kind, "-" in place of each number while there is none.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { cardShadow } from '../../../components/cards.tsx';
import { h, r, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { latestFetalControllerProvider } from '../../../controllers/fetal_movement_list_controller.ts';
import {
  latestGlucoseControllerProvider,
  latestPressureControllerProvider,
  latestSleepControllerProvider,
  latestStepControllerProvider,
  latestTemperatureControllerProvider,
  latestWeightControllerProvider,
} from '../../../controllers/latest_measurement_controller.ts';
import { intEx } from '../../../extensions/int_ex.ts';
import { Assets, type SvgGenImage } from '../../../generated/assets.ts';
import type { FetalMovement } from '../../../models/fetal_movement/fetal_movement.ts';
import type { BloodGlucose } from '../../../models/measurement/blood_glucose.ts';
import type { BloodPressure } from '../../../models/measurement/blood_pressure.ts';
import type { BodyTemperature } from '../../../models/measurement/body_temperature.ts';
import type { SleepHour } from '../../../models/measurement/sleep_hour.ts';
import type { Steps } from '../../../models/measurement/steps.ts';
import type { Weight } from '../../../models/measurement/weight.ts';
import type { ShareFlag } from '../../../models/partner/share_settings.ts';
import type { Symptom } from '../../../models/symptom/symptom.ts';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';
import type { AsyncValue, Provider } from '../../../platform/providers/index.ts';
import { healthcareTabController } from '../../../provider/healthcare_tab_controller.ts';

/** A real number as the mother's cards show it: always one decimal (55.27 reads 55.3). */
export const oneDecimal = (value: number) => value.toFixed(1);

/** The shortest form that reads back as the value, with at least one decimal: 55.0, 55.27. */
export const shortestDecimal = (value: number) =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

function Big({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ fontSize: sp(16), fontWeight: 700 }}>
      {children}
    </Box>
  );
}

function Small({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ fontSize: sp(12), fontWeight: 600, whiteSpace: 'pre' }}>
      {children}
    </Box>
  );
}

const dash = '-';

/** The time of the newest ten movements: 2 m 5 s / 10 counts; "-" / 10 counts without one. */
export function fetalValue(record: FetalMovement | null): ReactNode {
  const tail = <Small>{` / 10${tr('unit.counts')}`}</Small>;
  if (!record)
    return (
      <>
        {dash}
        {tail}
      </>
    );
  const minutes = Math.floor(record.time / 60);
  const seconds = record.time % 60;
  const number = { fontSize: sp(14), fontWeight: 600 };
  return (
    <>
      {minutes > 0 && (
        <>
          <Box component="span" sx={number}>
            {minutes}
          </Box>
          <Small>{` ${tr('datetime.unit.minutes')}`}</Small>
        </>
      )}
      {seconds > 0 && (
        <>
          <Small> </Small>
          <Box component="span" sx={number}>
            {seconds}
          </Box>
          <Small>{` ${tr('datetime.unit.second')}`}</Small>
        </>
      )}
      {tail}
    </>
  );
}

/** One of the seven lower cards: what it reads and how it shows the newest record. */
export interface SummaryKind<R> {
  readonly code: number;
  readonly flag: ShareFlag;
  readonly icon: SvgGenImage;
  readonly titleKey: TranslationKey;
  readonly tab: number;
  readonly provider: Provider<AsyncValue<R | null>>;
  /** The value, numbers with one decimal (mother) or in their shortest form (partner). */
  readonly value: (record: R | null, decimal: (v: number) => string) => ReactNode;
  /** Cards that take their content's height with a padding, not the fixed one. */
  readonly padded?: boolean;
}

const kind = <R,>(k: SummaryKind<R>) => k as unknown as SummaryKind<unknown>;

/** The seven lower cards in their order, top to bottom. */
export const lowerCards: readonly SummaryKind<unknown>[] = [
  kind<SleepHour>({
    code: 1,
    flag: 'sleep',
    icon: Assets.v2.svg.record.sleep,
    titleKey: 'record.selectModal.sleep',
    tab: 4,
    provider: latestSleepControllerProvider,
    padded: true,
    value: (r) => (
      <>
        <Big>{r?.hours ?? dash}</Big>
        <Small>{' h '}</Small>
        <Big>{r?.minutes ?? dash}</Big>
        <Small>{' m'}</Small>
      </>
    ),
  }),
  kind<BodyTemperature>({
    code: 2,
    flag: 'bodyTemperature',
    icon: Assets.v2.svg.record.temperature,
    titleKey: 'record.selectModal.bodyTemperature',
    tab: 7,
    provider: latestTemperatureControllerProvider,
    padded: true,
    value: (r, decimal) => (
      <>
        <Big>{r ? decimal(r.temperature) : dash}</Big>
        <Small>{' ℃'}</Small>
      </>
    ),
  }),
  kind<BloodPressure>({
    code: 3,
    flag: 'bloodPressures',
    icon: Assets.v2.svg.record.bloodPressure,
    titleKey: 'record.selectModal.bloodPressure',
    tab: 8,
    provider: latestPressureControllerProvider,
    value: (r) => (
      <>
        <Big>{r?.systolic ?? dash}</Big>
        <Small>{' / '}</Small>
        <Big>{r?.diastolic ?? dash}</Big>
        <Small>{' mmHg'}</Small>
      </>
    ),
  }),
  kind<BloodGlucose>({
    code: 4,
    flag: 'bloodGlucose',
    icon: Assets.v2.svg.record.bloodGlucose,
    titleKey: 'record.selectModal.bloodGlucoseLevel',
    tab: 9,
    provider: latestGlucoseControllerProvider,
    value: (r) => (
      <>
        <Big>{r?.level ?? dash}</Big>
        <Small>{' mg/dl'}</Small>
      </>
    ),
  }),
  kind<FetalMovement>({
    code: 5,
    flag: 'fetalMovement',
    icon: Assets.v2.svg.record.fetalMovement,
    titleKey: 'history.healthcare.tabs.fetal',
    tab: 5,
    provider: latestFetalControllerProvider,
    value: (r) => fetalValue(r),
  }),
  kind<Steps>({
    code: 6,
    flag: 'step',
    icon: Assets.v2.svg.record.step,
    titleKey: 'record.selectModal.steps',
    tab: 3,
    provider: latestStepControllerProvider,
    value: (r) => (
      <>
        <Big>{r ? intEx.formatted(r.steps) : dash}</Big>
        <Small>{` ${tr('unit.steps')}`}</Small>
      </>
    ),
  }),
  kind<Weight>({
    code: 7,
    flag: 'weight',
    icon: Assets.v2.svg.record.weight,
    titleKey: 'record.selectModal.weight',
    tab: 2,
    provider: latestWeightControllerProvider,
    value: (r, decimal) => (
      <>
        <Big>{r ? decimal(r.weight) : dash}</Big>
        <Small>{' kg'}</Small>
      </>
    ),
  }),
];

export const SYMPTOM_CODE = 0;
export const SYMPTOM_TAB = 1;

/** An empty place of a card's height, so that the others keep theirs. */
export function EmptyTile({ height = 40 }: { height?: number }) {
  return <Box data-testid="empty-tile" sx={{ height: h(height) }} />;
}

/** A white rounded card that moves the health history to its kind's tab. */
export function SummaryCard({
  icon,
  titleKey,
  tab,
  padded = false,
  children,
}: {
  icon: SvgGenImage;
  titleKey: TranslationKey;
  tab: number;
  padded?: boolean;
  children: ReactNode;
}) {
  const title = tr(titleKey);
  return (
    // Named by what it shows, its value included, so the value is heard and can be spoken to.
    <ButtonBase
      onClick={() => healthcareTabController.animateTo(tab)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        bgcolor: 'white',
        borderRadius: r(8),
        boxShadow: cardShadow({ shadow: true }),
        minHeight: h(40),
        py: padded ? h(8) : 0,
        px: w(8),
        gap: w(4),
        boxSizing: 'border-box',
      }}
    >
      <Box component="img" src={icon.url} alt="" sx={{ height: h(24), width: w(24) }} />
      <Box
        sx={{
          width: w(64),
          ...AppTheme.blackBold10Style,
          fontSize: sp(10),
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </Box>
      <Box sx={{ flex: 1, textAlign: 'center', color: AppTheme.blackBold16Style.color }}>
        {children}
      </Box>
    </ButtonBase>
  );
}

const cautions = [
  ['headache', Assets.v2.svg.record.symptoms.caution1],
  ['nausea', Assets.v2.svg.record.symptoms.caution2],
  ['stomachAche', Assets.v2.svg.record.symptoms.caution3],
  ['bloated', Assets.v2.svg.record.symptoms.caution4],
  ['bleeding', Assets.v2.svg.record.symptoms.caution5],
  ['waterBreaking', Assets.v2.svg.record.symptoms.caution6],
] as const;

/** The pictures of the summary's cards. */
export const summaryCardImages: readonly string[] = [
  Assets.v2.svg.record.symptom.url,
  ...cautions.map(([, icon]) => icon.url),
  ...lowerCards.map((card) => card.icon.url),
];

/** The six warning signs of the newest symptom record: in colour when set, flat grey when not. */
export function symptomContents(symptom: Symptom | null): ReactNode[] {
  return cautions.map(([flag, icon]) => {
    const on = symptom?.[flag] === true;
    const size = { width: w(28), height: w(28) };
    return on ? (
      <Box key={flag} component="img" src={icon.url} alt={flag} data-on="true" sx={size} />
    ) : (
      <Box
        key={flag}
        role="img"
        aria-label={flag}
        data-on="false"
        sx={{
          ...size,
          bgcolor: '#E1E1E1',
          mask: `url("${icon.url}") center / contain no-repeat`,
          WebkitMask: `url("${icon.url}") center / contain no-repeat`,
        }}
      />
    );
  });
}

/** The symptom card: its picture, its title and the six signs (or what stands for them). */
export function SymptomCardFrame({ children }: { children: ReactNode }) {
  const title = tr('record.selectModal.symptoms');
  return (
    <ButtonBase
      aria-label={title}
      onClick={() => healthcareTabController.animateTo(SYMPTOM_TAB)}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        bgcolor: 'white',
        borderRadius: r(8),
        boxShadow: cardShadow({ shadow: true }),
        mx: w(12),
        my: h(8),
        px: w(8),
        py: h(8),
      }}
    >
      <Box component="img" src={Assets.v2.svg.record.symptom.url} alt="" sx={{ height: h(24) }} />
      <Box sx={{ ...AppTheme.blackBold12Style, fontSize: sp(12) }}>{title}</Box>
      {children}
    </ButtonBase>
  );
}
