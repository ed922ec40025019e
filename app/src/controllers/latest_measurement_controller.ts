import type { Unsubscribe } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import {
  measurementKinds,
  type Measurement,
  type MeasurementKind,
} from '../models/measurement/measurement_kinds.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { pregnancyAccountIdProvider } from './pregnancy_list_controller.ts';

/**
 * The newest record of one kind of the mother in view, by measurement time (not by entry),
 * followed live; none when the kind has no record. It never writes and never fails: a live
 * query that ends in error keeps the last value and is logged.
 */
export class LatestMeasurementController<R extends Measurement> extends StateNotifier<
  AsyncValue<R | null>
> {
  #unsubscribe: Unsubscribe | null = null;

  constructor(
    ref: Pick<HolderRef, 'read'>,
    kind: MeasurementKind<R>,
    readonly uid: string | null,
  ) {
    super(AsyncValue.loading());
    if (!uid) return;
    this.#unsubscribe = ref
      .read(firebaseFirestoreProvider)
      .collection(`accounts/${uid}/${kind.collection}`)
      .orderBy(kind.orderField, 'desc')
      .limit(1)
      .onSnapshot(
        (snapshot) => {
          if (!this.mounted) return;
          // The window's one document is the newest; after a removal the next one moves in.
          const doc = snapshot.docs[0];
          try {
            const record = doc ? kind.record.fromDocument(doc.id, doc.data(), doc.ref.path) : null;
            this.state = AsyncValue.data(record);
          } catch (e) {
            log.error(`The latest ${kind.name} cannot be read`, e);
          }
        },
        (e) => log.error(`The latest ${kind.name} stopped following`, e),
      );
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.dispose();
  }
}

const latestProvider = <R extends Measurement>(kind: MeasurementKind<R>, name: string) =>
  stateNotifierProvider(
    (ref) => new LatestMeasurementController<R>(ref, kind, ref.watch(pregnancyAccountIdProvider)),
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
