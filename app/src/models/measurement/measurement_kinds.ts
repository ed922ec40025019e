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
  readonly collection: string;
  /** Zone kinds are placed by "compareDateTime", day kinds by "recordedDate". */
  readonly orderField: 'compareDateTime' | 'recordedDate';
  /** Weights come back oldest first; the other kinds newest first. */
  readonly fetchOrder: 'asc' | 'desc';
}

const zone = <R extends ZoneMeasurement>(
  name: MeasurementKindName,
  record: KindOf<R>,
  collection: string,
  fetchOrder: 'asc' | 'desc' = 'desc',
): MeasurementKind<R> => ({ name, record, collection, orderField: 'compareDateTime', fetchOrder });

const day = <R extends DayMeasurement>(
  name: MeasurementKindName,
  record: KindOf<R>,
  collection: string,
): MeasurementKind<R> => ({
  name,
  record,
  collection,
  orderField: 'recordedDate',
  fetchOrder: 'desc',
});

export const measurementKinds = {
  weight: zone<Weight>('weight', Weight, 'weights', 'asc'),
  bloodPressure: zone<BloodPressure>('bloodPressure', BloodPressure, 'bloodPressures'),
  bloodGlucose: zone<BloodGlucose>('bloodGlucose', BloodGlucose, 'bloodGlucoses'),
  bodyTemperature: zone<BodyTemperature>('bodyTemperature', BodyTemperature, 'bodyTemperatures'),
  sleepHour: day<SleepHour>('sleepHour', SleepHour, 'sleepHours'),
  steps: day<Steps>('steps', Steps, 'steps'),
} as const;

/** The moment that places a record in a month and orders lists of its kind. */
export function orderTimeOf(record: Measurement): Date | null {
  return 'compareDateTime' in record ? record.compareDateTime : record.recordedDate;
}
