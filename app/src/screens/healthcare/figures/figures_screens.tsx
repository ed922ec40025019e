/*
 * The six measurement figures screens: a month of one kind as a chart with the selected
 * day's card, or as a list. They differ only in the table of kinds below.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState, type ReactNode } from 'react';
import {
  BloodGlucoseLevelFieldModal,
  BloodPressureFieldModal,
} from '../../../components/entry_sheets/blood_pressure_field_modal.tsx';
import { SleepHoursFieldModal } from '../../../components/entry_sheets/sleep_hours_field_modal.tsx';
import { FitText } from '../../../components/fit_text.tsx';
import { StepFieldModal } from '../../../components/entry_sheets/step_field_modal.tsx';
import {
  BodyTemperatureFieldModal,
  WeightFieldModal,
} from '../../../components/entry_sheets/weight_field_modal.tsx';
import { ListStates } from '../../../components/list_states.tsx';
import { h, r, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import {
  bloodGlucoseListControllerProvider,
  bloodPressureListControllerProvider,
  bodyTemperatureListControllerProvider,
  sleepHourListControllerProvider,
  stepsListControllerProvider,
  weightListControllerProvider,
} from '../../../controllers/measurement_list_controller.ts';
import { intEx } from '../../../extensions/int_ex.ts';
import { Assets, type SvgGenImage } from '../../../generated/assets.ts';
import type { BloodGlucose } from '../../../models/measurement/blood_glucose.ts';
import type { BloodPressure } from '../../../models/measurement/blood_pressure.ts';
import type { BodyTemperature } from '../../../models/measurement/body_temperature.ts';
import type {
  Measurement,
  ZoneMeasurement,
} from '../../../models/measurement/measurement_kinds.ts';
import type { SleepHour } from '../../../models/measurement/sleep_hour.ts';
import type { Steps } from '../../../models/measurement/steps.ts';
import type { Weight } from '../../../models/measurement/weight.ts';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';
import {
  useContainer,
  useWatch,
  type StateNotifierProvider,
} from '../../../platform/providers/index.ts';
import {
  bloodGlucoseTargetMonthProvider,
  bloodPressureTargetMonthProvider,
  bodyTemperatureTargetMonthProvider,
  sleepHourTargetMonthProvider,
  stepTargetMonthProvider,
  weightTargetMonthProvider,
  type ShownMonth,
} from '../../../provider/target_month_providers.ts';
import { MonthArrows } from '../month_arrows.tsx';
import {
  barModel,
  lineModel,
  type BarModel,
  type ChartPoint,
  type LineModel,
} from './figures_model.ts';
import { DayBarChart, TimeLineChart } from './measurement_charts.tsx';
import {
  BloodPressureList,
  BloodPressureListHeader,
  DayList,
  SlotList,
  type ListProvider,
} from './measurement_lists.tsx';

type MonthProvider = StateNotifierProvider<ShownMonth>;

/** The card's date: "yyyy/MM/dd". */
export function cardDate(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}/${two(time.getMonth() + 1)}/${two(time.getDate())}`;
}

const valueStyle = { ...AppTheme.white36w600Style, fontSize: sp(36) };
const unitStyle = { ...AppTheme.white18w600Style, fontSize: sp(18) };

function Unit({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={unitStyle}>
      {children}
    </Box>
  );
}

/** The selected day and its value on the kind's colour; the no-record text without one. */
function SelectedCard({
  color,
  point,
  value,
}: {
  color: string;
  point: ChartPoint | null;
  value: (p: ChartPoint) => ReactNode;
}) {
  return (
    <Box
      aria-live="polite"
      data-testid="selected-card"
      sx={{
        mx: w(16),
        my: h(8),
        height: h(96),
        borderRadius: r(10),
        bgcolor: color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'pre',
      }}
    >
      <Box sx={{ ...AppTheme.white20w600Style, fontSize: sp(20) }}>
        {point ? cardDate(point.time) : tr('transition.label.unselected')}
      </Box>
      {point && (
        <Box sx={valueStyle} data-testid="card-value">
          {value(point)}
        </Box>
      )}
    </Box>
  );
}

interface Selection {
  readonly model: object;
  readonly index: number;
}

/**
 * The tapped point while the chart shows the same month and list; every new list or month
 * selects the latest day again (none when the month has no record).
 */
function useSelection(model: object, latest: number | null) {
  const [picked, setPicked] = useState<Selection | null>(null);
  const selected = picked?.model === model ? picked.index : latest;
  return [selected, (index: number) => setPicked({ model, index })] as const;
}

interface MonthKind<R extends Measurement> {
  provider: ListProvider<R>;
  month: MonthProvider;
}

interface GraphProps<K> {
  kind: K;
  color: string;
  title: string;
  value: (p: ChartPoint) => ReactNode;
}

/**
 * The selected day's card over the month's chart. `build` is a module-level function, so the
 * model (and with it the selection) is made anew only for a new list, month or kind.
 */
function MonthGraph<R extends Measurement, K extends MonthKind<R>, M extends object>({
  kind,
  color,
  value,
  build,
  points,
  latest,
  chart,
}: GraphProps<K> & {
  build: (kind: K, records: readonly R[], month: Date) => M;
  points: (model: M) => readonly ChartPoint[];
  latest: (model: M) => number | null;
  chart: (model: M, selected: number | null, onSelect: (index: number) => void) => ReactNode;
}) {
  const state = useWatch(kind.provider);
  const month = useWatch(kind.month);
  const records = state.value;
  const model = useMemo(() => build(kind, records ?? [], month), [build, kind, records, month]);
  const [selected, select] = useSelection(model, latest(model));
  const point = records && selected !== null ? (points(model)[selected] ?? null) : null;
  return (
    <>
      <SelectedCard color={color} point={point} value={value} />
      <Box sx={{ flex: 1, minHeight: 0, px: w(4) }}>
        <ListStates state={state} placement="top">
          {() => chart(model, selected, select)}
        </ListStates>
      </Box>
    </>
  );
}

export interface LineKind<R extends ZoneMeasurement> extends MonthKind<R> {
  values: (record: R) => readonly number[];
  margin: number;
  series: readonly { id: string; color: string }[];
  tickLabel: (value: number) => string;
  dashed: string | null;
}

const buildLine = <R extends ZoneMeasurement>(
  kind: LineKind<R>,
  records: readonly R[],
  month: Date,
) => lineModel(records, month, kind.values, kind.margin);
const linePoints = (model: LineModel) => model.points;
const lineLatest = (model: LineModel) => (model.points.length ? model.points.length - 1 : null);

function LineGraph<R extends ZoneMeasurement>(props: GraphProps<LineKind<R>>) {
  const { kind, title } = props;
  return (
    <MonthGraph
      {...props}
      build={buildLine<R>}
      points={linePoints}
      latest={lineLatest}
      chart={(model, selected, onSelect) => (
        <TimeLineChart
          model={model}
          series={kind.series}
          tickLabel={kind.tickLabel}
          dashed={kind.dashed}
          selected={selected}
          onSelect={onSelect}
          label={title}
        />
      )}
    />
  );
}

export interface BarKind<R extends Measurement> extends MonthKind<R> {
  value: (record: R) => number;
  id: string;
  tickLabel?: (value: number) => string;
  zeroBound: boolean;
  transition: 'M/d' | 'M/dd';
}

const buildBar = <R extends Measurement>(kind: BarKind<R>, records: readonly R[], month: Date) =>
  barModel(records, month, kind.value);
const barPoints = (model: BarModel) => model.bars;
const barLatest = (model: BarModel) => model.latest;

function BarGraph<R extends Measurement>(props: GraphProps<BarKind<R>>) {
  const { kind, color, title } = props;
  return (
    <MonthGraph
      {...props}
      build={buildBar<R>}
      points={barPoints}
      latest={barLatest}
      chart={(model, selected, onSelect) => (
        <DayBarChart
          model={model}
          id={kind.id}
          color={color}
          tickLabel={kind.tickLabel}
          zeroBound={kind.zeroBound}
          transition={kind.transition}
          selected={selected}
          onSelect={onSelect}
          label={title}
        />
      )}
    />
  );
}

interface FiguresProps<R extends Measurement> {
  titleKey: TranslationKey;
  icon: SvgGenImage;
  color: string;
  /** The list holder and the shown month that the chart and the list both read. */
  kind: MonthKind<R>;
  graph: (title: string, color: string) => ReactNode;
  list: (title: string) => ReactNode;
  titleLines?: number;
}

/** The title with the chart/list switch, the month picker, and the chart or the list. */
function FiguresScreen<R extends Measurement>({
  titleKey,
  icon,
  color,
  kind,
  graph,
  list,
  titleLines = 1,
}: FiguresProps<R>) {
  const monthProvider = kind.month;
  const title = tr(titleKey);
  const container = useContainer();
  const month = useWatch(monthProvider);
  const [mode, setMode] = useState<'graph' | 'list'>('graph');
  const move = (target: Date) => {
    container.read(monthProvider.notifier).show(target);
    // Asks the kind's list holder for the month, without waiting.
    void container.read(kind.provider.notifier).retrieve({ targetMonth: target });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pt: h(10), pr: w(8) }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(6),
          }}
        >
          <Box component="img" src={icon.url} alt="" sx={{ height: h(24) }} />
          {titleLines === 1 ? (
            // A one-line title too long for its half of the row is shrunk, never cut.
            <Box component="h2" sx={{ m: 0, minWidth: 0, display: 'flex' }}>
              <FitText style={{ ...AppTheme.systemBlack18w600Style, fontSize: sp(18) }}>
                {title}
              </FitText>
            </Box>
          ) : (
            <Box
              component="h2"
              sx={{
                ...AppTheme.systemBlack18w600Style,
                fontSize: sp(18),
                m: 0,
                display: '-webkit-box',
                WebkitLineClamp: titleLines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {title}
            </Box>
          )}
        </Box>
        <Box sx={{ width: w(8) }} />
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            onClick={() => setMode(mode === 'graph' ? 'list' : 'graph')}
            sx={{
              width: w(154),
              height: h(40),
              bgcolor: color,
              '&:hover': { bgcolor: color },
              borderRadius: r(8),
              textTransform: 'none',
              ...AppTheme.whiteBold12Style,
              fontSize: sp(12),
            }}
          >
            {tr(
              mode === 'graph'
                ? 'history.healthcare.btn.switchToList'
                : 'history.healthcare.btn.switchToGraph',
            )}
          </Button>
        </Box>
      </Box>
      <MonthArrows month={month} onMove={move} centred />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {mode === 'graph' ? graph(title, color) : list(title)}
      </Box>
    </Box>
  );
}

const oneDecimal = (value: number) => value.toFixed(1);
const whole = (value: number) => String(Math.trunc(value));

export const weightKind: LineKind<Weight> = {
  provider: weightListControllerProvider,
  month: weightTargetMonthProvider,
  values: (r) => [r.weight],
  margin: 1,
  series: [{ id: 'Weight', color: '#FFCBC7' }],
  tickLabel: (v) => `${v}kg`,
  dashed: '#FFCBC7',
};

export const pressureKind: LineKind<BloodPressure> = {
  provider: bloodPressureListControllerProvider,
  month: bloodPressureTargetMonthProvider,
  values: (r) => [r.systolic, r.diastolic],
  margin: 5,
  series: [
    { id: 'Systolic', color: '#D882AA' },
    { id: 'Diastolic', color: '#7291FF' },
  ],
  tickLabel: (v) => `${Math.trunc(v)}mmHg`,
  dashed: null,
};

export const glucoseKind: LineKind<BloodGlucose> = {
  provider: bloodGlucoseListControllerProvider,
  month: bloodGlucoseTargetMonthProvider,
  values: (r) => [r.level],
  margin: 5,
  series: [{ id: 'bloodGlucose', color: '#D882AA' }],
  tickLabel: (v) => `${Math.trunc(v)}mg/dl`,
  dashed: null,
};

export const temperatureKind: LineKind<BodyTemperature> = {
  provider: bodyTemperatureListControllerProvider,
  month: bodyTemperatureTargetMonthProvider,
  values: (r) => [r.temperature],
  margin: 0.5,
  series: [{ id: 'bodyTemperature', color: '#D882AA' }],
  tickLabel: (v) => `${v}℃`,
  dashed: '#D882AA',
};

export const sleepKind: BarKind<SleepHour> = {
  provider: sleepHourListControllerProvider,
  month: sleepHourTargetMonthProvider,
  value: (r) => (r.hours ?? 0) + (r.minutes ?? 0) / 60,
  id: 'sleepHour',
  tickLabel: (v) => `${v}h`,
  zeroBound: false,
  transition: 'M/dd',
};

export const stepsKind: BarKind<Steps> = {
  provider: stepsListControllerProvider,
  month: stepTargetMonthProvider,
  value: (r) => r.steps ?? 0,
  id: 'Steps',
  zeroBound: true,
  transition: 'M/d',
};

function Small({ children }: { children: ReactNode }) {
  return (
    <Box component="small" sx={{ fontSize: sp(11), fontWeight: 600 }}>
      {children}
    </Box>
  );
}

/** Sleep as the card shows it: 7 hrs. 5 mins.; the lists drop the blanks: 7h 5m. */
function sleepParts(value: number): { hours: number; minutes: number } {
  const total = Math.round(value * 60);
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

export function WeightFiguresScreen() {
  return (
    <FiguresScreen
      titleKey="record.inputModal.weight.title"
      icon={Assets.v2.svg.record.weight}
      color="#FAA6A1"
      kind={weightKind}
      graph={(title, color) => (
        <LineGraph
          kind={weightKind}
          color={color}
          title={title}
          value={(p) => (
            <>
              {oneDecimal(p.values[0]!)}
              <Unit>{'  kg'}</Unit>
            </>
          )}
        />
      )}
      list={(title) => (
        <SlotList
          provider={weightKind.provider}
          title={title}
          value={(r) => `${oneDecimal(r.weight)} kg`}
          sheet={(r) => <WeightFieldModal weight={r} />}
        />
      )}
    />
  );
}

export function BloodPressureFiguresScreen() {
  return (
    <FiguresScreen
      titleKey="record.inputModal.bloodPressure.title"
      icon={Assets.v2.svg.record.bloodPressure}
      color="#FF6E65"
      kind={pressureKind}
      graph={(title, color) => (
        <LineGraph
          kind={pressureKind}
          color={color}
          title={title}
          value={(p) => (
            <>
              {`${p.values[0]} / ${p.values[1]}`}
              <Unit>{'  mmHg'}</Unit>
            </>
          )}
        />
      )}
      list={(title) => (
        <>
          <BloodPressureListHeader />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <BloodPressureList
              provider={pressureKind.provider}
              title={title}
              sheet={(r) => <BloodPressureFieldModal pressure={r} />}
            />
          </Box>
        </>
      )}
    />
  );
}

export function BloodGlucoseFiguresScreen() {
  return (
    <FiguresScreen
      titleKey="record.inputModal.glucoseLevel.title"
      icon={Assets.v2.svg.record.bloodGlucose}
      color="#FF9634"
      kind={glucoseKind}
      graph={(title, color) => (
        <LineGraph
          kind={glucoseKind}
          color={color}
          title={title}
          value={(p) => (
            <>
              {whole(p.values[0]!)}
              <Unit>{'  mg/dl'}</Unit>
            </>
          )}
        />
      )}
      list={(title) => (
        <SlotList
          provider={glucoseKind.provider}
          title={title}
          value={(r) => `${whole(r.level)} mg/dl`}
          sheet={(r) => <BloodGlucoseLevelFieldModal glucose={r} />}
        />
      )}
    />
  );
}

export function BodyTemperatureFiguresScreen() {
  return (
    <FiguresScreen
      titleKey="record.inputModal.temperature.title"
      icon={Assets.v2.svg.record.temperature}
      color="#BCDB93"
      kind={temperatureKind}
      titleLines={2}
      graph={(title, color) => (
        <LineGraph
          kind={temperatureKind}
          color={color}
          title={title}
          value={(p) => (
            <>
              {oneDecimal(p.values[0]!)}
              <Unit>{'  ℃'}</Unit>
            </>
          )}
        />
      )}
      list={(title) => (
        <SlotList
          provider={temperatureKind.provider}
          title={title}
          value={(r) => `${oneDecimal(r.temperature)} ℃`}
          sheet={(r) => <BodyTemperatureFieldModal temperature={r} />}
        />
      )}
    />
  );
}

function sleepCard(p: ChartPoint) {
  const { hours, minutes } = sleepParts(p.values[0]!);
  return (
    <>
      {hours}
      <Unit>{` ${tr('record.inputModal.sleep.unit.hour')} `}</Unit>
      {minutes}
      <Unit>{` ${tr('record.inputModal.sleep.unit.minutes')}`}</Unit>
    </>
  );
}

export function SleepHourGraphScreen() {
  return (
    <FiguresScreen
      titleKey="record.inputModal.sleep.title"
      icon={Assets.v2.svg.record.sleep}
      color="#75C4D9"
      kind={sleepKind}
      graph={(title, color) => (
        <BarGraph kind={sleepKind} color={color} title={title} value={sleepCard} />
      )}
      list={(title) => (
        <DayList
          provider={sleepKind.provider}
          title={title}
          value={(r) => (
            <>
              {r.hours}
              <Small>h </Small>
              {r.minutes}
              <Small>m</Small>
            </>
          )}
          sheet={(r) => <SleepHoursFieldModal sleep={r} />}
        />
      )}
    />
  );
}

export function StepFiguresScreen() {
  return (
    <FiguresScreen
      titleKey="record.inputModal.steps.title"
      icon={Assets.v2.svg.record.step}
      color="#FFBF84"
      kind={stepsKind}
      graph={(title, color) => (
        <BarGraph
          kind={stepsKind}
          color={color}
          title={title}
          value={(p) => (
            <>
              {intEx.formatted(p.values[0]!)}
              <Unit>{`  ${tr('record.inputModal.steps.unit')}`}</Unit>
            </>
          )}
        />
      )}
      list={(title) => (
        <DayList
          provider={stepsKind.provider}
          title={title}
          value={(r) => (
            <>
              {intEx.formatted(r.steps)}
              <Small>{tr('record.inputModal.steps.unit')}</Small>
            </>
          )}
          sheet={(r) => <StepFieldModal steps={r} />}
        />
      )}
    />
  );
}
