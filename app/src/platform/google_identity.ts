/*
 * Our small layer over Google Identity Services, Google's own browser library: its ID tokens
 * sign the user in (the server checks them), its token client gives the calendar mirror an
 * access token. The library is loaded from the address the server names, only when a Google
 * client id is set up, and only once something needs it.
 */
import type { GoogleAccessToken, GoogleAccount, GoogleAccountSource } from '@navo/cloud/client';
import { appEnv } from './app_env.ts';
import { log } from './logger.ts';

/** Google's library: the parts of `google.accounts` that we call. */
export interface GoogleIdentityLibrary {
  id: {
    initialize(config: {
      client_id: string;
      callback: (response: { credential?: string }) => void;
      auto_select?: boolean;
      cancel_on_tap_outside?: boolean;
      use_fedcm_for_prompt?: boolean;
    }): void;
    renderButton(parent: HTMLElement, options: GoogleButtonOptions): void;
    prompt(listener?: (moment: GooglePromptMoment) => void): void;
    disableAutoSelect(): void;
  };
  oauth2: {
    initTokenClient(config: {
      client_id: string;
      scope: string;
      prompt?: string;
      login_hint?: string;
      callback: (response: GoogleTokenResponse) => void;
      error_callback?: (error: { type?: string; message?: string }) => void;
    }): { requestAccessToken(overrides?: { prompt?: string; login_hint?: string }): void };
    hasGrantedAllScopes(response: GoogleTokenResponse, ...scopes: string[]): boolean;
    revoke(accessToken: string, done?: (response: { successful?: boolean }) => void): void;
  };
}

export interface GoogleButtonOptions {
  type?: 'standard';
  theme?: 'outline' | 'filled_blue';
  size?: 'large' | 'medium';
  text?: 'signin_with' | 'signup_with' | 'continue_with';
  shape?: 'rectangular' | 'pill';
  locale?: string;
  width?: number;
}

interface GooglePromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleTokenResponse {
  access_token?: string;
  expires_in?: number | string;
  error?: string;
  error_description?: string;
}

/** What the app needs to reach Google: its client id and where the library is loaded from. */
export interface GoogleIdentitySettings {
  clientId: string;
  identityScript: string;
}

/** Google's own address of the library. */
export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

/** No Google client id is set up for this deployment. */
export class GoogleNotSetUpError extends Error {
  constructor() {
    super('Google sign-in is not set up for this deployment');
    this.name = 'GoogleNotSetUpError';
  }
}

/** Google gave no token: the user refused or closed the window, or it could not open. */
export class GoogleAuthorizationError extends Error {
  constructor(readonly reason: string) {
    super(`Google gave no access: ${reason}`);
    this.name = 'GoogleAuthorizationError';
  }
}

/**
 * The settings: the build's client id wins over the server's, and the library's address is
 * the server's, since the server's page policy lets only that address run.
 */
export async function serverGoogleSettings(
  baseUrl: string,
  buildClientId: string | undefined = appEnv.VITE_GOOGLE_CLIENT_ID,
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Promise<GoogleIdentitySettings | null> {
  let served: Partial<GoogleIdentitySettings> | null = null;
  try {
    const response = await fetchImpl(`${baseUrl}/v1/auth/google-settings`);
    if (response.ok) {
      served =
        ((await response.json()) as { google?: Partial<GoogleIdentitySettings> | null }).google ??
        null;
    }
  } catch (e) {
    log.error(`Could not read the Google settings: ${String(e)}`);
  }
  const clientId = buildClientId || served?.clientId;
  if (!clientId) return null;
  return { clientId, identityScript: served?.identityScript || GOOGLE_IDENTITY_SCRIPT };
}

/** Adds the library's script to the page once and gives `google.accounts` when it has run. */
function loadLibrary(address: string): Promise<GoogleIdentityLibrary> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    script.onload = () => {
      const accounts = (globalThis as { google?: { accounts?: GoogleIdentityLibrary } }).google
        ?.accounts;
      if (accounts?.id && accounts.oauth2) resolve(accounts);
      else reject(new Error('The Google library did not start'));
    };
    script.onerror = () => reject(new Error(`The Google library could not be loaded`));
    document.head.appendChild(script);
  });
}

