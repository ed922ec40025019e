import { log } from '../platform/logger.ts';
import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import {
  accountRepositoryProvider,
  isStorableToken,
  type BaseAccountRepository,
} from '../repositories/account_repository.ts';
import { authControllerProvider, signedInUserIdProvider } from './auth_controller.ts';

/**
 * This device's push token and its place under the signed-in user's account: stored whenever
 * a token arrives or a user signs in, removed when the user signs out or withdraws, so pushes
 * for a user stop reaching a phone that user has left.
 */
export class DeviceTokenController extends StateNotifier<string | null> {
  constructor(
    private readonly repository: BaseAccountRepository,
    private readonly signedInUid: () => string | null,
  ) {
    super(null);
  }

  /** The device's token (the first one and every refreshed one). */
  async setToken(token: string | null | undefined): Promise<void> {
    if (!isStorableToken(token)) return;
    if (this.mounted) this.state = token;
    const uid = this.signedInUid();
    if (uid) await this.storeFor(uid);
  }

  /** Stores the held token under the user's account unless it is there already. */
  async storeFor(uid: string): Promise<void> {
    const token = this.state;
    if (!isStorableToken(token)) return;
    const tokens = await this.repository.getTokens(uid);
    if (!tokens.includes(token)) await this.repository.addFcmToken(token, uid);
  }

  /** Removes the held token from the signed-in user's account; run before signing out. */
  async removeFromAccount(): Promise<void> {
    const uid = this.signedInUid();
    const token = this.state;
    if (uid && isStorableToken(token)) await this.repository.removeFcmToken(token, uid);
  }
}

export const deviceTokenControllerProvider = stateNotifierProvider((ref) => {
  const holder = new DeviceTokenController(ref.read(accountRepositoryProvider), () =>
    ref.read(signedInUserIdProvider),
  );
  ref.listen(signedInUserIdProvider, (_previous, uid) => {
    if (!uid) return;
    holder.storeFor(uid).catch((e: unknown) => log.error(`Device token not stored: ${String(e)}`));
  });
  const auth = ref.read(authControllerProvider.notifier);
  auth.setBeforeSignOut(() => holder.removeFromAccount());
  ref.onDispose(() => auth.setBeforeSignOut(null));
  return holder;
}, 'deviceTokenControllerProvider');
