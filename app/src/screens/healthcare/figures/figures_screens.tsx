/*
 * The measurement figures screen: a month of one kind as a chart with the selected day's
 * card, or as a list. The kinds differ only in their row of the table below; each kind's
 * screen is that one screen bound to its row.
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
  MeasurementKind,
  MeasurementKindName,
  measurementKinds,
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
import { barModel, lineModel, type ChartPoint } from './figures_model.ts';
import { DayBarChart, TimeLineChart } from './measurement_charts.tsx';
import {
  BloodPressureList,
  BloodPressureListHeader,
  DayList,
  SlotList,
  type ListProvider,
} from './measurement_lists.tsx';

type MonthProvider = StateNotifierProvider<ShownMonth>;
type RecordOf<N extends MeasurementKindName> =
  (typeof measurementKinds)[N] extends MeasurementKind<infer R extends Measurement> ? R : never;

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

/** One kind's row: how its screen is titled, what it reads, how it charts and lists it. */
interface FigureKind<R extends Measurement> {
  titleKey: TranslationKey;
  icon: SvgGenImage;
  /** The switch button's and the selected card's colour. */
  color: string;
  /** A two-line title wraps instead of shrinking onto one line. */
  titleLines?: 1 | 2;
  /** The list holder and the shown month that the chart and the list both read. */
  provider: ListProvider<R>;
  month: MonthProvider;
  chart: Chart<R>;
  /** The selected day's value on the card, with its unit. */
  card: (point: ChartPoint) => ReactNode;
  list: Rows<R>;
  /** The entry sheet a row of the list opens to change its record. */
  sheet: (record: R) => ReactNode;
}

interface KindProps<R extends Measurement> {
  kind: FigureKind<R>;
  title: string;
}

/** The month's chart with the selected day's card above it. */
type Chart<R extends Measurement> = (props: KindProps<R>) => ReactNode;
/** The month's list. */
type Rows<R extends Measurement> = (props: KindProps<R>) => ReactNode;

/** What the chart of a tapped point needs: which is selected, how to select, its name. */
interface PointPick {
  selected: number | null;
  onSelect: (index: number) => void;
  label: string;
}

/**
 * The selected day's card over the month's chart. `build` is made once per kind, so the model
 * (and with it the selection) is made anew only for a new list or month.
 */
function monthChart<R extends Measurement, M extends object>(shape: {
  build: (records: readonly R[], month: Date) => M;
  points: (model: M) => readonly ChartPoint[];
  latest: (model: M) => number | null;
  draw: (model: M, pick: PointPick, color: string) => ReactNode;
}): Chart<R> {
  const { build, points, latest, draw } = shape;
  return function MonthGraph({ kind, title }: KindProps<R>) {
    const state = useWatch(kind.provider);
    const month = useWatch(kind.month);
    const records = state.value;
    const model = useMemo(() => build(records ?? [], month), [records, month]);
    const [selected, onSelect] = useSelection(model, latest(model));
    const point = records && selected !== null ? (points(model)[selected] ?? null) : null;
    return (
      <>
        <SelectedCard color={kind.color} point={point} value={kind.card} />
        <Box sx={{ flex: 1, minHeight: 0, px: w(4) }}>
          <ListStates state={state} placement="top">
            {() => draw(model, { selected, onSelect, label: title }, kind.color)}
          </ListStates>
        </Box>
      </>
    );
  };
}

/** A line a series over the month's time axis, a point per slot reading. */
function lineChart<R extends ZoneMeasurement>(line: {
  values: (record: R) => readonly number[];
  margin: number;
  series: readonly { id: string; color: string }[];
  tickLabel: (value: number) => string;
  dashed: string | null;
}): Chart<R> {
  return monthChart({
    build: (records: readonly R[], month: Date) =>
      lineModel(records, month, line.values, line.margin),
    points: (model) => model.points,
    latest: (model) => (model.points.length ? model.points.length - 1 : null),
    draw: (model, pick) => (
      <TimeLineChart
        model={model}
        series={line.series}
        tickLabel={line.tickLabel}
        dashed={line.dashed}
        {...pick}
      />
    ),
  });
}

