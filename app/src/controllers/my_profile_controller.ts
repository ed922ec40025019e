import { accountModeProvider } from '../repositories/account_mode_store.ts';
import { MyProfile } from '../models/my_profile/my_profile.ts';
import {
  AsyncValue,
  provider,
  StateNotifier,
  stateNotifierProvider,
} from '../platform/providers/index.ts';
import {
  myProfileRepositoryProvider,
  type BaseMyProfileRepository,
} from '../repositories/my_profile_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { partnerAccountControllerProvider } from './partner_account_controller.ts';
import { recordAccountIdProvider } from './target_account.ts';

/**
 * The profile card of one account: loading, the card (or none), or the read's error. Without
 * an account it stays loading; one made with an error (the partner's own account could not be
 * read) keeps that error.
 */
export class MyProfileController extends StateNotifier<AsyncValue<MyProfile | null>> {
  #loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: BaseMyProfileRepository,
    readonly accountId: string | null,
    failure?: unknown,
  ) {
    super(failure === undefined ? AsyncValue.loading() : AsyncValue.error(failure));
    if (accountId && failure === undefined) this.#loading = this.#retrieveMyProfile(accountId);
  }

  #publish(state: AsyncValue<MyProfile | null>): void {
    if (this.mounted) this.state = state;
  }

  async #retrieveMyProfile(accountId: string): Promise<void> {
    this.#publish(AsyncValue.loading());
    try {
      this.#publish(AsyncValue.data(await this.repository.getLatestMyProfile(accountId)));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      this.#publish(AsyncValue.error(e));
    }
  }

  /**
   * Creates the account's card on its first save and rewrites the same document afterwards.
   * A save waits for the first read, so one made while it runs still finds the stored card
   * instead of adding a second one. A failure (of the write, or the held read's error) is
   * raised and leaves the held card as it was.
   */
  async updateMyProfile(profile: MyProfile): Promise<void> {
    const accountId = this.accountId;
    if (!accountId) throw new CustomException('User not found');
    await this.#loading;
    const present = this.state.value ?? null;
    const now = new Date();
    if (!present) {
      const created = new MyProfile({ ...profile, id: null, createdAt: now, updatedAt: now });
      const id = await this.repository.createMyProfile(created, accountId);
      this.#publish(AsyncValue.data(new MyProfile({ ...created, id })));
      return;
    }
    const updated = new MyProfile({
      ...profile,
      id: present.id,
      createdAt: present.createdAt,
      updatedAt: now,
    });
    await this.repository.updateMyProfile(updated, accountId);
    this.#publish(AsyncValue.data(updated));
  }
}

/** In partner mode, the failed read of the partner's own account: no mother to follow. */
const partnerAccountFailureProvider = provider<unknown>((ref) => {
  if (ref.watch(accountModeProvider) !== 'partner') return undefined;
  const partner = ref.watch(partnerAccountControllerProvider);
  return partner.hasError ? partner.error : undefined;
}, 'partnerAccountFailureProvider');

/**
 * Whose card: the signed-in mother's, or in partner mode the followed mother's. It follows
 * the observed account mode, so a switch of mode (or of the partner's mother) makes a new
 * holder for the new account.
 */
export const myProfileControllerProvider = stateNotifierProvider(
  (ref) =>
    new MyProfileController(
      ref.read(myProfileRepositoryProvider),
      ref.watch(recordAccountIdProvider),
      ref.watch(partnerAccountFailureProvider),
    ),
  'myProfileControllerProvider',
);
