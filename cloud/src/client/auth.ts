import {
  API_PREFIX,
  CloudError,
  type AuthInfo,
  type ProviderEntry,
  type PublicUser,
} from '../common/index.ts';
import { readError } from './remote.ts';

export type { ProviderEntry };

/** The signed-in user as the client sees it; a new object after every change. */
export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly providerData: readonly ProviderEntry[];
}

export type AuthOperation =
  | 'signup'
  | 'signin'
  | 'google'
  | 'signout'
  | 'me'
  | 'reauthenticate'
  | 'update-email'
  | 'update-password'
  | 'send-verification'
  | 'send-reset'
  | 'delete';

export interface AuthReply {
  token?: string;
  user?: PublicUser;
  email?: string;
}

/** How the client reaches the sign-in service: over the network, or in process. */
export interface AuthTransport {
  call(op: AuthOperation, body: Record<string, unknown>, token: string | null): Promise<AuthReply>;
}

/** Where the session token is kept between page loads (the browser's local storage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class RemoteAuthTransport implements AuthTransport {
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly baseUrl: string,
    fetchImpl?: typeof fetch,
  ) {
    this.fetchImpl = fetchImpl ?? ((...args) => globalThis.fetch(...args));
  }

  async call(op: AuthOperation, body: Record<string, unknown>, token: string | null) {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${API_PREFIX}/auth/${op}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new CloudError('network-request-failed', `The server cannot be reached: ${String(e)}`);
    }
    if (!response.ok) throw await readError(response);
    return (await response.json()) as AuthReply;
  }
}

function defaultStore(): KeyValueStore | null {
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
  } catch (_) {
    return null;
  }
}

const freeze = (user: PublicUser): User =>
  Object.freeze({
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    providerData: Object.freeze(user.providerData.map((p) => Object.freeze({ ...p }))),
  });

export interface AuthOptions {
  /** Keeps the session across page loads; null keeps it in memory only. */
  persistence?: KeyValueStore | null;
  storageKey?: string;
}

type Listener = (user: User | null) => void;

/**
 * The sign-in client: e-mail and password, Google credentials, the signed-in user and its
 * changes. Every failure is a CloudError; callers tell failures apart by its code, the message
 * only explains it to developers.
 */
export class Auth {
  private token: string | null = null;
  private user: User | null = null;
  private readonly stateListeners = new Set<Listener>();
  private readonly userListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<() => void>();
  private readonly store: KeyValueStore | null;
  private readonly key: string;
  /** The language of the mails the service sends ("ja", "en", "pt", "hi"). */
  languageCode: string | null = null;
  /** Settles once a session kept from an earlier page load has been checked. */
  readonly ready: Promise<void>;

  constructor(
    private readonly transport: AuthTransport,
    options: AuthOptions = {},
  ) {
    this.store = options.persistence === undefined ? defaultStore() : options.persistence;
    this.key = options.storageKey ?? 'navo.auth.session';
    this.ready = this.restore();
  }

  private async restore(): Promise<void> {
    const saved = this.store?.getItem(this.key);
    if (!saved) return;
    this.token = saved;
    try {
      const reply = await this.transport.call('me', {}, saved);
      if (reply.user && this.token === saved) this.user = freeze(reply.user);
    } catch (e) {
      // Unreachable server: the session is kept for the next call. Any other answer ended it.
      if (this.token === saved && CloudError.from(e).code !== 'network-request-failed') {
        this.token = null;
        this.store?.removeItem(this.key);
      }
    }
  }

  get currentUser(): User | null {
    return this.user;
  }

  /** The identity the in-process database checks rules with. */
  identity(): AuthInfo | null {
    return this.user
      ? { uid: this.user.uid, email: this.user.email, emailVerified: this.user.emailVerified }
      : null;
  }

  /** Headers that tell the server who asks. */
  headers(): Record<string, string> {
    return this.token ? { authorization: `Bearer ${this.token}` } : {};
  }

  /** The current state first (once a kept session has been checked), then every change of user. */
  onAuthStateChanged(next: Listener): () => void {
    return this.subscribe(this.stateListeners, next);
  }

  /** Like onAuthStateChanged, and also each time the user's data changes (address, verified). */
  onUserChanged(next: Listener): () => void {
    return this.subscribe(this.userListeners, next);
  }

