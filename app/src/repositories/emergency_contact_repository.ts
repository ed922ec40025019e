import type { Firestore } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { EmergencyContact } from '../models/emergency_contact/emergency_contact.ts';
import { provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { toCustomException, type ProviderReader } from './store_errors.ts';

export abstract class BaseEmergencyContactRepository {
  abstract retrieveEmergencyContacts(userId: string): Promise<EmergencyContact[]>;
  abstract createEmergencyContact(contact: EmergencyContact, userId: string): Promise<string>;
  abstract updateEmergencyContact(contact: EmergencyContact, userId: string): Promise<void>;
}

/** Only the database's own failures become our error type; anything else is a bug and passes. */
export async function guardDatabase<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (e) {
    throw toCustomException(e);
  }
}

export class EmergencyContactRepository extends BaseEmergencyContactRepository {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  private collection(userId: string) {
    const firestore: Firestore = this.ref.read(firebaseFirestoreProvider);
    return firestore.collection('accounts').doc(userId).collection('emergencyContacts');
  }

  retrieveEmergencyContacts(userId: string): Promise<EmergencyContact[]> {
    return guardDatabase(async () => {
      const snapshot = await this.collection(userId).orderBy('updatedAt', 'desc').get();
      return snapshot.docs.map((doc) => EmergencyContact.fromDocument(doc.id, doc.data()!));
    });
  }

  createEmergencyContact(contact: EmergencyContact, userId: string): Promise<string> {
    return guardDatabase(async () => {
      const ref = await this.collection(userId).add(contact.toDocument());
      return ref.id;
    });
  }

  updateEmergencyContact(contact: EmergencyContact, userId: string): Promise<void> {
    return guardDatabase(async () => {
      if (!contact.id) throw new CustomException('An emergency contact without an id');
      await this.collection(userId).doc(contact.id).update(contact.toDocument());
    });
  }
}

export const emergencyContactRepositoryProvider = provider<BaseEmergencyContactRepository>(
  (ref) => new EmergencyContactRepository(ref),
  'emergencyContactRepositoryProvider',
);
