import { accountModeProvider } from '../repositories/account_mode_store.ts';
import { Partner } from '../models/partner/partner.ts';
import type { ShareFlag } from '../models/partner/share_settings.ts';
import { AsyncValue, family, provider } from '../platform/providers/index.ts';
import { RecordStore } from '../repositories/record_store.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { partnerMotherAccountIdProvider } from './partner_account_controller.ts';

/**
 * The current mother's entry for the signed-in partner, followed live: it alone says what the
 * partner may see (the server decides by it too), and the mother changes it at any time.
 */
export const currentPartnerEntryProvider = provider<AsyncValue<Partner | null>>((ref) => {
  const motherId = ref.watch(partnerMotherAccountIdProvider);
  const uid = ref.watch(signedInUserIdProvider);
  if (!motherId || !uid) return AsyncValue.loading();
  const entries = RecordStore.underAccount(ref, Partner);
  ref.onDispose(
    entries.watch(
      uid,
      (entry) => ref.mounted && ref.setSelf(AsyncValue.data(entry)),
      (e) => ref.mounted && ref.setSelf(AsyncValue.error(e)),
      motherId,
    ),
  );
  return AsyncValue.loading();
}, 'currentPartnerEntryProvider');

/**
 * Whether a shared list can be shown: still deciding, open, closed to this partner, or not
 * known because the mother's entry could not be read.
 */
export type ListAccess = 'loading' | 'shared' | 'notShared' | 'failed';

/**
 * A mother's own lists are always open to her; a partner's open while the mother's current
 * entry is active and has the list's flag on (a missing flag reads as on, no flags as off).
 */
export const sharedListAccessProvider = family<ListAccess, ShareFlag>((ref, flag) => {
  if (ref.watch(accountModeProvider) !== 'partner') {
    return ref.watch(signedInUserIdProvider) ? 'shared' : 'loading';
  }
  const entry = ref.watch(currentPartnerEntryProvider);
  if (entry.isLoading) return 'loading';
  if (entry.hasError) return 'failed';
  const partner = entry.hasValue ? entry.value : null;
  const open = partner?.status === 'active' && partner.shareSettings?.[flag] === true;
  return open ? 'shared' : 'notShared';
}, 'sharedListAccessProvider');

/** Whose list a shared list holder follows: none while it is closed or still deciding. */
export const sharedListOwnerProvider = family<string | null, ShareFlag>((ref, flag) => {
  if (ref.watch(sharedListAccessProvider(flag)) !== 'shared') return null;
  return ref.watch(accountModeProvider) === 'partner'
    ? ref.watch(partnerMotherAccountIdProvider)
    : ref.watch(signedInUserIdProvider);
}, 'sharedListOwnerProvider');
