import { MyProfile } from '../models/my_profile/my_profile.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseMyProfileRepository {
  /** The account's card; none when it has none. */
  abstract getLatestMyProfile(accountId: string): Promise<MyProfile | null>;
  /** The new document's id. */
  abstract createMyProfile(profile: MyProfile, accountId: string): Promise<string>;
  abstract updateMyProfile(profile: MyProfile, accountId: string): Promise<void>;
}

export class MyProfileRepository extends BaseMyProfileRepository {
  readonly #profiles: RecordStore<MyProfile>;

  constructor(ref: ProviderReader) {
    super();
    this.#profiles = RecordStore.underAccount(ref, MyProfile);
  }

  async getLatestMyProfile(accountId: string): Promise<MyProfile | null> {
    // One card per account: which document a second one would be is left to the database.
    const [first] = await this.#profiles.query({ limit: 1 }, accountId);
    return first ?? null;
  }

  createMyProfile(profile: MyProfile, accountId: string): Promise<string> {
    return this.#profiles.add(profile, accountId);
  }

  updateMyProfile(profile: MyProfile, accountId: string): Promise<void> {
    return this.#profiles.merge(profile, accountId);
  }
}

export const myProfileRepositoryProvider = provider<BaseMyProfileRepository>(
  (ref) => new MyProfileRepository(ref),
  'myProfileRepositoryProvider',
);
