import type { FileData, User } from '@navo/cloud/client';
import { Account } from '../models/account.ts';
import { log } from '../platform/logger.ts';
import { resetOnRestart } from '../platform/restart.tsx';
import { AsyncValue, StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import {
  accountRepositoryProvider,
  isStorableToken,
  type BaseAccountRepository,
} from '../repositories/account_repository.ts';
import {
  researchIdRepositoryProvider,
  type BaseResearchIdRepository,
} from '../repositories/research_id_repository.ts';
import type { ResearchID } from '../models/research_id/research_id.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { authControllerProvider, signedInUserIdProvider } from './auth_controller.ts';
import { deviceTokenControllerProvider } from './device_token_controller.ts';

export interface AccountControllerDeps {
  repository: BaseAccountRepository;
  /** The signed-in user when the holder was made; none when signed out. */
  user: User | null;
  /** The same user's data as it is now (its verification may have changed since). */
  liveUser?: () => User | null;
  /** The device's push token, removed from the account together with a withdrawal. */
  deviceToken?: () => string | null;
  researchIds?: BaseResearchIdRepository;
}

/**
 * The signed-in user's own account. It only ever holds that user's account: reading another
 * account (a partner reading the chosen mother's) gives the record without publishing it, so
 * writes that start from the published account cannot reach another user's data.
 */
export class AccountController extends StateNotifier<AsyncValue<Account>> {
  readonly user: User | null;
  readonly #repository: BaseAccountRepository;
  readonly #liveUser: () => User | null;
  readonly #deviceToken: () => string | null;
  readonly #researchIds: BaseResearchIdRepository | null;

  constructor(deps: AccountControllerDeps) {
    super(AsyncValue.loading());
    this.#repository = deps.repository;
    this.user = deps.user;
    this.#liveUser = deps.liveUser ?? (() => null);
    this.#deviceToken = deps.deviceToken ?? (() => null);
    this.#researchIds = deps.researchIds ?? null;
  }

  get uid(): string | null {
    return this.user?.uid ?? null;
  }

  /** The account as published now; none while loading or failed. */
  get account(): Account | null {
    return this.state.hasValue ? (this.state.value ?? null) : null;
  }

  #publish(state: AsyncValue<Account>): void {
    if (this.mounted) this.state = state;
  }

  #requireUid(): string {
    const uid = this.uid;
    if (!uid) throw new Error('This needs a signed-in user');
    return uid;
  }

  #emailVerified(): boolean {
    const live = this.#liveUser();
    const user = live && live.uid === this.uid ? live : this.user;
    return user?.emailVerified ?? false;
  }

  /** Loads the signed-in user's account into the state (the home screen). */
  async fetchAccount(): Promise<void> {
    this.#publish(AsyncValue.loading());
    try {
      if (!this.user) throw new CustomException('User not found');
      if (!this.#emailVerified()) throw new CustomException('Email not verified');
      const account = await this.#repository.getAccount(this.user.uid);
      if (!account) throw new CustomException('Account not found');
      this.#publish(AsyncValue.data(account));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.#publish(AsyncValue.error(e));
    }
  }

  /**
   * Reads the account of the id; the state takes it only when it is the signed-in user's own.
   * Failures pass to the caller and leave the state as it was.
   */
  async fetcheAccount(uid: string): Promise<Account | null> {
    const account = await this.#repository.getAccount(uid);
    if (account && uid === this.uid) this.#publish(AsyncValue.data(account));
    return account;
  }

  async addAccount(account: Account, options: { accountIconFile?: FileData } = {}) {
    const uid = this.#requireUid();
    try {
      const iconUrl = await this.#iconUrl(account, uid, options.accountIconFile);
      const created = new Account({ ...account, id: uid, iconUrl, createdAt: new Date() });
      await this.#repository.createAccount(created, uid);
      this.#publish(AsyncValue.data(created));
    } catch (e) {
      if (e instanceof CustomException) log.error(e.toString());
      throw e;
    }
  }

  /** Merges the record into the signed-in user's document, whatever id the record carries. */
  async updateAccount(account: Account, options: { accountIconFile?: FileData } = {}) {
    const uid = this.#requireUid();
    try {
      const iconUrl = await this.#iconUrl(account, uid, options.accountIconFile);
      const updated = new Account({ ...account, iconUrl, updatedAt: new Date() });
      await this.#repository.updateAccount(updated, uid);
      this.#publish(AsyncValue.data(updated));
    } catch (e) {
      if (e instanceof CustomException) log.error(e.toString());
      throw e;
    }
  }

  /**
   * Withdraws the signed-in user's own account (the state keeps it until the next load).
   * A record of another account is refused rather than withdrawn.
   */
  async deleteAccount(account: Account): Promise<void> {
    const uid = this.#requireUid();
    try {
      if (account.id !== uid) {
        throw new CustomException('Only the signed-in account can be withdrawn');
      }
      const token = this.#deviceToken();
      await this.#repository.deleteAccount(account, {
        fcmToken: isStorableToken(token) ? token : null,
      });
    } catch (e) {
      if (e instanceof CustomException) log.error(e.toString());
      throw e;
    }
  }

  async getFcmTokens(): Promise<string[]> {
    if (!this.uid) return [];
    return this.#repository.getTokens(this.uid);
  }

  /** Adds the token under the signed-in user's account unless it is stored already. */
  async addFcmToken(token: string): Promise<void> {
    const uid = this.uid;
    if (!uid || !isStorableToken(token)) return;
    const tokens = await this.#repository.getTokens(uid);
    if (!tokens.includes(token)) await this.#repository.addFcmToken(token, uid);
  }

  /** Removes the token from the signed-in user's account (sign-out of this device). */
  async removeFcmToken(token: string): Promise<void> {
    const uid = this.uid;
    if (!uid || !isStorableToken(token)) return;
    await this.#repository.removeFcmToken(token, uid);
  }

  /** The signed-in user's research id; none when signed out or not registered. */
  async getResearchID(): Promise<ResearchID | null> {
    if (!this.uid || !this.#researchIds) return null;
    return this.#researchIds.getResearchID(this.uid);
  }

  /** Has an id counted out at the hospital; nothing happens when signed out. */
  async addResearchID(hospital: number): Promise<ResearchID | null> {
    if (!this.uid || !this.#researchIds) return null;
    return this.#researchIds.addResearchID(hospital, this.uid);
  }

  /** Registers the id the hospital gave; nothing happens when signed out. */
  async saveResearchID(hospital: number, researchID: string): Promise<ResearchID | null> {
    if (!this.uid || !this.#researchIds) return null;
    return this.#researchIds.saveResearchID(hospital, researchID, this.uid);
  }

  async #iconUrl(account: Account, uid: string, file: FileData | undefined) {
    return file ? this.#repository.setAccountIconFile(file, uid) : account.iconUrl;
  }
}

/**
 * A new holder, in the loading state, for every change of signed-in user; a restart of the
 * screens also starts a fresh one, which the new shell loads again.
 */
export const accountControllerProvider = stateNotifierProvider((ref) => {
  ref.watch(signedInUserIdProvider);
  const user = ref.read(authControllerProvider);
  return new AccountController({
    repository: ref.read(accountRepositoryProvider),
    user,
    liveUser: () => ref.read(authControllerProvider),
    deviceToken: () => ref.read(deviceTokenControllerProvider.notifier).state,
    researchIds: ref.read(researchIdRepositoryProvider),
  });
}, 'accountControllerProvider');

resetOnRestart(accountControllerProvider);
