import type { GoogleAccount, GoogleSignIn } from '@navo/cloud/client';
import { googleSignInProvider } from '../general_providers.ts';
import { log } from '../platform/logger.ts';
import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';

/** The Google account signed in on this device's one Google client, or none. */
export class GoogleAccountController extends StateNotifier<GoogleAccount | null> {
  #subscription: (() => void) | null;

  constructor(private readonly client: GoogleSignIn) {
    super(null);
    this.#subscription = client.onCurrentUserChanged((account) => {
      if (this.mounted) this.state = account;
    });
  }

  /** The interactive chooser; none when the user closes it or the sign-in fails. */
  async handleSignIn(): Promise<GoogleAccount | null> {
    try {
      return await this.client.signIn();
    } catch (e) {
      log.error(`Google sign-in failed: ${String(e)}`);
      return null;
    }
  }

  /** Disconnects the signed-in Google account (sign-in and calendar access alike). */
  async handleSignOut(): Promise<void> {
    if (await this.client.isSignedIn()) await this.client.disconnect();
  }

  /** Restores an earlier sign-in without showing anything; not awaited, failures ignored. */
  signInSilently(): void {
    this.client.signInSilently().catch((e: unknown) => {
      log.debug(`Silent Google sign-in: ${String(e)}`);
    });
  }

  /** The tokens of the signed-in account, for the cloud sign-in and the calendar. */
  authentication(): { idToken: string; accessToken: string | null } | null {
    return this.client.authentication();
  }

  override dispose(): void {
    this.#subscription?.();
    this.#subscription = null;
    super.dispose();
  }
}

export const googleAccountControllerProvider = stateNotifierProvider(
  (ref) => new GoogleAccountController(ref.read(googleSignInProvider)),
  'googleAccountControllerProvider',
);
