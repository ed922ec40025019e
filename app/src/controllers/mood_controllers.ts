import type { FileData } from '@navo/cloud/client';
import { Mood } from '../models/mood/mood.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { moodRepositoryProvider } from '../repositories/mood_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { LiveRecordListController } from './live_record_list_controller.ts';
import { newestFirst, type WriteOutcome } from './month_list_controller.ts';
import {
  deleteRecordPhoto,
  deleteReplacedPhoto,
  uploadRecordPhoto,
  type StoredPhoto,
} from './photo_files.ts';
import { recordAccountIdProvider } from './target_account.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';

type Ref = Pick<HolderRef, 'read'>;

const failed = (e: unknown): WriteOutcome => {
  if (!(e instanceof CustomException)) throw e;
  return { done: false, failure: e };
};

/**
 * The diary entry of one day (or none) for the editor. It loads today's entry when created;
 * only the latest load publishes, so a date chosen after another wins however they answer.
 */
export class DayMoodController extends StateNotifier<AsyncValue<Mood | null>> {
  #latestLoad = 0;

  constructor(
    private readonly ref: Ref,
    readonly accountId: string | null,
  ) {
    super(AsyncValue.loading());
    if (accountId) void this.retrieveMood();
  }

  #repository() {
    return this.ref.read(moodRepositoryProvider);
  }

  async retrieveMood({
    isRefreshing = false,
    targetDay = new Date(),
  }: { isRefreshing?: boolean; targetDay?: Date } = {}): Promise<void> {
    const accountId = this.accountId;
    if (!accountId) return;
    const load = ++this.#latestLoad;
    if (isRefreshing) this.state = AsyncValue.loading();
    try {
      const mood = await this.#repository().retrieveMood(targetDay, accountId);
      if (this.mounted && load === this.#latestLoad) this.state = AsyncValue.data(mood);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      if (this.mounted && load === this.#latestLoad) this.state = AsyncValue.error(e);
    }
  }

  /** Holds an entry of the list for the editor, without reading it again. */
  setEditMood(mood: Mood): void {
    this.#latestLoad++;
    this.state = AsyncValue.data(mood);
  }

  /**
   * Writes the given entry over the held one (keeping its id and creation time), or as a new
   * one when none is held; a picked photo is stored first, in the folder of the account the
   * entry belongs to. Nothing is written before the day's entry has loaded, since the held
   * entry decides which document is written. A failure is given back, nothing published;
   * the photo a new one replaced is deleted only once the entry refers to the new one.
   */
  async recordMood(given: Mood, photo: FileData | null = null): Promise<WriteOutcome> {
    const accountId = this.accountId;
    if (!accountId || !this.state.hasValue) return { done: false, failure: null };
    const held = this.state.value ?? null;
    const now = new Date();
    let stored: Partial<StoredPhoto> = {};
    try {
      if (photo) stored = await uploadRecordPhoto(this.ref, accountId, 'diary', photo, now);
      let record = new Mood({ ...given, ...stored, updatedAt: now });
      if (held) {
        record = new Mood({ ...record, id: held.id, createdAt: held.createdAt });
        await this.#repository().updateMood(record, accountId);
      } else {
        record = new Mood({ ...record, createdAt: now });
        const id = await this.#repository().createMood(record, accountId);
        record = new Mood({ ...record, id });
      }
      if (this.mounted) this.state = AsyncValue.data(record);
    } catch (e) {
      log.error('Could not record the diary entry', e);
      return failed(e);
    }
    await deleteReplacedPhoto(this.ref, accountId, held?.imagePath ?? null, stored);
    return { done: true };
  }

  /** Deletes the entry and then its photo; the held state stays as it was. */
  async deleteMood(mood: Mood): Promise<WriteOutcome> {
    const accountId = this.accountId;
    if (!accountId || !mood.id) return { done: false, failure: null };
    try {
      await this.#repository().deleteMood(mood.id, accountId);
    } catch (e) {
      log.error('Could not delete the diary entry', e);
      return failed(e);
    }
    await deleteRecordPhoto(this.ref, accountId, mood.imagePath);
    return { done: true };
  }
}

/** Every diary entry of the target account, live, the latest day first, undated ones last. */
export class DiaryListController extends LiveRecordListController<Mood> {
  constructor(ref: Ref, accountId: string | null) {
    super(
      ref,
      accountId,
      Mood,
      newestFirst((m) => m.recordedDate),
    );
  }
}

export const dayMoodControllerProvider = stateNotifierProvider(
  (ref) => new DayMoodController(ref, ref.watch(recordAccountIdProvider)),
  'dayMoodControllerProvider',
);

export const diaryListControllerProvider = stateNotifierProvider(
  (ref) => new DiaryListController(ref, ref.watch(sharedOwnerProvider('diary'))),
  'diaryListControllerProvider',
);
