// A page for the chart benchmark (built only with NAVO_TEST_PAGES=1): `benchChart(name)` draws
// that kind's chart of a full month, 31 days with a reading in each of the 5 slots, and gives
// the milliseconds from the start of the render to the next painted frame.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { BloodGlucose } from '../src/models/measurement/blood_glucose.ts';
import { BloodPressure } from '../src/models/measurement/blood_pressure.ts';
import { BodyTemperature } from '../src/models/measurement/body_temperature.ts';
import type { Measurement, ZoneMeasurement } from '../src/models/measurement/measurement_kinds.ts';
import { SleepHour } from '../src/models/measurement/sleep_hour.ts';
import { Steps } from '../src/models/measurement/steps.ts';
import { Weight } from '../src/models/measurement/weight.ts';
import { barModel, lineModel } from '../src/screens/healthcare/figures/figures_model.ts';
import {
  glucoseKind,
  pressureKind,
  sleepKind,
  stepsKind,
  temperatureKind,
  weightKind,
  type BarKind,
  type LineKind,
} from '../src/screens/healthcare/figures/figures_screens.tsx';
import {
  DayBarChart,
  TimeLineChart,
} from '../src/screens/healthcare/figures/measurement_charts.tsx';
import { compareDateTimeOf } from '../src/utils/time_slots.ts';

const month = new Date(2027, 0, 1);
const days = Array.from({ length: 31 }, (_, i) => new Date(2027, 0, i + 1));

function zone<R extends ZoneMeasurement>(make: (day: number, slot: number) => Omit<R, 'timezone'>) {
  return days.flatMap((day, i) =>
    [1, 2, 3, 4, 5].map((slot) => ({
      ...make(i, slot),
      timezone: slot,
      recordedDate: day,
      compareDateTime: compareDateTimeOf(day, slot),
      createdAt: new Date(day.getTime() + slot * 60_000),
    })),
  );
}

const zoneRecords = {
  weight: zone((i, s) => new Weight({ weight: 50 + ((i + s) % 20) / 10, timezone: s })),
  bloodPressure: zone(
    (i, s) =>
      new BloodPressure({
        systolic: 100 + ((i * 3 + s) % 30),
        diastolic: 60 + ((i + s) % 20),
        timezone: s,
      }),
  ),
  bloodGlucose: zone((i, s) => new BloodGlucose({ level: 80 + ((i * 7 + s) % 60), timezone: s })),
  bodyTemperature: zone(
    (i, s) => new BodyTemperature({ temperature: 36 + ((i + s) % 10) / 10, timezone: s }),
  ),
};
// The once-a-day kinds keep several entries a day too; the chart shows one of each day.
const dayRecords = (make: (i: number) => Measurement) =>
  days.flatMap((day, i) =>
    [1, 2, 3, 4, 5].map((n) => ({
      ...make(i + n),
      recordedDate: day,
      createdAt: new Date(day.getTime() + n * 60_000),
    })),
  );

const noop = () => undefined;

type Build = () => React.ReactNode;
const line =
  <R extends ZoneMeasurement>(kind: LineKind<R>, records: R[]): Build =>
  () => {
    const model = lineModel(records, month, kind.values, kind.margin);
    return (
      <TimeLineChart
        model={model}
        series={kind.series}
        tickLabel={kind.tickLabel}
        dashed={kind.dashed}
        selected={model.points.length - 1}
        onSelect={noop}
        label="chart"
      />
    );
  };
const bar =
  <R extends Measurement>(kind: BarKind<R>, records: R[]): Build =>
  () => {
    const model = barModel(records, month, kind.value);
    return (
      <DayBarChart
        model={model}
        id={kind.id}
        color="#75C4D9"
        tickLabel={kind.tickLabel}
        zeroBound={kind.zeroBound}
        transition={kind.transition}
        selected={model.latest}
        onSelect={noop}
        label="chart"
      />
    );
  };

const charts: Record<string, Build> = {
  weight: line(weightKind, zoneRecords.weight as Weight[]),
  bloodPressure: line(pressureKind, zoneRecords.bloodPressure as BloodPressure[]),
  bloodGlucose: line(glucoseKind, zoneRecords.bloodGlucose as BloodGlucose[]),
  bodyTemperature: line(temperatureKind, zoneRecords.bodyTemperature as BodyTemperature[]),
  sleepHour: bar(
    sleepKind,
    dayRecords((i) => new SleepHour({ hours: 5 + (i % 4), minutes: (i * 15) % 60 })) as SleepHour[],
  ),
  steps: bar(
    stepsKind,
    dayRecords((i) => new Steps({ steps: 3000 + ((i * 1234) % 9000) })) as Steps[],
  ),
};

const host = document.getElementById('root')!;
host.style.cssText = 'width: 375px; height: 480px;';
let root: Root | null = null;

declare global {
  interface Window {
    benchCharts: string[];
    benchChart: (name: string) => Promise<number>;
  }
}

window.benchCharts = Object.keys(charts);
window.benchChart = (name) => {
  root?.unmount();
  root = createRoot(host);
  const start = performance.now();
  flushSync(() => root!.render(<>{charts[name]!()}</>));
  // The chart sizes itself to its box first; it is drawn once its selected point is there.
  // The frame holding that paints before a task queued from its animation frame.
  return new Promise((resolve) => {
    const drawn = () => {
      if (!host.querySelector('[data-testid="selected-point"]'))
        return requestAnimationFrame(drawn);
      setTimeout(() => resolve(performance.now() - start));
    };
    requestAnimationFrame(drawn);
  });
};