/** The claims of an ID token, read only to name the account; the server checks the token. */
function accountOf(credential: string): GoogleAccount | null {
  try {
    const part = credential.split('.')[1] ?? '';
    const bytes = Uint8Array.from(atob(part.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
      c.charCodeAt(0),
    );
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    if (typeof claims.sub !== 'string') return null;
    return {
      id: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : '',
      displayName: typeof claims.name === 'string' ? claims.name : null,
      photoUrl: typeof claims.picture === 'string' ? claims.picture : null,
      idToken: credential,
    };
  } catch (_) {
    return null;
  }
}

/**
 * Google accounts through Google Identity Services. Sign-in takes the ID token that Google's
 * own button gives (or, without a press of it, Google's one-tap prompt); the calendar's
 * access token comes from the token client and lives in memory only.
 */
export class GoogleIdentityServices implements GoogleAccountSource {
  #settings: Promise<GoogleIdentitySettings | null> | null = null;
  #library: Promise<GoogleIdentityLibrary> | null = null;
  /** The account of the last credential Google's button gave, until sign-in takes it. */
  #given: GoogleAccount | null = null;
  readonly #credentialListeners = new Set<(account: GoogleAccount | null) => void>();

  constructor(
    private readonly findSettings: () => Promise<GoogleIdentitySettings | null>,
    private readonly load: (address: string) => Promise<GoogleIdentityLibrary> = loadLibrary,
  ) {}

  /** The settings, asked for once; none when Google sign-in is not set up. */
  settings(): Promise<GoogleIdentitySettings | null> {
    this.#settings ??= this.findSettings();
    return this.#settings;
  }

  async #ready(): Promise<{ library: GoogleIdentityLibrary; clientId: string }> {
    const settings = await this.settings();
    if (!settings) throw new GoogleNotSetUpError();
    this.#library ??= this.load(settings.identityScript).then((library) => {
      library.id.initialize({
        client_id: settings.clientId,
        callback: (response) => this.#credential(response.credential),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      return library;
    });
    // A failed load may succeed on a later try (the network came back).
    this.#library.catch(() => (this.#library = null));
    return { library: await this.#library, clientId: settings.clientId };
  }

  #credential(credential: string | undefined): void {
    const account = credential ? accountOf(credential) : null;
    if (!account) log.error('Google gave a credential that names no account');
    this.#given = account;
    for (const listener of [...this.#credentialListeners]) listener(account);
  }

  /**
   * Draws Google's own sign-in button into the element; `onCredential` runs after the user
   * has chosen an account on it. False when Google sign-in is not set up.
   */
  async renderButton(
    element: HTMLElement,
    options: GoogleButtonOptions,
    onCredential: () => void,
  ): Promise<{ shown: boolean; stop: () => void }> {
    let library: GoogleIdentityLibrary;
    try {
      ({ library } = await this.#ready());
    } catch (e) {
      if (!(e instanceof GoogleNotSetUpError)) log.error(String(e));
      return { shown: false, stop: () => {} };
    }
    const listener = (account: GoogleAccount | null) => {
      if (account) onCredential();
    };
    this.#credentialListeners.add(listener);
    library.id.renderButton(element, {
      type: 'standard',
      theme: 'outline',
      size: 'large',
      shape: 'rectangular',
      ...options,
    });
    return { shown: true, stop: () => this.#credentialListeners.delete(listener) };
  }

  /** The account Google's button just gave; without one, Google's one-tap prompt. */
  async interactive(): Promise<GoogleAccount | null> {
    const given = this.#given;
    this.#given = null;
    if (given) return given;
    const { library } = await this.#ready();
    return new Promise((resolve) => {
      const listener = (account: GoogleAccount | null) => {
        this.#credentialListeners.delete(listener);
        this.#given = null;
        resolve(account);
      };
      this.#credentialListeners.add(listener);
      library.id.prompt((moment) => {
        if (
          moment.isNotDisplayed?.() ||
          moment.isSkippedMoment?.() ||
          moment.isDismissedMoment?.()
        ) {
          if (moment.getDismissedReason?.() === 'credential_returned') return;
          this.#credentialListeners.delete(listener);
          resolve(null);
        }
      });
    });
  }

  /** Nothing comes back without the user: the library gives no token without a window. */
  async silent(): Promise<GoogleAccount | null> {
    return null;
  }

  async authorize(
    scopes: readonly string[],
    options: { silent: boolean; hint: string | null },
  ): Promise<GoogleAccessToken> {
    const { library, clientId } = await this.#ready();
    const scope = scopes.join(' ');
    return new Promise((resolve, reject) => {
      const client = library.oauth2.initTokenClient({
        client_id: clientId,
        scope,
        ...(options.hint && { login_hint: options.hint }),
        callback: (response) => {
          const seconds = Number(response.expires_in);
          if (response.error || !response.access_token) {
            reject(new GoogleAuthorizationError(response.error ?? 'no token'));
          } else if (!library.oauth2.hasGrantedAllScopes(response, ...scopes)) {
            // Google lets the user untick a scope; without the calendar there is no mirror.
            library.oauth2.revoke(response.access_token);
            reject(new GoogleAuthorizationError('access_denied'));
          } else {
            const lifetime = Number.isFinite(seconds) && seconds > 0 ? seconds : 3600;
            resolve({
              accessToken: response.access_token,
              expiresAt: Date.now() + lifetime * 1000,
            });
          }
        },
        error_callback: (error) => reject(new GoogleAuthorizationError(error.type ?? 'unknown')),
      });
      // Silently: no screens, only access granted before. Else Google asks where it must.
      client.requestAccessToken({ prompt: options.silent ? 'none' : '' });
    });
  }

  /** Withdraws the granted access and stops Google from choosing the account by itself. */
  async disconnect(account: GoogleAccount): Promise<void> {
    const { library } = await this.#ready();
    library.id.disableAutoSelect();
    const token = account.accessToken;
    if (!token) return;
    await new Promise<void>((resolve) => {
      library.oauth2.revoke(token, (response) => {
        if (!response.successful) log.error('Google did not confirm the revocation');
        resolve();
      });
    });
  }
}
