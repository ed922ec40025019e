import { LaborPainRecord } from '../models/labor_pain_record/labor_pain_record.ts';
import { log } from '../platform/logger.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { LiveRecordListController } from './live_record_list_controller.ts';
import { newestFirst, type WriteOutcome } from './month_list_controller.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';

/** The contractions of the target account, live, the latest start first. */
export class LaborPainListController extends LiveRecordListController<LaborPainRecord> {
  constructor(ref: Pick<HolderRef, 'read'>, accountId: string | null) {
    super(
      ref,
      accountId,
      LaborPainRecord,
      newestFirst((r) => r.startTime),
    );
  }

  /** Stores a new contraction; gives it with its id, or none when it could not be stored. */
  async addRecord(record: LaborPainRecord): Promise<LaborPainRecord | null> {
    const owner = this.ownerId;
    if (!owner) return null;
    try {
      const id = await this.store.add(record, owner);
      return new LaborPainRecord({ ...record, id });
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not add a contraction: ${e.message}`);
      return null;
    }
  }

  /** Writes both instants over the record's document; a failure is given back to be shown. */
  async updateRecord(record: LaborPainRecord): Promise<WriteOutcome> {
    const owner = this.ownerId;
    if (!owner || !record.id) return { done: false, failure: null };
    try {
      await this.store.merge(record, owner);
      return { done: true };
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not update a contraction: ${e.message}`);
      return { done: false, failure: e };
    }
  }
}

export const laborPainListControllerProvider = stateNotifierProvider(
  (ref) => new LaborPainListController(ref, ref.watch(sharedOwnerProvider('laborPainRecord'))),
  'laborPainListControllerProvider',
);
