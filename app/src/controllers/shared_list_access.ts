import { sharedCollections } from '@navo/backend/contract';
import { accountModeProvider } from '../repositories/account_mode_store.ts';
import type { Partner } from '../models/partner/partner.ts';
import { ShareSettings, type ShareFlag } from '../models/partner/share_settings.ts';
import { AsyncValue, family, provider } from '../platform/providers/index.ts';
import { partnerAccountRepoProvider } from '../repositories/partner_account_repository.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import {
  partnerAccountControllerProvider,
  partnerMotherAccountIdProvider,
} from './partner_account_controller.ts';

/**
 * The current mother's entry for the signed-in partner, followed live: it alone says what the
 * partner may see (the server decides by it too), and the mother changes it at any time. None
 * while no mother is followed; loading until the partner's account says whether one is.
 */
export const currentPartnerEntryProvider = provider<AsyncValue<Partner | null>>((ref) => {
  if (!ref.watch(partnerAccountControllerProvider).hasValue) return AsyncValue.loading();
  const motherId = ref.watch(partnerMotherAccountIdProvider);
  const uid = ref.watch(signedInUserIdProvider);
  if (!motherId || !uid) return AsyncValue.data(null);
  ref.onDispose(
    ref.read(partnerAccountRepoProvider).followPartnerEntry(
      motherId,
      uid,
      (entry) => ref.mounted && ref.setSelf(AsyncValue.data(entry)),
      (e) => ref.mounted && ref.setSelf(AsyncValue.error(e)),
    ),
  );
  return AsyncValue.loading();
}, 'currentPartnerEntryProvider');

/**
 * The flags the partner's screens obey, as the mother changes them: those of her current
 * entry for the partner while it is active (a missing flag reads as on), else none.
 */
export const partnerShareSettingsProvider = provider<AsyncValue<ShareSettings>>((ref) => {
  const entry = ref.watch(currentPartnerEntryProvider);
  if (!entry.hasValue) return entry.hasError ? AsyncValue.error(entry.error) : AsyncValue.loading();
  const current = entry.value;
  const shared = current?.status === 'active' ? current.shareSettings : null;
  return AsyncValue.data(shared ?? ShareSettings.nowAllowed());
}, 'partnerShareSettingsProvider');

/**
 * Whether a shared list can be shown: still deciding, open, closed to this partner, or not
 * known because the mother's entry could not be read.
 */
export type ListAccess = 'loading' | 'shared' | 'notShared' | 'failed';

/** A mother's own lists are always open to her; a partner's while her current entry shares it. */
export const sharedListAccessProvider = family<ListAccess, ShareFlag>((ref, flag) => {
  if (ref.watch(accountModeProvider) !== 'partner') {
    return ref.watch(signedInUserIdProvider) ? 'shared' : 'loading';
  }
  const flags = ref.watch(partnerShareSettingsProvider);
  if (flags.hasError) return 'failed';
  if (!flags.hasValue) return 'loading';
  return flags.value![flag] ? 'shared' : 'notShared';
}, 'sharedListAccessProvider');

/**
 * Whose records of a flag's kind a holder follows: the mother's own, or the followed mother's
 * while she shares them. None while closed or still deciding, so a holder made for a partner
 * drops what it showed the moment she turns the flag off, and follows again when she turns it
 * back on.
 */
export const sharedOwnerProvider = family<string | null, ShareFlag>((ref, flag) => {
  if (ref.watch(sharedListAccessProvider(flag)) !== 'shared') return null;
  return ref.watch(accountModeProvider) === 'partner'
    ? ref.watch(partnerMotherAccountIdProvider)
    : ref.watch(signedInUserIdProvider);
}, 'sharedOwnerProvider');

/** The flag that opens a collection under the mother's account to her partners. */
export function shareFlagOf(collection: string): ShareFlag {
  const flag = (sharedCollections as Readonly<Record<string, ShareFlag | undefined>>)[collection];
  if (!flag) throw new TypeError(`${collection} is not shared with partners`);
  return flag;
}
