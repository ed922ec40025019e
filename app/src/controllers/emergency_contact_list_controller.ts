import { EmergencyContact } from '../models/emergency_contact/emergency_contact.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { emergencyContactRepositoryProvider } from '../repositories/emergency_contact_repository.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { RecordListController } from './record_list_controller.ts';

/**
 * The signed-in user's emergency contacts, newest update first as loaded; later additions are
 * appended until the next load. A failed write is logged and gives none.
 */
export class EmergencyContactListController extends RecordListController<EmergencyContact> {
  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    userId: string | null,
  ) {
    super({
      ownerId: userId,
      read: (owner) =>
        ref.read(emergencyContactRepositoryProvider).retrieveEmergencyContacts(owner),
      writeFailure: 'log',
      label: 'emergency contact',
    });
  }

  private get repository() {
    return this.ref.read(emergencyContactRepositoryProvider);
  }

  retrieveEmergencyContacts(): Promise<void> {
    return this.load();
  }

  addEmergencyContact(contact: EmergencyContact): Promise<EmergencyContact | undefined> {
    return this.insert('last', async (owner) => {
      const id = await this.repository.createEmergencyContact(contact, owner);
      return new EmergencyContact({ ...contact, id });
    });
  }

  /** Whether the contact was stored. */
  updateEmergencyContact(contact: EmergencyContact): Promise<boolean> {
    return this.replace(contact, (owner) => this.repository.updateEmergencyContact(contact, owner));
  }
}

/** The signed-in user's own contacts, in either account mode; made anew for another user. */
export const emergencyContactListControllerProvider = stateNotifierProvider(
  (ref) => new EmergencyContactListController(ref, ref.watch(signedInUserIdProvider)),
  'emergencyContactListControllerProvider',
);