/** A bar a day of the month. */
function barChart<R extends Measurement>(bar: {
  value: (record: R) => number;
  id: string;
  tickLabel?: (value: number) => string;
  zeroBound: boolean;
  transition: 'M/d' | 'M/dd';
}): Chart<R> {
  return monthChart({
    build: (records: readonly R[], month: Date) => barModel(records, month, bar.value),
    points: (model) => model.bars,
    latest: (model) => model.latest,
    draw: (model, pick, color) => (
      <DayBarChart
        model={model}
        id={bar.id}
        color={color}
        tickLabel={bar.tickLabel}
        zeroBound={bar.zeroBound}
        transition={bar.transition}
        {...pick}
      />
    ),
  });
}

/** A row a day with the day's reading of each slot. */
function slotRows<R extends ZoneMeasurement>(value: (record: R) => string): Rows<R> {
  return function SlotRows({ kind, title }: KindProps<R>) {
    return <SlotList provider={kind.provider} title={title} value={value} sheet={kind.sheet} />;
  };
}

/** A row a day with its one value. */
function dayRows<R extends Measurement>(value: (record: R) => ReactNode): Rows<R> {
  return function DayRows({ kind, title }: KindProps<R>) {
    return <DayList provider={kind.provider} title={title} value={value} sheet={kind.sheet} />;
  };
}

/** The slots as columns under their header, with the day's average. */
function PressureRows({ kind, title }: KindProps<BloodPressure>) {
  return (
    <>
      <BloodPressureListHeader />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <BloodPressureList provider={kind.provider} title={title} sheet={kind.sheet} />
      </Box>
    </>
  );
}

/** The title with the chart/list switch, the month picker, and the chart or the list. */
function FiguresScreen<R extends Measurement>({ kind }: { kind: FigureKind<R> }) {
  const { titleKey, icon, color, titleLines = 1, chart: Graph, list: List } = kind;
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
        {mode === 'graph' ? (
          <Graph kind={kind} title={title} />
        ) : (
          <List kind={kind} title={title} />
        )}
      </Box>
    </Box>
  );
}

const oneDecimal = (value: number) => value.toFixed(1);
const whole = (value: number) => String(Math.trunc(value));

/** A value on the card with its unit two blanks behind it. */
const withUnit = (value: string, unit: string) => (
  <>
    {value}
    <Unit>{`  ${unit}`}</Unit>
  </>
);

function Small({ children }: { children: ReactNode }) {
  return (
    <Box component="small" sx={{ fontSize: sp(11), fontWeight: 600 }}>
      {children}
    </Box>
  );
}

/** Sleep as the card shows it: 7 hrs. 5 mins.; the lists drop the blanks: 7h 5m. */
function sleepCard(p: ChartPoint) {
  const total = Math.round(p.values[0]! * 60);
  return (
    <>
      {Math.floor(total / 60)}
      <Unit>{` ${tr('record.inputModal.sleep.unit.hour')} `}</Unit>
      {total % 60}
      <Unit>{` ${tr('record.inputModal.sleep.unit.minutes')}`}</Unit>
    </>
  );
}

