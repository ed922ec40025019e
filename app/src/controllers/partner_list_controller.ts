import type { FileData } from '@navo/cloud/client';
import type { Invitation } from '../models/invitation/invitation.ts';
import type { Partner } from '../models/partner/partner.ts';
import { comparePartners } from '../models/partner/partner.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { accountStorageRepositoryProvider } from '../repositories/account_storage_repository.ts';
import { partnerRepositoryProvider } from '../repositories/partner_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

const NO_USER = 'Something went wrong!';

/**
 * The signed-in mother's entries for her partners, followed live and kept newest first. Writes
 * reach the list through the live query (an invitation accepted elsewhere too).
 */
export class PartnerListController extends StateNotifier<AsyncValue<Partner[]>> {
  #stop: (() => void) | null = null;

  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    readonly userId: string | null,
  ) {
    super(AsyncValue.loading());
    if (userId) this.#addListener(userId);
  }

  private get repository() {
    return this.ref.read(partnerRepositoryProvider);
  }

  #addListener(uid: string): void {
    this.#stop?.();
    try {
      this.#stop = this.repository.listenPartners(
        uid,
        (entries) => {
          if (this.mounted) this.state = AsyncValue.data([...entries].sort(comparePartners));
        },
        (e) => log.error(`Partner list: ${String(e)}`),
      );
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  #requireUser(): string {
    if (this.userId) return this.userId;
    log.debug(NO_USER);
    throw new CustomException(NO_USER);
  }

  /** Writes a changed entry (colour, flags, name); the live query brings it to the list. */
  async updatePartner(partner: Partner): Promise<void> {
    if (!this.userId) return;
    await this.repository.updatePartner(this.userId, partner);
  }

  /** Stores a new entry with its invitation, both or neither. */
  async addPartnerAndInvite(invitation: Invitation, partner: Partner): Promise<void> {
    if (!this.userId) return;
    await this.repository.addPartnerAndInvite(this.userId, partner, invitation);
  }

  /**
   * Gives a still invited entry a new code: the entry, the new invitation and the removal of
   * the old one are one write, so the old link stops working as the new one starts.
   */
  async updatePartnerAndCreateNewInvitation(
    invitation: Invitation,
    partner: Partner,
    previousCode: string | null,
  ): Promise<void> {
    const uid = this.#requireUser();
    await this.repository.updatePartnerAndReplaceInvitation(uid, partner, invitation, previousCode);
    if (this.state.hasValue && this.mounted) {
      this.state = AsyncValue.data(
        this.state.value!.map((p) => (p.id === partner.id ? partner : p)),
      );
    }
  }

  /** Uploads a partner's icon photo under a name of its own; gives its address. */
  async uploadPartnerIconFile(file: FileData): Promise<string | null> {
    if (!this.userId) return null;
    return this.ref
      .read(accountStorageRepositoryProvider)
      .uploadFile(`partners/${Date.now()}.jpg`, file, this.userId);
  }

  override dispose(): void {
    this.#stop?.();
    this.#stop = null;
    super.dispose();
  }
}

export const partnerListControllerProvider = stateNotifierProvider(
  (ref) => new PartnerListController(ref, ref.watch(signedInUserIdProvider)),
  'partnerListControllerProvider',
);
