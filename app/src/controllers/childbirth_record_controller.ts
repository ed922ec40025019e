import { startOfDay } from 'date-fns';
import type { FileData } from '@navo/cloud/client';
import { ChildbirthRecord } from '../models/childbirth_record/childbirth_record.ts';
import { Pregnancy } from '../models/pregnancy.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { accountStorageRepositoryProvider } from '../repositories/account_storage_repository.ts';
import { childbirthRecordRepoProvider } from '../repositories/childbirth_record_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { pregnancyListControllerProvider } from './pregnancy_list_controller.ts';

/**
 * The one childbirth record being edited, for whichever baby's page loaded last. Writes take
 * the account id from the caller; the first write of a baby stamps the pregnancy's birth time.
 */
export class ChildbirthRecordController extends StateNotifier<AsyncValue<ChildbirthRecord>> {
  #latestFetch = 0;

  constructor(private readonly ref: HolderRef) {
    super(AsyncValue.loading());
  }

  /**
   * Loads the baby's stored record (the first one found), or prepares a new one. Only the
   * latest load publishes: pages turned quickly must not end on another baby's record.
   */
  async fetchRecord(uid: string, pregnancyId: string, babyIndex: number): Promise<void> {
    const fetch = ++this.#latestFetch;
    this.#publish(AsyncValue.loading());
    try {
      const records = await this.ref
        .read(childbirthRecordRepoProvider)
        .fetchChildbirthRecordListByPregnancy(uid, pregnancyId);
      if (fetch !== this.#latestFetch) return;
      const stored = records.find((record) => record.babyIndex === babyIndex);
      this.#publish(
        AsyncValue.data(
          stored ??
            new ChildbirthRecord({ babyIndex, pregnancyId, birthDateTime: startOfDay(new Date()) }),
        ),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      if (fetch === this.#latestFetch) this.#publish(AsyncValue.error(e));
    }
  }

  /** The screen's edit of a field; nothing is written. */
  setEditingValue(record: ChildbirthRecord): void {
    this.#publish(AsyncValue.data(record));
  }

  /** Writes the edited record as a new document and stamps the pregnancy's birth time. */
  async createNewRecord(uid: string, file: FileData | null): Promise<void> {
    await this.#write(async (record) => {
      const imageUrl = file ? await this.#upload(uid, record, file) : null;
      const created = new ChildbirthRecord({ ...record, imageUrl, createdAt: new Date() });
      await this.ref.read(childbirthRecordRepoProvider).createChildbirthRecord(uid, created);
      await this.#stampBirth(created);
    });
  }

  /** Writes the edited record over its document; a new photo replaces the stored one. */
  async updateRecord(uid: string, file: FileData | null): Promise<void> {
    await this.#write(async (record) => {
      const imageUrl = file ? await this.#upload(uid, record, file) : record.imageUrl;
      const updated = new ChildbirthRecord({ ...record, imageUrl, updatedAt: new Date() });
      await this.ref.read(childbirthRecordRepoProvider).updateChildbirthRecord(uid, updated);
    });
  }

  /**
   * Runs a write of the edited record while the value shows loading; it stays loading after
   * a success, until the next page loads its record. A failure gives the edited record back,
   * so the page can show it again and the mother try once more, and reaches the caller.
   */
  async #write(task: (record: ChildbirthRecord) => Promise<void>): Promise<void> {
    const held = this.state;
    if (held.isLoading) return;
    const record = held.value!;
    const fetchBefore = this.#latestFetch;
    this.#publish(AsyncValue.loading());
    try {
      await task(record);
    } catch (e) {
      // Unless another page has loaded its own record meanwhile.
      if (fetchBefore === this.#latestFetch) this.#publish(AsyncValue.data(record));
      throw e;
    }
  }

  /** The photo goes into the mother's own folder, named by pregnancy and baby. */
  #upload(uid: string, record: ChildbirthRecord, file: FileData): Promise<string> {
    return this.ref
      .read(accountStorageRepositoryProvider)
      .uploadFile(record.photoFileName, file, uid);
  }

  async #stampBirth(record: ChildbirthRecord): Promise<void> {
    const list = this.ref.read(pregnancyListControllerProvider.notifier);
    const pregnancy = list.records?.find((p) => p.id === record.pregnancyId);
    if (!pregnancy) {
      log.error(`No held pregnancy ${record.pregnancyId} to stamp the birth on`);
      return;
    }
    // A failure of this write is the list's own to publish.
    await list.updatePregnancy(new Pregnancy({ ...pregnancy, bornAt: record.birthDateTime }));
  }

  #publish(value: AsyncValue<ChildbirthRecord>): void {
    if (this.mounted) this.state = value;
  }
}

/** One holder for the whole run: every record page shares it. */
export const childbirthRecordControllerProvider = stateNotifierProvider(
  (ref) => new ChildbirthRecordController(ref),
  'childbirthRecordControllerProvider',
);