/** The kinds, one row each. */
const figureKinds: { [N in MeasurementKindName]: FigureKind<RecordOf<N>> } = {
  weight: {
    titleKey: 'record.inputModal.weight.title',
    icon: Assets.v2.svg.record.weight,
    color: '#FAA6A1',
    provider: weightListControllerProvider,
    month: weightTargetMonthProvider,
    chart: lineChart<Weight>({
      values: (r) => [r.weight],
      margin: 1,
      series: [{ id: 'Weight', color: '#FFCBC7' }],
      tickLabel: (v) => `${v}kg`,
      dashed: '#FFCBC7',
    }),
    card: (p) => withUnit(oneDecimal(p.values[0]!), 'kg'),
    list: slotRows<Weight>((r) => `${oneDecimal(r.weight)} kg`),
    sheet: (r) => <WeightFieldModal weight={r} />,
  },
  bloodPressure: {
    titleKey: 'record.inputModal.bloodPressure.title',
    icon: Assets.v2.svg.record.bloodPressure,
    color: '#FF6E65',
    provider: bloodPressureListControllerProvider,
    month: bloodPressureTargetMonthProvider,
    chart: lineChart<BloodPressure>({
      values: (r) => [r.systolic, r.diastolic],
      margin: 5,
      series: [
        { id: 'Systolic', color: '#D882AA' },
        { id: 'Diastolic', color: '#7291FF' },
      ],
      tickLabel: (v) => `${Math.trunc(v)}mmHg`,
      dashed: null,
    }),
    card: (p) => withUnit(`${p.values[0]} / ${p.values[1]}`, 'mmHg'),
    list: PressureRows,
    sheet: (r) => <BloodPressureFieldModal pressure={r} />,
  },
  bloodGlucose: {
    titleKey: 'record.inputModal.glucoseLevel.title',
    icon: Assets.v2.svg.record.bloodGlucose,
    color: '#FF9634',
    provider: bloodGlucoseListControllerProvider,
    month: bloodGlucoseTargetMonthProvider,
    chart: lineChart<BloodGlucose>({
      values: (r) => [r.level],
      margin: 5,
      series: [{ id: 'bloodGlucose', color: '#D882AA' }],
      tickLabel: (v) => `${Math.trunc(v)}mg/dl`,
      dashed: null,
    }),
    card: (p) => withUnit(whole(p.values[0]!), 'mg/dl'),
    list: slotRows<BloodGlucose>((r) => `${whole(r.level)} mg/dl`),
    sheet: (r) => <BloodGlucoseLevelFieldModal glucose={r} />,
  },
  bodyTemperature: {
    titleKey: 'record.inputModal.temperature.title',
    icon: Assets.v2.svg.record.temperature,
    color: '#BCDB93',
    titleLines: 2,
    provider: bodyTemperatureListControllerProvider,
    month: bodyTemperatureTargetMonthProvider,
    chart: lineChart<BodyTemperature>({
      values: (r) => [r.temperature],
      margin: 0.5,
      series: [{ id: 'bodyTemperature', color: '#D882AA' }],
      tickLabel: (v) => `${v}℃`,
      dashed: '#D882AA',
    }),
    card: (p) => withUnit(oneDecimal(p.values[0]!), '℃'),
    list: slotRows<BodyTemperature>((r) => `${oneDecimal(r.temperature)} ℃`),
    sheet: (r) => <BodyTemperatureFieldModal temperature={r} />,
  },
  sleepHour: {
    titleKey: 'record.inputModal.sleep.title',
    icon: Assets.v2.svg.record.sleep,
    color: '#75C4D9',
    provider: sleepHourListControllerProvider,
    month: sleepHourTargetMonthProvider,
    chart: barChart<SleepHour>({
      value: (r) => (r.hours ?? 0) + (r.minutes ?? 0) / 60,
      id: 'sleepHour',
      tickLabel: (v) => `${v}h`,
      zeroBound: false,
      transition: 'M/dd',
    }),
    card: sleepCard,
    list: dayRows<SleepHour>((r) => (
      <>
        {r.hours}
        <Small>h </Small>
        {r.minutes}
        <Small>m</Small>
      </>
    )),
    sheet: (r) => <SleepHoursFieldModal sleep={r} />,
  },
  steps: {
    titleKey: 'record.inputModal.steps.title',
    icon: Assets.v2.svg.record.step,
    color: '#FFBF84',
    provider: stepsListControllerProvider,
    month: stepTargetMonthProvider,
    chart: barChart<Steps>({
      value: (r) => r.steps ?? 0,
      id: 'Steps',
      zeroBound: true,
      transition: 'M/d',
    }),
    card: (p) => withUnit(intEx.formatted(p.values[0]!), tr('record.inputModal.steps.unit')),
    list: dayRows<Steps>((r) => (
      <>
        {intEx.formatted(r.steps)}
        <Small>{tr('record.inputModal.steps.unit')}</Small>
      </>
    )),
    sheet: (r) => <StepFieldModal steps={r} />,
  },
};

/** The figures screen bound to one kind's row. */
function figureScreen<N extends MeasurementKindName>(name: N) {
  const kind: FigureKind<RecordOf<N>> = figureKinds[name];
  return function KindFiguresScreen() {
    return <FiguresScreen kind={kind} />;
  };
}

export const WeightFiguresScreen = figureScreen('weight');
export const BloodPressureFiguresScreen = figureScreen('bloodPressure');
export const BloodGlucoseFiguresScreen = figureScreen('bloodGlucose');
export const BodyTemperatureFiguresScreen = figureScreen('bodyTemperature');
export const SleepHourGraphScreen = figureScreen('sleepHour');
export const StepFiguresScreen = figureScreen('steps');
