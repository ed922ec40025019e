import { Account } from '../models/account.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

/** A linked mother's account record, as her partner reads it. */
export abstract class BaseMotherRepository {
  abstract watchMotherAccount(
    motherId: string,
    onAccount: (account: Account | null) => void,
    onError: (error: unknown) => void,
  ): () => void;
  abstract fetchMotherAccount(motherId: string): Promise<Account | null>;
}

export class MotherRepository extends BaseMotherRepository {
  readonly #accounts: RecordStore<Account, []>;

  constructor(ref: ProviderReader) {
    super();
    this.#accounts = new RecordStore(ref, Account, () => 'accounts');
  }

  watchMotherAccount(
    motherId: string,
    onAccount: (account: Account | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.#accounts.followDocument(motherId, onAccount, onError);
  }

  fetchMotherAccount(motherId: string): Promise<Account | null> {
    return this.#accounts.get(motherId);
  }
}

export const motherRepositoryProvider = provider<BaseMotherRepository>(
  (ref) => new MotherRepository(ref),
  'motherRepositoryProvider',
);
