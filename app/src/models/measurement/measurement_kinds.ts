import type { KindOf } from '../record_kit/record.ts';
import { BloodGlucose } from './blood_glucose.ts';
import { BloodPressure } from './blood_pressure.ts';
import { BodyTemperature } from './body_temperature.ts';
import { SleepHour } from './sleep_hour.ts';
import { Steps } from './steps.ts';
import { Weight } from './weight.ts';

export type ZoneMeasurement = Weight | BloodPressure | BloodGlucose | BodyTemperature;
export type DayMeasurement = SleepHour | Steps;
export type Measurement = ZoneMeasurement | DayMeasurement;

export type MeasurementKindName =
  'weight' | 'bloodPressure' | 'bloodGlucose' | 'bodyTemperature' | 'sleepHour' | 'steps';

/** What differs between the six kinds; stores and holders are one pattern over it. */
export interface MeasurementKind<R extends Measurement> {
  readonly name: MeasurementKindName;
  readonly record: KindOf<R>;
  /** As the class's place names them. */
  readonly collection: string;
  /** Zone kinds are placed by "compareDateTime", day kinds by "recordedDate". */
  readonly orderField: 'compareDateTime' | 'recordedDate';
  readonly fetchOrder: 'asc' | 'desc';
}

/** A measurement class: it names its collection and the order of its months in its place. */
type MeasurementClass<R extends Measurement> = KindOf<R> & {
  readonly place: {
    readonly collection: string;
    readonly order: readonly [
      field: R extends ZoneMeasurement ? 'compareDateTime' : 'recordedDate',
      direction: 'asc' | 'desc',
    ];
  };
};

const kind = <R extends Measurement>(
  name: MeasurementKindName,
  record: MeasurementClass<R>,
): MeasurementKind<R> => {
  const { collection, order } = record.place;
  return { name, record, collection, orderField: order[0], fetchOrder: order[1] };
};

export const measurementKinds = {
  weight: kind<Weight>('weight', Weight),
  bloodPressure: kind<BloodPressure>('bloodPressure', BloodPressure),
  bloodGlucose: kind<BloodGlucose>('bloodGlucose', BloodGlucose),
  bodyTemperature: kind<BodyTemperature>('bodyTemperature', BodyTemperature),
  sleepHour: kind<SleepHour>('sleepHour', SleepHour),
  steps: kind<Steps>('steps', Steps),
} as const;

/** The moment that places a record in a month and orders lists of its kind. */
export function orderTimeOf(record: Measurement): Date | null {
  return 'compareDateTime' in record ? record.compareDateTime : record.recordedDate;
}
