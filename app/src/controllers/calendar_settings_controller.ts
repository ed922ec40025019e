import type { Unsubscribe } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { CalendarSettings } from '../models/calendar/calendar_settings.ts';
import { InvalidDataError } from '../models/record_kit/fields.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  provider,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { databaseFailure } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { recordAccountIdProvider } from './target_account.ts';

/** The calendar settings under an account: "accounts/{uid}/calendarSettings". */
export const calendarSettingsPath = (uid: string) => `accounts/${uid}/calendarSettings`;

/**
 * The calendar settings document of the account in view, live. Only the first document by id
 * is used; an account without one gets the defaults written first. The state stays loading
 * without an account or when the database refuses; it is data (none when the document went)
 * after each snapshot.
 */
export class CalendarSettingsController extends StateNotifier<AsyncValue<CalendarSettings | null>> {
  #unsubscribe: Unsubscribe | null = null;

  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    readonly uid: string | null,
  ) {
    super(AsyncValue.loading());
    if (uid) void this.#listen(uid);
  }

  #collection(uid: string) {
    return this.ref.read(firebaseFirestoreProvider).collection(calendarSettingsPath(uid));
  }

  async #listen(uid: string): Promise<void> {
    const first = this.#collection(uid).limit(1);
    try {
      const existing = await first.get();
      if (existing.docs.length === 0) {
        await this.#collection(uid).add(new CalendarSettings().toDocument());
      }
      if (!this.mounted) return;
      this.#unsubscribe?.();
      this.#unsubscribe = first.onSnapshot(
        (snapshot) => {
          if (!this.mounted) return;
          const doc = snapshot.docs[0];
          try {
            this.state = AsyncValue.data(
              doc ? CalendarSettings.fromDocument(doc.id, doc.data(), doc.ref.path) : null,
            );
          } catch (e) {
            if (!(e instanceof InvalidDataError)) throw e;
            // The last readable settings stay in use.
            log.error(`${e.message}; the calendar settings are not applied`);
          }
        },
        (e) => log.error(`The calendar settings cannot be followed: ${String(databaseFailure(e))}`),
      );
    } catch (e) {
      const failure = databaseFailure(e);
      if (!(failure instanceof CustomException)) throw failure;
      log.error(`The calendar settings cannot be read: ${failure.message}`);
    }
  }

  /** Writes the settings over the document in use, or adds one when there is none. */
  async saveSettings(settings: CalendarSettings): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const current = this.state.hasValue ? this.state.value : null;
    try {
      if (current?.id) await this.#collection(uid).doc(current.id).update(settings.toDocument());
      else await this.#collection(uid).add(settings.toDocument());
    } catch (e) {
      const failure = databaseFailure(e);
      if (!(failure instanceof CustomException)) throw failure;
      log.error(`Could not save the calendar settings: ${failure.message}`);
    }
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.dispose();
  }
}

export const calendarSettingsControllerProvider = stateNotifierProvider(
  (ref) => new CalendarSettingsController(ref, ref.watch(recordAccountIdProvider)),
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
