/** A Google account chosen on this device, with the tokens Google gave for it. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName?: string | null;
  photoUrl?: string | null;
  idToken: string;
  accessToken?: string | null;
}

/**
 * Where accounts come from: the browser's Google sign-in in a deployment, a fixed account in
 * tests. `interactive` shows a chooser and gives null when the user closes it.
 */
export interface GoogleAccountSource {
  interactive(scopes: readonly string[]): Promise<GoogleAccount | null>;
  silent?(scopes: readonly string[]): Promise<GoogleAccount | null>;
  disconnect?(account: GoogleAccount): Promise<void>;
}

/** No Google sign-in on this device: the chooser is always closed. */
export const noGoogleAccounts: GoogleAccountSource = {
  interactive: async () => null,
};

/** The application's one Google sign-in client. */
export class GoogleSignIn {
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
