import { accountModeProvider } from '../repositories/account_mode_store.ts';
import { Pregnancy } from '../models/pregnancy.ts';
import { AsyncValue, provider, stateNotifierProvider } from '../platform/providers/index.ts';
import {
  pregnancyRepositoryProvider,
  type BasePregnancyRepository,
} from '../repositories/pregnancy_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { partnerMotherAccountIdProvider } from './partner_account_controller.ts';
import { RecordListController } from './record_list_controller.ts';

/**
 * The current pregnancy of a list ordered newest first: the newest one. Every screen takes
 * the current pregnancy through this (or `currentPregnancyProvider`), never by an index of
 * its own, so all of them agree after a further pregnancy is registered.
 */
export function currentPregnancyOf(pregnancies: readonly Pregnancy[]): Pregnancy | null {
  return pregnancies[0] ?? null;
}

/** The account's pregnancies, newest first. A failed write is published as the error. */
export class PregnancyListController extends RecordListController<Pregnancy> {
  constructor(
    private readonly repository: BasePregnancyRepository,
    /** Whose pregnancies; none keeps the holder loading. */
    accountId: string | null,
  ) {
    super({
      ownerId: accountId,
      read: (owner) => repository.retrievePregnancies(owner),
      writeFailure: 'publish',
      label: 'pregnancy',
    });
  }

  get accountId(): string | null {
    return this.ownerId;
  }

  /** The current pregnancy (the newest); none while loading, failed or empty. */
  get currentPregnancy(): Pregnancy | null {
    return currentPregnancyOf(this.records ?? []);
  }

  retrievePregnancies(): Promise<void> {
    return this.load();
  }

  /** Stores a new pregnancy; it becomes the current one. */
  async addPregnancy(pregnancy: Pregnancy): Promise<Pregnancy | null> {
    const now = new Date();
    const stamped = new Pregnancy({ ...pregnancy, createdAt: now, updatedAt: now });
    const stored = await this.insert('first', async (owner) => {
      const id = await this.repository.createPregnancy(stamped, owner);
      return new Pregnancy({ ...stamped, id });
    });
    return stored ?? null;
  }

  /**
   * Stores a new pregnancy like `addPregnancy`, for screens that report a refusal: the failure
   * the list published is raised again.
   */
  async addPregnancyOrThrow(pregnancy: Pregnancy): Promise<Pregnancy> {
    const stored = await this.addPregnancy(pregnancy);
    if (stored) return stored;
    throw this.state.hasError ? this.state.error : new CustomException('Pregnancy not stored');
  }

  /** Whether it was stored; a refusal is published as the list's error. */
  async updatePregnancy(pregnancy: Pregnancy): Promise<boolean> {
    const updated = new Pregnancy({ ...pregnancy, updatedAt: new Date() });
    return this.replace(updated, (owner) => this.repository.updatePregnancy(updated, owner));
  }

  /**
   * Stores a change like `updatePregnancy`, for screens that report a refusal: the failure is
   * raised again, and a list left failed by an earlier refusal is read afresh once a change
   * is stored.
   */
  async updatePregnancyOrThrow(pregnancy: Pregnancy): Promise<void> {
    if (!(await this.updatePregnancy(pregnancy))) {
      throw this.state.hasError ? this.state.error : new CustomException('Pregnancy not stored');
    }
    if (!this.state.hasValue) await this.load();
  }

  /** Reads the newest pregnancy afresh without touching the held list. */
  async fetchLatestPregnancy(): Promise<Pregnancy | null> {
    if (!this.accountId) return null;
    try {
      return currentPregnancyOf(await this.repository.retrievePregnancies(this.accountId));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.publish(AsyncValue.error(e));
      return null;
    }
  }
}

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
