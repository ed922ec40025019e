import type { FileData } from '@navo/cloud/client';
import { MedicalCheckRecord } from '../models/medical_check_record/medical_check_record.ts';
import { log } from '../platform/logger.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { LiveRecordListController } from './live_record_list_controller.ts';
import { newestFirst, type WriteOutcome } from './month_list_controller.ts';
import {
  deleteRecordPhoto,
  deleteReplacedPhoto,
  uploadRecordPhoto,
  type StoredPhoto,
} from './photo_files.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';

/** The prenatal check-ups of the target account, live, the latest examination first. */
export class MedicalCheckListController extends LiveRecordListController<MedicalCheckRecord> {
  constructor(ref: Pick<HolderRef, 'read'>, accountId: string | null) {
    super(
      ref,
      accountId,
      MedicalCheckRecord,
      newestFirst((r) => r.checkDate),
    );
  }

  /**
   * Stores the record with its photo (picked or kept); a picked one goes into the folder of
   * the account the record is written under. A failure of either is given back and nothing
   * further is written; the photo a new one replaced is deleted once the record is stored.
   */
  async #write(
    record: MedicalCheckRecord,
    photo: FileData | null,
    write: (owner: string, stamped: MedicalCheckRecord) => Promise<MedicalCheckRecord>,
  ): Promise<{ record: MedicalCheckRecord } | { failure: CustomException | null }> {
    const owner = this.ownerId;
    if (!owner) return { failure: null };
    const now = new Date();
    let written: MedicalCheckRecord;
    let stored: Partial<StoredPhoto> = {};
    try {
      if (photo)
        stored = await uploadRecordPhoto(
          this.ref,
          owner,
          MedicalCheckRecord.place.collection,
          photo,
          now,
        );
      written = await write(owner, new MedicalCheckRecord({ ...record, ...stored }));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error('Could not store a check-up', e);
      return { failure: e };
    }
    await deleteReplacedPhoto(this.ref, owner, record.imagePath, stored);
    return { record: written };
  }

  /** Adds a new check-up; gives it with its new id, or the failure. */
  addRecord(record: MedicalCheckRecord, photo: FileData | null = null) {
    return this.#write(record, photo, async (owner, r) => {
      const now = new Date();
      const stamped = new MedicalCheckRecord({ ...r, createdAt: now, updatedAt: now });
      return new MedicalCheckRecord({ ...r, id: await this.store.add(stamped, owner) });
    });
  }

  /** Writes the record's fields into its document with a new update time. */
  async updateRecord(
    record: MedicalCheckRecord,
    photo: FileData | null = null,
  ): Promise<WriteOutcome> {
    if (!record.id) return { done: false, failure: null };
    const result = await this.#write(record, photo, async (owner, r) => {
      const stamped = new MedicalCheckRecord({ ...r, updatedAt: new Date() });
      await this.store.merge(stamped, owner);
      return stamped;
    });
    return 'record' in result ? { done: true } : { done: false, failure: result.failure };
  }

  /** Deletes the check-up and then its photo. */
  async deleteRecord(record: MedicalCheckRecord): Promise<WriteOutcome> {
    const owner = this.ownerId;
    if (!owner || !record.id) return { done: false, failure: null };
    try {
      await this.store.delete(record.id, owner);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error('Could not delete a check-up', e);
      return { done: false, failure: e };
    }
    await deleteRecordPhoto(this.ref, owner, record.imagePath);
    return { done: true };
  }
}

export const medicalCheckListControllerProvider = stateNotifierProvider(
  (ref) =>
    new MedicalCheckListController(ref, ref.watch(sharedOwnerProvider('medicalCheckRecords'))),
  'medicalCheckListControllerProvider',
);
