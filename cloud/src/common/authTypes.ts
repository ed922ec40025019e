/** Accounts of the sign-in service, as both the server and the in-memory cloud keep them. */

export type ProviderId = 'password' | 'google.com';

export interface ProviderEntry {
  providerId: ProviderId;
  /** The user's id at that provider: the address for "password", the subject for Google. */
  uid: string;
  email: string | null;
}

export interface UserRecord {
  uid: string;
  /** Lower case; null for a user that has none. */
  email: string | null;
  emailVerified: boolean;
  /** Self-describing hash; null for users without a password. */
  passwordHash: string | null;
  providers: ProviderEntry[];
  /** The Google subject this user signs in with, if any. */
  googleSub: string | null;
  createdAt: number;
}

export interface SessionRecord {
  /** Hash of the session token; the token itself is never stored. */
  id: string;
  uid: string;
  createdAt: number;
  /** When the user last proved the password (or signed in): sensitive changes need it recent. */
  authenticatedAt: number;
  expiresAt: number;
}

export type MailTokenKind = 'verify' | 'reset';

export interface MailTokenRecord {
  /** Hash of the link token. */
  id: string;
  uid: string;
  kind: MailTokenKind;
  /** The address the link was sent to; a later change of address voids the link. */
  email: string;
  expiresAt: number;
}

/** Storage of users, sessions and mail links. Every call is synchronous and atomic. */
export interface UserRepo {
  getUser(uid: string): UserRecord | undefined;
  findByEmail(email: string): UserRecord | undefined;
  findByGoogle(sub: string): UserRecord | undefined;
  insertUser(user: UserRecord): void;
  updateUser(user: UserRecord): void;
  /** Removes the user with its sessions and links; returns the ids of the sessions removed. */
  deleteUser(uid: string): string[];
  putSession(session: SessionRecord): void;
  getSession(id: string): SessionRecord | undefined;
  updateSession(session: SessionRecord): void;
  deleteSession(id: string): void;
  /** Removes every session of a user but the one kept; returns their ids. */
  deleteSessions(uid: string, keep?: string): string[];
  putMailToken(token: MailTokenRecord): void;
  /** Reads and removes a link token in one step, so it can be used only once. */
  takeMailToken(id: string): MailTokenRecord | undefined;
  peekMailToken(id: string): MailTokenRecord | undefined;
  /** Removes every link of one kind that a user was sent. */
  deleteMailTokens(uid: string, kind: MailTokenKind): void;
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, hash: string): Promise<boolean>;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** What a client learns about the signed-in user. */
export interface PublicUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  providerData: ProviderEntry[];
}

/** Claims of a verified Google ID token that sign-in uses. */
export interface GoogleClaims {
  sub: string;
  email: string | null;
  emailVerified: boolean;
}

export function publicUser(user: UserRecord): PublicUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    providerData: user.providers.map((p) => ({ ...p })),
  };
}
