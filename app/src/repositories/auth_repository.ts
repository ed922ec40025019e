import type { Auth, User } from '@navo/cloud/client';
import { firebaseAuthProvider } from '../general_providers.ts';
import { currentLanguageCode } from '../platform/i18n.ts';
import { log } from '../platform/logger.ts';
import { provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { isCloudError, type ProviderReader } from './store_errors.ts';

export type { User };

/**
 * The Google account on this device's Google client, as the sign-in needs it: the holder of
 * that account passes it in, so the sign-in store reads no holder.
 */
export interface GoogleAccountSession {
  /** The account chosen in Google's chooser; none when it is closed or the sign-in fails. */
  handleSignIn(): Promise<object | null>;
  authentication(): { idToken: string } | null;
  /** Disconnects the account signed in on the client, if any. */
  handleSignOut(): Promise<void>;
}

export abstract class BaseAuthRepository {
  /** The signed-in user now, then after every change of user. */
  abstract authStateChanges(listener: (user: User | null) => void): () => void;
  /** Every change of the signed-in user's data too (address, verification). */
  abstract userChanges(listener: (user: User | null) => void): () => void;
  abstract get currentUser(): User | null;
  abstract reload(): Promise<void>;
  abstract signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  abstract createUserWithEmailAndPassword(email: string, password: string): Promise<void>;
  abstract sendEmailVerification(languageCode: string): Promise<void>;
  abstract sendResetPasswordEmail(options?: { email?: string | null }): Promise<string>;
  abstract updateEmail(currentPassword: string, newEmail: string): Promise<void>;
  abstract updatePassword(currentPassword: string, newPassword: string): Promise<void>;
  abstract deleteAuthUser(): Promise<void>;
  abstract signInWithGoogle(google: GoogleAccountSession): Promise<User | null>;
  abstract signOut(google: GoogleAccountSession): Promise<void>;
  abstract isEmailVerified(): Promise<boolean>;
}

function converted(e: unknown, carry: 'message' | 'code', logIt: boolean): unknown {
  if (!isCloudError(e)) return e;
  if (logIt) log.error(`Sign-in service: ${e.code}: ${e.message}`);
  return CustomException.ofSignIn(e.code, carry);
}

const byMessage = (e: unknown, logIt = false) => converted(e, 'message', logIt);
const byCode = (e: unknown, logIt = false) => converted(e, 'code', logIt);

/** A thin layer over the sign-in service that turns its failures into the application's. */
export class AuthRepository extends BaseAuthRepository {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  private get auth() {
    return this.ref.read(firebaseAuthProvider);
  }

  authStateChanges(listener: (user: User | null) => void): () => void {
    return this.auth.onAuthStateChanged(listener);
  }

  userChanges(listener: (user: User | null) => void): () => void {
    return this.auth.onUserChanged(listener);
  }

  get currentUser(): User | null {
    return this.auth.currentUser;
  }

  async reload(): Promise<void> {
    if (this.auth.currentUser) await this.auth.reload();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
    } catch (e) {
      throw byMessage(e);
    }
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    try {
      await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (e) {
      if (isCloudError(e)) throw byCode(e, true);
      if (e instanceof Error && !(e instanceof TypeError)) {
        log.error(`Sign-up failed: ${String(e)}`);
        throw new CustomException(String(e));
      }
      throw e;
    }
  }

  async sendEmailVerification(languageCode: string): Promise<void> {
    const auth = this.auth;
    auth.languageCode = languageCode;
    await auth.sendEmailVerification();
  }

  async sendResetPasswordEmail(options: { email?: string | null } = {}): Promise<string> {
    const auth = this.auth;
    auth.languageCode = currentLanguageCode();
    try {
      if (options.email) {
        await auth.sendPasswordResetEmail(options.email);
        return options.email;
      }
      const address = auth.currentUser?.email;
      if (!address) throw new Error('No signed-in user with an address to send the mail to');
      await auth.sendPasswordResetEmail(address);
      const after = auth.currentUser?.email;
      if (!after) throw new Error('The signed-in user has no address');
      return after;
    } catch (e) {
      throw byMessage(e, true);
    }
  }

  async updateEmail(currentPassword: string, newEmail: string): Promise<void> {
    await this.reauthenticated(currentPassword, (auth) => auth.updateEmail(newEmail));
  }

  async updatePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.reauthenticated(currentPassword, (auth) => auth.updatePassword(newPassword));
  }

  private async reauthenticated(
    currentPassword: string,
    change: (auth: Auth) => Promise<void>,
  ): Promise<void> {
    const auth = this.auth;
    const user = auth.currentUser;
    if (!user) throw new Error('No user is signed in');
    if (!user.email) throw new Error('The signed-in user has no address');
    try {
      await auth.reauthenticateWithPassword(currentPassword);
      await change(auth);
    } catch (e) {
      throw byCode(e, true);
    }
  }

  async deleteAuthUser(): Promise<void> {
    try {
      await this.auth.deleteUser();
    } catch (e) {
      throw byMessage(e);
    }
  }

  async signInWithGoogle(google: GoogleAccountSession): Promise<User | null> {
    const account = await google.handleSignIn();
    if (!account) throw new CustomException('Google Account Error');
    try {
      const tokens = google.authentication();
      if (!tokens) throw new CustomException('Google Account Error');
      return await this.auth.signInWithGoogleCredential({ idToken: tokens.idToken });
    } catch (e) {
      throw byCode(e);
    }
  }

  async signOut(google: GoogleAccountSession): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (e) {
      throw byMessage(e);
    }
    await google.handleSignOut();
  }

  async isEmailVerified(): Promise<boolean> {
    const auth = this.auth;
    if (auth.currentUser) await auth.reload();
    return auth.currentUser?.emailVerified ?? false;
  }
}

export const authRepositoryProvider = provider<BaseAuthRepository>(
  (ref) => new AuthRepository(ref),
  'authRepositoryProvider',
);
