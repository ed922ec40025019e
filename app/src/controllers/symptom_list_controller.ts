/*
 * Holds the symptom records of one month and, separately, the newest record for the summaries. The
 * month list supplies only what is particular to symptoms, namely repository calls, the shown
 * month and the time to order by, and leaves loading, state and failure handling to its base
 * class. Both providers watch their account id, so a change of account builds a new holder.
 */
import { Symptom } from '../models/symptom/symptom.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { symptomRepositoryProvider } from '../repositories/symptom_repository.ts';
import { symptomTargetMonthProvider } from '../provider/target_month_providers.ts';
import { LatestRecordController } from './latest_record_controller.ts';
import { MonthListController, type WriteOutcome } from './month_list_controller.ts';
import { recordAccountIdProvider } from './target_account.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';
import { RecordStore } from '../repositories/record_store.ts';

/**
 * The symptom records of one month of the target account. A failed write publishes the error
 * state; edits and deletes also give the failure to the screen that shows it.
 */
export class SymptomListController extends MonthListController<Symptom> {
  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    accountId: string | null,
  ) {
    // The callbacks use the constructor's parameter, since `this` cannot be used before super
    // returns.
    super({
      ownerId: accountId,
      readMonth: (month, owner) =>
        ref.read(symptomRepositoryProvider).retrieveSymptoms(month, owner),
      // Passed as a function so that the month is looked up when asked for, not fixed at
      // construction.
      shownMonth: () => ref.read(symptomTargetMonthProvider),
      orderTime: (s) => s.recordedTime,
      writeFailure: 'publish',
      label: 'symptom',
    });
  }

  private get repository() {
    return this.ref.read(symptomRepositoryProvider);
  }

  retrieveSymptoms({ targetMonth }: { targetMonth?: Date } = {}): Promise<void> {
    return this.loadMonth(targetMonth);
  }

  addSymptom(symptom: Symptom): Promise<Symptom | null> {
    return this.addInMonth(async (owner) => {
      const id = await this.repository.createSymptom(symptom, owner);
      // The repository gives the id, so the stored record is a copy carrying it; the symptom
      // passed in keeps its old id.
      return new Symptom({ ...symptom, id });
    });
  }

  updateSymptom(symptom: Symptom): Promise<WriteOutcome> {
    return this.replaceInMonth(symptom, (owner) => this.repository.updateSymptom(symptom, owner));
  }

  deleteSymptom(id: string): Promise<WriteOutcome> {
    return this.removeById(id, (owner) => this.repository.deleteSymptom(id, owner));
  }
}

/**
 * Only the account is watched. The target month is merely read, so choosing another month does not
 * rebuild the controller; retrieveSymptoms has to be called to load it.
 */
export const symptomListControllerProvider = stateNotifierProvider(
  (ref) => new SymptomListController(ref, ref.watch(recordAccountIdProvider)),
  'symptomListControllerProvider',
);

/** The newest symptom record of the target account, for the summaries; a partner's while shared. */
export const latestSymptomControllerProvider = stateNotifierProvider(
  (ref) =>
    new LatestRecordController(
      RecordStore.underAccount(ref, Symptom),
      ref.watch(sharedOwnerProvider('symptom')),
      'recordedTime',
      'symptom',
    ),
  'latestSymptomControllerProvider',
);
