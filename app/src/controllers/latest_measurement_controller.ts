import {
  measurementKinds,
  type Measurement,
  type MeasurementKind,
} from '../models/measurement/measurement_kinds.ts';
import { stateNotifierProvider } from '../platform/providers/index.ts';
import { LatestRecordController } from './latest_record_controller.ts';
import { pregnancyAccountIdProvider } from './pregnancy_list_controller.ts';

/** The newest record of one measurement kind of the mother in view, by measurement time. */
const latestProvider = <R extends Measurement>(kind: MeasurementKind<R>, name: string) =>
  stateNotifierProvider(
    (ref) =>
      new LatestRecordController<R>(
        ref,
        ref.watch(pregnancyAccountIdProvider),
        kind.record,
        kind.collection,
        kind.orderField,
      ),
    name,
  );

export const latestWeightControllerProvider = latestProvider(
  measurementKinds.weight,
  'latestWeightControllerProvider',
);
export const latestPressureControllerProvider = latestProvider(
  measurementKinds.bloodPressure,
  'latestPressureControllerProvider',
);
export const latestGlucoseControllerProvider = latestProvider(
  measurementKinds.bloodGlucose,
  'latestGlucoseControllerProvider',
);
export const latestTemperatureControllerProvider = latestProvider(
  measurementKinds.bodyTemperature,
  'latestTemperatureControllerProvider',
);
export const latestSleepControllerProvider = latestProvider(
  measurementKinds.sleepHour,
  'latestSleepControllerProvider',
);
export const latestStepControllerProvider = latestProvider(
  measurementKinds.steps,
  'latestStepControllerProvider',
);
