import { callOperation, collections, type OperationInput } from '@navo/backend/contract';
import { cloudOperationsProvider } from '../general_providers.ts';
import { Partner } from '../models/partner/partner.ts';
import { PartnerAccount } from '../models/partner_account/partner_account.ts';
import { provider } from '../platform/providers/index.ts';
import { guardDatabase, RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BasePartnerAccountRepository {
  abstract fetchPartnerAccount(partnerId: string): Promise<PartnerAccount | null>;
  /** Follows the mother's entry for the partner live: it says what she shares with him. */
  abstract followPartnerEntry(
    motherId: string,
    partnerId: string,
    onEntry: (entry: Partner | null) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Links the signed-in user to the inviting mother (the server checks and writes it all). */
  abstract acceptInvitation(invitationCode: string, partnerId: string): Promise<PartnerAccount>;
  /** Unlinks the signed-in partner from the mother, at once on both sides. */
  abstract unlinkMother(motherId: string, partnerId: string): Promise<PartnerAccount>;
}

export class PartnerAccountRepository extends BasePartnerAccountRepository {
  readonly #accounts: RecordStore<PartnerAccount, []>;
  readonly #entries: RecordStore<Partner>;

  constructor(private readonly ref: ProviderReader) {
    super();
    this.#accounts = new RecordStore(ref, PartnerAccount, () => collections.partnerAccounts);
    this.#entries = RecordStore.underAccount(ref, Partner);
  }

  fetchPartnerAccount(partnerId: string): Promise<PartnerAccount | null> {
    return this.#accounts.get(partnerId);
  }

  followPartnerEntry(
    motherId: string,
    partnerId: string,
    onEntry: (entry: Partner | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.#entries.followDocument(partnerId, onEntry, onError, motherId);
  }

  acceptInvitation(invitationCode: string, partnerId: string): Promise<PartnerAccount> {
    return this.#call('acceptInvitation', { invitationCode }, partnerId);
  }

  unlinkMother(motherId: string, partnerId: string): Promise<PartnerAccount> {
    return this.#call('unlinkMother', { motherAccountId: motherId }, partnerId);
  }

  #call<N extends 'acceptInvitation' | 'unlinkMother'>(
    name: N,
    input: OperationInput<N>,
    partnerId: string,
  ): Promise<PartnerAccount> {
    return guardDatabase(async () => {
      const operations = this.ref.read(cloudOperationsProvider);
      const data = (await callOperation(operations, name, input)).partnerAccount;
      if (!data) throw new TypeError(`${name} answered without a partner account`);
      const path = `${collections.partnerAccounts}/${partnerId}`;
      return PartnerAccount.fromDocument(partnerId, data, path);
    });
  }
}

export const partnerAccountRepoProvider = provider<BasePartnerAccountRepository>(
  (ref) => new PartnerAccountRepository(ref),
  'partnerAccountRepoProvider',
);
