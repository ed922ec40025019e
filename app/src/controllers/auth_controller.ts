import type { User } from '@navo/cloud/client';
import { log } from '../platform/logger.ts';
import { provider, StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import { currentLanguageCode } from '../platform/i18n.ts';
import {
  authRepositoryProvider,
  type BaseAuthRepository,
  type GoogleAccountSession,
} from '../repositories/auth_repository.ts';
import { googleAccountControllerProvider } from './google_account_controller.ts';

export type { User };

/**
 * The signed-in user or none: the source of every user id in the application.
 *
 * It follows every change of the user's data too (a user object is a new value after each
 * change, unlike a live object that changes in place), so a verified address shows at once.
 * Holders that only care who is signed in watch `signedInUserIdProvider` instead.
 */
export class AuthController extends StateNotifier<User | null> {
  #subscription: (() => void) | null;
  #beforeSignOut: (() => Promise<void>) | null = null;
  #refreshedUid: string | null = null;
  #refresh: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: BaseAuthRepository,
    /** The device's Google account, which the Google sign-in and the sign-out use. */
    private readonly google: () => GoogleAccountSession,
  ) {
    // The user the sign-in client already holds; its events follow.
    super(repository.currentUser);
    this.#subscription = repository.userChanges((user) => {
      if (!this.mounted) return;
      if (user && user.uid !== this.#refreshedUid) {
        // A newly signed-in user: fetch its current data; the user is published meanwhile.
        this.#refresh = repository
          .reload()
          .catch((e: unknown) => log.debug(`User refresh: ${String(e)}`));
      }
      this.#refreshedUid = user?.uid ?? null;
      this.state = user;
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    return this.repository.signInWithEmailAndPassword(email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    return this.repository.createUserWithEmailAndPassword(email, password);
  }

  /** The mail is written in the language given, by default the current locale's. */
  sendEmailVerification(languageCode: string = currentLanguageCode()): Promise<void> {
    return this.repository.sendEmailVerification(languageCode);
  }

  sendResetPasswordEmail(options: { email?: string | null } = {}): Promise<string> {
    return this.repository.sendResetPasswordEmail(options);
  }

  updateEmail(currentPassword: string, newEmail: string): Promise<void> {
    return this.repository.updateEmail(currentPassword, newEmail);
  }

  updatePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.repository.updatePassword(currentPassword, newPassword);
  }

  deleteAuthUser(): Promise<void> {
    return this.repository.deleteAuthUser();
  }

  /** The user id of the user signed in with Google, or none. */
  async signInWithGoogle(): Promise<string | null> {
    return (await this.repository.signInWithGoogle(this.google()))?.uid ?? null;
  }

  /** Set by the device-token holder: the device's token leaves the account before sign-out. */
  setBeforeSignOut(step: (() => Promise<void>) | null): void {
    this.#beforeSignOut = step;
  }

  async signOut(): Promise<void> {
    // A refresh still under way would answer after the sign-out and bring the user back.
    await this.#refresh;
    try {
      await this.#beforeSignOut?.();
    } catch (e) {
      // Signing out must not fail for a token that could not be removed.
      log.error(`Device token not removed at sign-out: ${String(e)}`);
    }
    await this.repository.signOut(this.google());
  }

  override dispose(): void {
    this.#subscription?.();
    this.#subscription = null;
    super.dispose();
  }
}

export const authControllerProvider = stateNotifierProvider(
  (ref) =>
    new AuthController(ref.read(authRepositoryProvider), () =>
      ref.read(googleAccountControllerProvider.notifier),
    ),
  'authControllerProvider',
);

/** Who is signed in, by user id; changes only when another user signs in or out. */
export const signedInUserIdProvider = provider<string | null>(
  (ref) => ref.watch(authControllerProvider)?.uid ?? null,
  'signedInUserIdProvider',
);
