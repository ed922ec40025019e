import { accountModeProvider } from '../general_providers.ts';
import type { Pregnancy } from '../models/pregnancy.ts';
import {
  AsyncValue,
  provider,
  StateNotifier,
  stateNotifierProvider,
} from '../platform/providers/index.ts';
import {
  pregnancyRepositoryProvider,
  type BasePregnancyRepository,
} from '../repositories/pregnancy_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

/**
 * The current pregnancy of a list ordered newest first: the newest one. Every screen takes
 * the current pregnancy through this (or `currentPregnancyProvider`), never by an index of
 * its own, so all of them agree after a further pregnancy is registered.
 */
export function currentPregnancyOf(pregnancies: readonly Pregnancy[]): Pregnancy | null {
  return pregnancies[0] ?? null;
}

/** The account's pregnancies, newest first. */
export class PregnancyListController extends StateNotifier<AsyncValue<Pregnancy[]>> {
  constructor(
    private readonly repository: BasePregnancyRepository,
    /** Whose pregnancies; none keeps the holder loading. */
    readonly accountId: string | null,
  ) {
    super(AsyncValue.loading());
    if (accountId) void this.retrievePregnancies();
  }

  #publish(state: AsyncValue<Pregnancy[]>): void {
    if (this.mounted) this.state = state;
  }

  #requireAccountId(): string {
    if (!this.accountId) throw new Error('No account to hold pregnancies for');
    return this.accountId;
  }

  /** The current pregnancy (the newest); none while loading, failed or empty. */
  get currentPregnancy(): Pregnancy | null {
    return this.state.hasValue ? currentPregnancyOf(this.state.value ?? []) : null;
  }

  async retrievePregnancies(): Promise<void> {
    this.#publish(AsyncValue.loading());
    if (!this.accountId) {
      this.#publish(AsyncValue.data([]));
      return;
    }
    try {
      this.#publish(AsyncValue.data(await this.repository.retrievePregnancies(this.accountId)));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.#publish(AsyncValue.error(e));
    }
  }

  /** Stores a new pregnancy; it becomes the current one. */
  async addPregnancy(pregnancy: Pregnancy): Promise<Pregnancy | null> {
    const accountId = this.#requireAccountId();
    const now = new Date();
    const stamped = pregnancy.copyWith({ createdAt: now, updatedAt: now });
    try {
      const id = await this.repository.createPregnancy(stamped, accountId);
      const stored = stamped.copyWith({ id });
      if (this.state.hasValue) this.#publish(AsyncValue.data([stored, ...this.state.value!]));
      return stored;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.#publish(AsyncValue.error(e));
      return null;
    }
  }

  async updatePregnancy(pregnancy: Pregnancy): Promise<void> {
    const accountId = this.#requireAccountId();
    const updated = pregnancy.copyWith({ updatedAt: new Date() });
    try {
      await this.repository.updatePregnancy(updated, accountId);
      if (this.state.hasValue) {
        const list = this.state.value!.map((p) => (p.id === updated.id ? updated : p));
        this.#publish(AsyncValue.data(list));
      }
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.#publish(AsyncValue.error(e));
    }
  }

  /** Reads the newest pregnancy afresh without touching the held list. */
  async fetchLatestPregnancy(): Promise<Pregnancy | null> {
    const accountId = this.#requireAccountId();
    try {
      return currentPregnancyOf(await this.repository.retrievePregnancies(accountId));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.#publish(AsyncValue.error(e));
      return null;
    }
  }
}

/**
 * The mother a partner follows (`currentMotherAccountId` of the partner's own account); none
 * until that account has loaded. The partner side replaces this with its own account's value.
 */
export const partnerMotherAccountIdProvider = provider<string | null>(
  () => null,
  'partnerMotherAccountIdProvider',
);

/** Whose pregnancies the running mode shows: the mother's own, or the followed mother's. */
export const pregnancyAccountIdProvider = provider<string | null>((ref) => {
  if (ref.watch(accountModeProvider) === 'partner')
    return ref.watch(partnerMotherAccountIdProvider);
  return ref.watch(signedInUserIdProvider);
}, 'pregnancyAccountIdProvider');

export const pregnancyListControllerProvider = stateNotifierProvider(
  (ref) =>
    new PregnancyListController(
      ref.read(pregnancyRepositoryProvider),
      ref.watch(pregnancyAccountIdProvider),
    ),
  'pregnancyListControllerProvider',
);

/** The current pregnancy (the newest) as the list's state: loading, data (or none), error. */
export const currentPregnancyProvider = provider<AsyncValue<Pregnancy | null>>((ref) => {
  const list = ref.watch(pregnancyListControllerProvider);
  return list.when({
    loading: () => AsyncValue.loading(),
    error: (e) => AsyncValue.error(e),
    data: (pregnancies) => AsyncValue.data(currentPregnancyOf(pregnancies)),
  });
}, 'currentPregnancyProvider');