  /** Told whenever the session token changes, so connections can be opened anew. */
  onTokenChanged(next: () => void): () => void {
    this.tokenListeners.add(next);
    return () => this.tokenListeners.delete(next);
  }

  private subscribe(set: Set<Listener>, next: Listener): () => void {
    let active = true;
    void this.ready.then(() => {
      if (!active) return;
      set.add(next);
      next(this.user);
    });
    return () => {
      active = false;
      set.delete(next);
    };
  }

  private setSession(token: string | null, user: PublicUser | null): void {
    const before = this.user;
    const tokenChanged = token !== this.token;
    this.token = token;
    this.user = user ? freeze(user) : null;
    if (token) this.store?.setItem(this.key, token);
    else this.store?.removeItem(this.key);
    if (tokenChanged) for (const l of [...this.tokenListeners]) l();
    for (const l of [...this.userListeners]) l(this.user);
    if ((before?.uid ?? null) !== (this.user?.uid ?? null)) {
      for (const l of [...this.stateListeners]) l(this.user);
    }
  }

  /**
   * A call whose answer carries the signed-in user's data. An answer that arrives after the
   * session it was asked under has ended (a sign-out meanwhile) changes nothing: it must not
   * bring the signed-out user back.
   */
  private async userCall(op: AuthOperation, body: Record<string, unknown> = {}): Promise<void> {
    this.requireUser();
    const token = this.token;
    const reply = await this.call(op, body);
    if (token !== null && this.token === token && reply.user) this.setSession(token, reply.user);
  }

  private async call(op: AuthOperation, body: Record<string, unknown> = {}): Promise<AuthReply> {
    await this.ready;
    try {
      return await this.transport.call(op, body, this.token);
    } catch (e) {
      const error = CloudError.from(e);
      // The server ended the session (signed out elsewhere, password changed): so do we.
      if (error.code === 'user-token-expired' && this.token) this.setSession(null, null);
      throw error;
    }
  }

  private requireUser(): User {
    if (!this.user) throw new CloudError('no-current-user', 'No user is signed in.');
    return this.user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<User> {
    const reply = await this.call('signup', { email, password });
    this.setSession(reply.token!, reply.user!);
    return this.user!;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<User> {
    const reply = await this.call('signin', { email, password });
    this.setSession(reply.token!, reply.user!);
    return this.user!;
  }

  /** Signs in with a Google ID token; the first sign-in creates the user. */
  async signInWithGoogleCredential(credential: { idToken: string }): Promise<User> {
    const reply = await this.call('google', { idToken: credential.idToken });
    this.setSession(reply.token!, reply.user!);
    return this.user!;
  }

  /** Ends the session on the server, and here even when the server cannot be reached. */
  async signOut(): Promise<void> {
    await this.ready;
    const token = this.token;
    if (!token) return;
    this.setSession(null, null);
    try {
      await this.transport.call('signout', {}, token);
    } catch (e) {
      if (CloudError.from(e).code !== 'network-request-failed') throw e;
    }
  }

  /** Fetches the user's data again (after a verification in the mail, for instance). */
  async reload(): Promise<void> {
    await this.userCall('me');
  }

  /** Proves the current password again; address and password changes need it recent. */
  async reauthenticateWithPassword(password: string): Promise<void> {
    await this.userCall('reauthenticate', { password });
  }

  /** Changes the address; the new one is unverified until its verification link is opened. */
  async updateEmail(email: string): Promise<void> {
    await this.userCall('update-email', { email });
  }

  /** Changes the password; every other session of the user ends, this one goes on. */
  async updatePassword(password: string): Promise<void> {
    await this.userCall('update-password', { password });
  }

  async sendEmailVerification(): Promise<void> {
    this.requireUser();
    await this.call('send-verification', { languageCode: this.languageCode });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('send-reset', { email, languageCode: this.languageCode });
  }

  /**
   * Deletes the signed-in user; nothing happens when nobody is signed in. Like the address and
   * password changes it needs a recent sign-in ("requires-recent-login" otherwise).
   */
  async deleteUser(): Promise<void> {
    await this.ready;
    if (!this.user) return;
    await this.call('delete');
    this.setSession(null, null);
  }
}
