import { startOfDay } from 'date-fns';
import { Mood } from '../models/mood/mood.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export const MOODS = Mood.place.collection;

export abstract class BaseMoodRepository {
  /** The entry of the calendar day of `date`, found by its local midnight; none without one. */
  abstract retrieveMood(date: Date, accountId: string): Promise<Mood | null>;
  /** Gives the new document's id. */
  abstract createMood(mood: Mood, accountId: string): Promise<string>;
  /** Writes over the existing document of the entry's id. */
  abstract updateMood(mood: Mood, accountId: string): Promise<void>;
  abstract deleteMood(id: string, accountId: string): Promise<void>;
}

export class MoodRepository extends BaseMoodRepository {
  readonly store: RecordStore<Mood>;

  constructor(ref: ProviderReader) {
    super();
    this.store = RecordStore.underAccount(ref, Mood);
  }

  async retrieveMood(date: Date, accountId: string): Promise<Mood | null> {
    const found = await this.store.query(
      { where: [['recordedDate', '==', startOfDay(date)]], limit: 1 },
      accountId,
    );
    return found[0] ?? null;
  }

  createMood(mood: Mood, accountId: string): Promise<string> {
    return this.store.add(mood, accountId);
  }

  updateMood(mood: Mood, accountId: string): Promise<void> {
    return this.store.update(mood, accountId);
  }

  deleteMood(id: string, accountId: string): Promise<void> {
    return this.store.delete(id, accountId);
  }
}

export const moodRepositoryProvider = provider<BaseMoodRepository>(
  (ref) => new MoodRepository(ref),
  'moodRepositoryProvider',
);
