import { CalendarSettings } from '../models/calendar/calendar_settings.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  provider,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { calendarSettingsRepositoryProvider } from '../repositories/calendar_settings_repository.ts';
import type { LiveWindow } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { sharedOwnerProvider } from './shared_list_access.ts';

/**
 * The calendar settings document of the account in view, live. Only the first document by id
 * is used; an account without one gets the defaults written first. The state stays loading
 * without an account or when the database refuses; it is data (none when the document went)
 * after each delivery. A document that becomes unreadable leaves the last readable settings
 * in use.
 */
export class CalendarSettingsController extends StateNotifier<AsyncValue<CalendarSettings | null>> {
  #unsubscribe: (() => void) | null = null;
  #first = true;

  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    readonly uid: string | null,
  ) {
    super(AsyncValue.loading());
    if (!uid) return;
    this.#unsubscribe = this.#repository.followSettings(
      uid,
      (window) => this.#show(window, uid),
      (e) => log.error(`The calendar settings cannot be followed: ${String(e)}`),
    );
  }

  get #repository() {
    return this.ref.read(calendarSettingsRepositoryProvider);
  }

  #show({ records, leftOut }: LiveWindow<CalendarSettings>, uid: string): void {
    if (!this.mounted) return;
    const first = this.#first;
    this.#first = false;
    if (leftOut > 0) return;
    // The defaults come back through the live query once they are stored.
    if (first && records.length === 0)
      void this.#write(() => this.#repository.addSettings(new CalendarSettings(), uid));
    else this.state = AsyncValue.data(records[0] ?? null);
  }

  /** Writes the settings over the document in use, or adds one when there is none. */
  async saveSettings(settings: CalendarSettings): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const id = this.state.hasValue ? this.state.value?.id : null;
    await this.#write(() =>
      id
        ? this.#repository.updateSettings(new CalendarSettings({ ...settings, id }), uid)
        : this.#repository.addSettings(settings, uid),
    );
  }

  async #write(task: () => Promise<unknown>): Promise<void> {
    try {
      await task();
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not save the calendar settings: ${e.message}`);
    }
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.dispose();
  }
}

export const calendarSettingsControllerProvider = stateNotifierProvider(
  (ref) => new CalendarSettingsController(ref, ref.watch(sharedOwnerProvider('calendar'))),
  'calendarSettingsControllerProvider',
);

/**
 * The id of the settings document in use; the calendar's collections hang below it. The lists
 * follow this id, not every saved setting, so a colour change does not reload them.
 */
export const calendarSettingsIdProvider = provider<string | null>((ref) => {
  const state = ref.watch(calendarSettingsControllerProvider);
  return state.hasValue ? (state.value?.id ?? null) : null;
}, 'calendarSettingsIdProvider');
