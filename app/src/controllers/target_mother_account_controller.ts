import type { Account } from '../models/account.ts';
import { AsyncValue, family } from '../platform/providers/index.ts';
import { motherRepositoryProvider } from '../repositories/mother_repository.ts';

/**
 * A linked mother's account record, followed live: loading until the first delivery, then the
 * record (none while her document does not exist) or the error. No id reads nothing.
 */
export const targetMotherAccountProvider = family<AsyncValue<Account | null>, string | null>(
  (ref, motherId) => {
    if (!motherId) return AsyncValue.loading();
    ref.onDispose(
      ref.read(motherRepositoryProvider).watchMotherAccount(
        motherId,
        (account) => ref.mounted && ref.setSelf(AsyncValue.data(account)),
        (e) => ref.mounted && ref.setSelf(AsyncValue.error(e)),
      ),
    );
    return AsyncValue.loading();
  },
  'targetMotherAccountProvider',
);
