import { CalendarSettings } from '../models/calendar/calendar_settings.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore, type LiveWindow } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

/** The calendar settings under an account: "accounts/{uid}/calendarSettings". */
export const calendarSettingsPath = (uid: string) =>
  `accounts/${uid}/${CalendarSettings.place.collection}`;

/** An account's calendar settings; the first document by id is the one in use. */
export class CalendarSettingsRepository {
  readonly #settings: RecordStore<CalendarSettings>;

  constructor(ref: ProviderReader) {
    this.#settings = RecordStore.underAccount(ref, CalendarSettings);
  }

  /** Follows the settings in use: a window of the first document by id. */
  followSettings(
    uid: string,
    onWindow: (window: LiveWindow<CalendarSettings>) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.#settings.followWindow({ limit: 1 }, onWindow, onError, uid);
  }

  addSettings(settings: CalendarSettings, uid: string): Promise<string> {
    return this.#settings.add(settings, uid);
  }

  /** Writes the settings' fields over the existing document of their id. */
  updateSettings(settings: CalendarSettings, uid: string): Promise<void> {
    return this.#settings.update(settings, uid);
  }
}

export const calendarSettingsRepositoryProvider = provider<CalendarSettingsRepository>(
  (ref) => new CalendarSettingsRepository(ref),
  'calendarSettingsRepositoryProvider',
);
