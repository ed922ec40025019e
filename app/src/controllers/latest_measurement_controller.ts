import {
  measurementKinds,
  type Measurement,
  type MeasurementKind,
} from '../models/measurement/measurement_kinds.ts';
import { stateNotifierProvider } from '../platform/providers/index.ts';
import { RecordStore } from '../repositories/record_store.ts';
import { LatestRecordController } from './latest_record_controller.ts';
import { shareFlagOf, sharedOwnerProvider } from './shared_list_access.ts';

/**
 * The newest record of one measurement kind of the mother in view, by measurement time; a
 * partner's while she shares the kind.
 */
const latestProvider = <R extends Measurement>(kind: MeasurementKind<R>, name: string) =>
  stateNotifierProvider(
    (ref) =>
      new LatestRecordController<R>(
        RecordStore.underAccount(ref, kind.record, kind.collection),
        ref.watch(sharedOwnerProvider(shareFlagOf(kind.collection))),
        kind.orderField,
        kind.name,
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
