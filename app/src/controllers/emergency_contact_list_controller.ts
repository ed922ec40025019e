import type { EmergencyContact } from '../models/emergency_contact/emergency_contact.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { emergencyContactRepositoryProvider } from '../repositories/emergency_contact_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';

/**
 * The signed-in user's emergency contacts, newest update first as loaded; later additions are
 * appended until the next load.
 */
export class EmergencyContactListController extends StateNotifier<AsyncValue<EmergencyContact[]>> {
  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    private readonly userId: string | null,
  ) {
    super(AsyncValue.loading());
    if (userId) void this.retrieveEmergencyContacts();
  }

  private get repository() {
    return this.ref.read(emergencyContactRepositoryProvider);
  }

  async retrieveEmergencyContacts(): Promise<void> {
    if (!this.userId) return;
    this.state = AsyncValue.loading();
    try {
      const contacts = await this.repository.retrieveEmergencyContacts(this.userId);
      if (this.mounted) this.state = AsyncValue.data(contacts);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      if (this.mounted) this.state = AsyncValue.error(e);
    }
  }

  async addEmergencyContact(contact: EmergencyContact): Promise<EmergencyContact | undefined> {
    if (!this.userId) return undefined;
    try {
      const id = await this.repository.createEmergencyContact(contact, this.userId);
      const stored = contact.copyWith({ id });
      if (this.mounted && this.state.hasValue) {
        this.state = AsyncValue.data([...this.state.value!, stored]);
      }
      return stored;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not add an emergency contact: ${e.message}`);
      return undefined;
    }
  }

  async updateEmergencyContact(contact: EmergencyContact): Promise<void> {
    if (!this.userId) return;
    try {
      await this.repository.updateEmergencyContact(contact, this.userId);
      if (this.mounted && this.state.hasValue) {
        this.state = AsyncValue.data(
          this.state.value!.map((held) => (held.id === contact.id ? contact : held)),
        );
      }
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not update an emergency contact: ${e.message}`);
    }
  }
}

/** The signed-in user's own contacts, in either account mode; made anew for another user. */
export const emergencyContactListControllerProvider = stateNotifierProvider(
  (ref) => new EmergencyContactListController(ref, ref.watch(signedInUserIdProvider)),
  'emergencyContactListControllerProvider',
);
