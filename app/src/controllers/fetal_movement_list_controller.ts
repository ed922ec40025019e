import { FetalMovement } from '../models/fetal_movement/fetal_movement.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { fetalMovementRepositoryProvider } from '../repositories/fetal_movement_repository.ts';
import { fetalMovementTargetMonthProvider } from '../provider/target_month_providers.ts';
import { LatestRecordController } from './latest_record_controller.ts';
import { MonthListController, type WriteOutcome } from './month_list_controller.ts';
import { recordAccountIdProvider } from './target_account.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';
import { RecordStore } from '../repositories/record_store.ts';

/**
 * The fetal movement counts of one month of the target account. A failed write is logged and
 * leaves the list as it was; edits and deletes give the failure to the sheet that shows it.
 */
export class FetalMovementListController extends MonthListController<FetalMovement> {
  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    accountId: string | null,
  ) {
    super({
      ownerId: accountId,
      readMonth: (month, owner) =>
        ref.read(fetalMovementRepositoryProvider).retrieveFetalMovements(month, owner),
      shownMonth: () => ref.read(fetalMovementTargetMonthProvider),
      orderTime: (f) => f.recordedAt,
      // An edit changes the day; the list is then ordered by days, newest first.
      updateOrderTime: (f) => f.recordedDate,
      writeFailure: 'log',
      label: 'fetal movement count',
    });
  }

  private get repository() {
    return this.ref.read(fetalMovementRepositoryProvider);
  }

  retrieveFetalMovements({ targetMonth }: { targetMonth?: Date } = {}): Promise<void> {
    return this.loadMonth(targetMonth);
  }

  addFetalMovement(record: FetalMovement): Promise<FetalMovement | null> {
    return this.addInMonth(async (owner) => {
      const id = await this.repository.createFetalMovement(record, owner);
      return new FetalMovement({ ...record, id });
    });
  }

  updateFetalMovement(record: FetalMovement): Promise<WriteOutcome> {
    return this.replaceInMonth(record, (owner) =>
      this.repository.updateFetalMovement(record, owner),
    );
  }

  deleteFetalMovement(id: string): Promise<WriteOutcome> {
    return this.removeById(id, (owner) => this.repository.deleteFetalMovement(id, owner));
  }
}

export const fetalMovementListControllerProvider = stateNotifierProvider(
  (ref) => new FetalMovementListController(ref, ref.watch(recordAccountIdProvider)),
  'fetalMovementListControllerProvider',
);

/** The newest fetal movement count of the target account, for the summaries; a partner's while shared. */
export const latestFetalControllerProvider = stateNotifierProvider(
  (ref) =>
    new LatestRecordController(
      RecordStore.underAccount(ref, FetalMovement),
      ref.watch(sharedOwnerProvider('fetalMovement')),
      'recordedAt',
      'fetal movement count',
    ),
  'latestFetalControllerProvider',
);
