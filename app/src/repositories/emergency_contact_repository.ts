import { EmergencyContact } from '../models/emergency_contact/emergency_contact.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseEmergencyContactRepository {
  abstract retrieveEmergencyContacts(userId: string): Promise<EmergencyContact[]>;
  abstract createEmergencyContact(contact: EmergencyContact, userId: string): Promise<string>;
  abstract updateEmergencyContact(contact: EmergencyContact, userId: string): Promise<void>;
}

export class EmergencyContactRepository extends BaseEmergencyContactRepository {
  readonly #contacts: RecordStore<EmergencyContact>;

  constructor(ref: ProviderReader) {
    super();
    this.#contacts = RecordStore.underAccount(ref, EmergencyContact);
  }

  retrieveEmergencyContacts(userId: string): Promise<EmergencyContact[]> {
    return this.#contacts.list(userId);
  }

  createEmergencyContact(contact: EmergencyContact, userId: string): Promise<string> {
    return this.#contacts.add(contact, userId);
  }

  /** A contact deleted meanwhile stays deleted: the update fails. */
  updateEmergencyContact(contact: EmergencyContact, userId: string): Promise<void> {
    return this.#contacts.update(contact, userId);
  }
}

export const emergencyContactRepositoryProvider = provider<BaseEmergencyContactRepository>(
  (ref) => new EmergencyContactRepository(ref),
  'emergencyContactRepositoryProvider',
);
