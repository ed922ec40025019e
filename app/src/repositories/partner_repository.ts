import { firebaseFirestoreProvider } from '../general_providers.ts';
import type { Invitation } from '../models/invitation/invitation.ts';
import { Partner } from '../models/partner/partner.ts';
import { provider } from '../platform/providers/index.ts';
import { guardDatabase, RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

const invitationPath = (code: string) => `invitations/${code}`;

/** A mother's entries for her partners, and the invitations that go with them. */
export abstract class BasePartnerRepository {
  abstract listenPartners(
    motherId: string,
    onEntries: (entries: readonly Partner[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Stores a new entry and its invitation together; gives the entry's id. */
  abstract addPartnerAndInvite(
    motherId: string,
    partner: Partner,
    invitation: Invitation,
  ): Promise<string>;
  abstract updatePartner(motherId: string, partner: Partner): Promise<void>;
  /** Gives an entry a new code: the old invitation goes, the new one comes, with the entry. */
  abstract updatePartnerAndReplaceInvitation(
    motherId: string,
    partner: Partner,
    invitation: Invitation,
    oldCode: string | null,
  ): Promise<void>;
}

export class PartnerRepository extends BasePartnerRepository {
  readonly #partners: RecordStore<Partner>;

  constructor(private readonly ref: ProviderReader) {
    super();
    this.#partners = RecordStore.underAccount(ref, Partner);
  }

  listenPartners(
    motherId: string,
    onEntries: (entries: readonly Partner[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.#partners.followWindow({}, ({ records }) => onEntries(records), onError, motherId);
  }

  addPartnerAndInvite(motherId: string, partner: Partner, invitation: Invitation): Promise<string> {
    return guardDatabase(async () => {
      const db = this.ref.read(firebaseFirestoreProvider);
      const entry = this.#partners.collection(motherId).doc();
      await db
        .batch()
        .set(entry, partner.toDocument())
        .set(db.doc(invitationPath(invitation.invitationCode!)), invitation.toDocument())
        .commit();
      return entry.id;
    });
  }

  updatePartner(motherId: string, partner: Partner): Promise<void> {
    return this.#partners.update(partner, motherId);
  }

  updatePartnerAndReplaceInvitation(
    motherId: string,
    partner: Partner,
    invitation: Invitation,
    oldCode: string | null,
  ): Promise<void> {
    return guardDatabase(async () => {
      const db = this.ref.read(firebaseFirestoreProvider);
      const batch = db
        .batch()
        .update(this.#partners.collection(motherId).doc(partner.id!), partner.toDocument());
      if (oldCode && oldCode !== invitation.invitationCode) {
        batch.delete(db.doc(invitationPath(oldCode)));
      }
      await batch
        .set(db.doc(invitationPath(invitation.invitationCode!)), invitation.toDocument())
        .commit();
    });
  }
}

export const partnerRepositoryProvider = provider<BasePartnerRepository>(
  (ref) => new PartnerRepository(ref),
  'partnerRepositoryProvider',
);
