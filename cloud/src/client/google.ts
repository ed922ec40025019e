/** A Google account chosen on this device, with the tokens Google gave for it. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName?: string | null;
  photoUrl?: string | null;
  idToken: string;
  accessToken?: string | null;
  /** When the access token runs out (milliseconds since the epoch); none when it does not. */
  accessTokenExpiresAt?: number | null;
}

/** An access token for the client's scopes, and when it runs out. */
export interface GoogleAccessToken {
  accessToken: string;
  expiresAt: number;
}

/** A token this close to its end is renewed before it is used. */
const RENEW_MARGIN_MS = 60_000;

/**
 * Where accounts come from: the browser's Google sign-in in a deployment, a fixed account in
 * tests. `interactive` shows a chooser and gives null when the user closes it.
 */
export interface GoogleAccountSource {
  interactive(scopes: readonly string[]): Promise<GoogleAccount | null>;
  silent?(scopes: readonly string[]): Promise<GoogleAccount | null>;
  disconnect?(account: GoogleAccount): Promise<void>;
  /**
   * Asks Google for an access token of the scopes, for the account named by `hint` where
   * there is one. Silently, nothing is shown and only access granted before is given;
   * otherwise Google asks the user where it needs to. Fails with the reason when no token is
   * given (refused, closed, or not granted before). A source without it gives its tokens with
   * the account.
   */
  authorize?(
    scopes: readonly string[],
    options: { silent: boolean; hint: string | null },
  ): Promise<GoogleAccessToken>;
}

/** No Google sign-in on this device: the chooser is always closed. */
export const noGoogleAccounts: GoogleAccountSource = {
  interactive: async () => null,
};

/** The application's one Google sign-in client. */
export class GoogleSignIn {
  /** Whether this device has a way to sign in with Google at all. */
  get available(): boolean {
    return this.source !== noGoogleAccounts;
  }

  private account: GoogleAccount | null = null;
  private readonly listeners = new Set<(account: GoogleAccount | null) => void>();

  constructor(
    private readonly source: GoogleAccountSource = noGoogleAccounts,
    readonly scopes: readonly string[] = [],
  ) {}

  get currentUser(): GoogleAccount | null {
    return this.account;
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(account: GoogleAccount | null): void {
    if (account === this.account) return;
    this.account = account;
    for (const l of [...this.listeners]) l(account);
  }

  /** Shows the chooser; null when the user closes it. */
  async signIn(): Promise<GoogleAccount | null> {
    const account = await this.source.interactive(this.scopes);
    if (account) this.set(account);
    return account;
  }

  /** Restores an earlier sign-in without showing anything. */
  async signInSilently(): Promise<GoogleAccount | null> {
    const account = (await this.source.silent?.(this.scopes)) ?? null;
    if (account) this.set(account);
    return account;
  }

  /**
   * Asks for access to the scopes (the user may be shown Google's consent) and keeps the token
   * in memory with the account. Fails when access is refused or cannot be asked for.
   */
  async authorize(): Promise<GoogleAccount | null> {
    if (!this.source.authorize) return this.signIn();
    return this.keep(await this.source.authorize(this.scopes, { silent: false, hint: this.hint }));
  }

  /**
   * The access token of the account. One that has run out is renewed when `renew` allows it:
   * silently first, then by asking the user; else there is none. Null without a token. Fails
   * when renewing fails; the account keeps its old token, so a later call asks again.
   */
  async accessToken(options: { renew: boolean }): Promise<string | null> {
    const account = this.account;
    if (!account?.accessToken) return null;
    const expiresAt = account.accessTokenExpiresAt;
    if (!expiresAt || Date.now() < expiresAt - RENEW_MARGIN_MS) {
      return account.accessToken;
    }
    if (!options.renew || !this.source.authorize) return null;
    let renewed: GoogleAccessToken;
    try {
      renewed = await this.source.authorize(this.scopes, { silent: true, hint: this.hint });
    } catch (_) {
      renewed = await this.source.authorize(this.scopes, { silent: false, hint: this.hint });
    }
    return this.keep(renewed).accessToken ?? null;
  }

  private get hint(): string | null {
    return this.account?.email || null;
  }

  private keep(token: GoogleAccessToken): GoogleAccount {
    const account: GoogleAccount = {
      ...(this.account ?? { id: '', email: '', idToken: '' }),
      accessToken: token.accessToken,
      accessTokenExpiresAt: token.expiresAt,
    };
    this.set(account);
    return account;
  }

  async isSignedIn(): Promise<boolean> {
    return this.account !== null;
  }

  /** The tokens of the signed-in account. */
  authentication(): { idToken: string; accessToken: string | null } | null {
    return this.account
      ? { idToken: this.account.idToken, accessToken: this.account.accessToken ?? null }
      : null;
  }

  async signOut(): Promise<void> {
    this.set(null);
  }

  /** Signs out and withdraws the access granted to the application. */
  async disconnect(): Promise<void> {
    const account = this.account;
    if (!account) return;
    await this.source.disconnect?.(account);
    this.set(null);
  }
}
