import type { PartnerAccount } from '../models/partner_account/partner_account.ts';
import { AccountMode } from '../repositories/account_mode_store.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  provider,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { partnerAccountRepoProvider } from '../repositories/partner_account_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

const NO_USER = 'Something went wrong!';

/**
 * The signed-in partner's own account: loading, the account (or none), or the error of its
 * read. It is made for one user; another sign-in makes a new holder, so nothing of the
 * previous partner remains.
 */
export class PartnerAccountController extends StateNotifier<AsyncValue<PartnerAccount | null>> {
  /** Bumped by every read and change, so a read that answers late never undoes a newer one. */
  #latest = 0;

  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    readonly userId: string | null,
  ) {
    super(AsyncValue.loading());
    if (userId) {
      this.fetchPartnerAccount().catch((e: unknown) => log.error(`Partner account: ${String(e)}`));
    }
  }

  private get repository() {
    return this.ref.read(partnerAccountRepoProvider);
  }

  #requireUser(): string {
    if (this.userId) return this.userId;
    log.debug(NO_USER);
    throw new CustomException(NO_USER);
  }

  #publish(state: AsyncValue<PartnerAccount | null>): void {
    if (this.mounted) this.state = state;
  }

  async fetchPartnerAccount(): Promise<PartnerAccount | null> {
    const turn = ++this.#latest;
    try {
      const account = await this.repository.fetchPartnerAccount(this.#requireUser());
      if (turn === this.#latest) this.#publish(AsyncValue.data(account));
      return account;
    } catch (e) {
      if (e instanceof CustomException && turn === this.#latest) this.#publish(AsyncValue.error(e));
      throw e;
    }
  }

  /**
   * Accepts a mother's invitation: the server links the partner to her as the current mother
   * in one step, or refuses with a code and changes nothing. The partner mode is stored only
   * once the link holds.
   */
  async acceptInvitation(invitationCode: string): Promise<PartnerAccount> {
    const uid = this.#requireUser();
    ++this.#latest;
    this.#publish(AsyncValue.loading());
    try {
      const account = await this.repository.acceptInvitation(invitationCode, uid);
      AccountMode.switchToPartnerMode();
      this.#publish(AsyncValue.data(account));
      return account;
    } catch (e) {
      // Nothing was written: what is stored is read again (an earlier read was set aside).
      this.fetchPartnerAccount().catch((f: unknown) => log.error(`Partner account: ${String(f)}`));
      throw e;
    }
  }

  /** Unlinks from a mother; the next linked one, if any, comes into view. */
  async removeMotherId(motherId: string): Promise<PartnerAccount> {
    const uid = this.#requireUser();
    ++this.#latest;
    const account = await this.repository.unlinkMother(motherId, uid);
    this.#publish(AsyncValue.data(account));
    return account;
  }
}

export const partnerAccountControllerProvider = stateNotifierProvider(
  (ref) => new PartnerAccountController(ref, ref.watch(signedInUserIdProvider)),
  'partnerAccountControllerProvider',
);

/** The mother a partner follows; none until the partner account has loaded with one. */
export const partnerMotherAccountIdProvider = provider<string | null>((ref) => {
  const state = ref.watch(partnerAccountControllerProvider);
  return state.hasValue ? (state.value?.currentMotherAccountId ?? null) : null;
}, 'partnerMotherAccountIdProvider');
