import type { Maybe } from './engine.ts';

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

/** Storage of users, sessions and mail links. Every call is atomic; a store may answer later. */
export interface UserRepo {
  getUser(uid: string): Maybe<UserRecord | undefined>;
  findByEmail(email: string): Maybe<UserRecord | undefined>;
  findByGoogle(sub: string): Maybe<UserRecord | undefined>;
  insertUser(user: UserRecord): Maybe<void>;
  /** Writes the user's record but its password hash, which only `setPasswordHash` changes. */
  updateUser(user: UserRecord): Maybe<void>;
  /**
   * Sets the password hash in one step; with `expected`, only while the stored hash is still
   * that one. False when it was not (another change came first) or there is no such user.
   */
  setPasswordHash(uid: string, next: string, expected?: string | null): Maybe<boolean>;
  /** Removes the user with its sessions and links; returns the ids of the sessions removed. */
  deleteUser(uid: string): Maybe<string[]>;
  putSession(session: SessionRecord): Maybe<void>;
  getSession(id: string): Maybe<SessionRecord | undefined>;
  updateSession(session: SessionRecord): Maybe<void>;
  deleteSession(id: string): Maybe<void>;
  /** Removes every session of a user but the one kept; returns their ids. */
  deleteSessions(uid: string, keep?: string): Maybe<string[]>;
  putMailToken(token: MailTokenRecord): Maybe<void>;
  /** Reads and removes a link token in one step, so it can be used only once. */
  takeMailToken(id: string): Maybe<MailTokenRecord | undefined>;
  peekMailToken(id: string): Maybe<MailTokenRecord | undefined>;
  /** Removes every link of one kind that a user was sent. */
  deleteMailTokens(uid: string, kind: MailTokenKind): Maybe<void>;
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
