import {
  publicUser,
  type GoogleClaims,
  type Mailer,
  type MailTokenKind,
  type PasswordHasher,
  type PublicUser,
  type SessionRecord,
  type UserRecord,
  type UserRepo,
} from './authTypes.ts';
import { CloudError } from './errors.ts';
import { mailLanguage, mailText, NEUTRAL_TEXTS, type ServiceTexts } from './mailTexts.ts';
import { autoId } from './paths.ts';

/**
 * What a new password must be: at least 8 letters and digits from the start, with an upper and
 * a lower case letter somewhere. Clients check the same before sending, so a password set on
 * the reset page can always be typed into their sign-in forms.
 */
export const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])[0-9a-zA-Z]{8,}/;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_EMAIL_LENGTH = 254;
const DAY = 24 * 60 * 60 * 1000;
export const MAIL_LINK_TTL_MS = DAY;
const SESSION_TTL_MS = 30 * DAY;
/** How long after proving the password an address or password may be changed. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

/*
 * One plain mailbox: no display name, list, route, comment or quoted part, nothing a mail
 * header would read as a second address. Letters of any script are allowed.
 */
const LOCAL_PART = String.raw`[^\s\p{Cc}@<>,;:"()\[\]\\]+`;
const DOMAIN_LABEL = String.raw`[^\s\p{Cc}@<>,;:"()\[\]\\.]+`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})+$`, 'u');

export function authError(code: string, message: string): CloudError {
  return new CloudError(code, message);
}

function randomToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Tokens are kept only as hashes, so a copy of the database signs nobody in. */
export async function hashToken(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) {
    throw authError('invalid-email', 'The email address is badly formatted.');
  }
  return email.toLowerCase();
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || !PASSWORD_RULE.test(password)) {
    throw authError(
      'weak-password',
      'The password needs at least 8 letters and digits, with upper and lower case letters.',
    );
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw authError('weak-password', 'The password is too long.');
  }
  return password;
}

const wrongPassword = () => authError('wrong-password', 'The password is wrong.');
const userNotFound = () => authError('user-not-found', 'No user has this address.');

function passwordArg(password: unknown): string {
  if (typeof password !== 'string' || password === '' || password.length > MAX_PASSWORD_LENGTH) {
    throw wrongPassword();
  }
  return password;
}

export interface SessionResult {
  token: string;
  user: PublicUser;
}

export interface Authenticated {
  user: UserRecord;
  session: SessionRecord;
}

export interface AuthCoreOptions {
  repo: UserRepo;
  hasher: PasswordHasher;
  mailer: Mailer;
  /** The origin that mail links point to, such as "https://example.org". */
  linkBase(): string;
  /** Checks a Google ID token; without it Google sign-in is refused. */
  verifyGoogleToken?: (idToken: string) => Promise<GoogleClaims>;
  /** Told of every session that ends, so live connections of it can be closed. */
  onRevoke?: (sessionIds: string[]) => void;
  /** The service's name and the texts of its mails; neutral English ones by default. */
  texts?: ServiceTexts;
  now?: () => number;
}

/**
 * Users, passwords, sessions and mail links. The server and the in-memory cloud both run this,
 * with their own storage, so a client sees the same answers from either.
 */
export class AuthCore {
  private readonly now: () => number;
  /** Stands in for a real hash, so an unknown address costs as much time as a wrong password. */
  private dummyHash: Promise<string> | null = null;

  constructor(private readonly options: AuthCoreOptions) {
    this.now = options.now ?? Date.now;
  }

  private get repo(): UserRepo {
    return this.options.repo;
  }

  private async startSession(uid: string): Promise<SessionResult> {
    const token = randomToken();
    const now = this.now();
    await this.repo.putSession({
      id: await hashToken(token),
      uid,
      createdAt: now,
      authenticatedAt: now,
      expiresAt: now + SESSION_TTL_MS,
    });
    return { token, user: publicUser((await this.repo.getUser(uid))!) };
  }

  private revoke(ids: string[]): void {
    if (ids.length > 0) this.options.onRevoke?.(ids);
  }

  async authenticate(token: string | null | undefined): Promise<Authenticated | null> {
    if (typeof token !== 'string' || token.length < 20 || token.length > 200) return null;
    const session = await this.repo.getSession(await hashToken(token));
    if (!session) return null;
    const now = this.now();
    if (session.expiresAt <= now) {
      await this.repo.deleteSession(session.id);
      return null;
    }
    const user = await this.repo.getUser(session.uid);
    if (!user) return null;
    if (session.expiresAt - now < SESSION_TTL_MS / 2) {
      // Sessions in use are kept alive; a write only once in a while.
      const renewed = { ...session, expiresAt: now + SESSION_TTL_MS };
      await this.repo.updateSession(renewed);
      return { user, session: renewed };
    }
    return { user, session };
  }

  private async require(token: string | null | undefined): Promise<Authenticated> {
    const found = await this.authenticate(token);
    if (!found) {
      throw authError('user-token-expired', 'The user is not signed in or the session has ended.');
    }
    return found;
  }

  private requireRecent(session: SessionRecord): void {
    if (this.now() - session.authenticatedAt > RECENT_LOGIN_MS) {
      throw authError(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication. Log in again.',
      );
    }
  }

  async signUp(email: unknown, password: unknown): Promise<SessionResult> {
    const address = normalizeEmail(email);
    const secret = checkNewPassword(password);
    if (await this.repo.findByEmail(address)) {
      throw authError('email-already-in-use', 'The email address is already in use.');
    }
    const passwordHash = await this.options.hasher.hash(secret);
    // Checked again: another sign-up may have taken the address while the hash was made.
    if (await this.repo.findByEmail(address)) {
      throw authError('email-already-in-use', 'The email address is already in use.');
    }
    const uid = autoId();
    await this.repo.insertUser({
      uid,
      email: address,
      emailVerified: false,
      passwordHash,
      providers: [{ providerId: 'password', uid: address, email: address }],
      googleSub: null,
      createdAt: this.now(),
    });
    return this.startSession(uid);
  }

  async signIn(email: unknown, password: unknown): Promise<SessionResult> {
    const address = normalizeEmail(email);
    const secret = passwordArg(password);
    const user = await this.repo.findByEmail(address);
    if (!user) {
      await this.options.hasher.verify(secret, await this.dummy());
      throw userNotFound();
    }
    if (!user.passwordHash || !(await this.options.hasher.verify(secret, user.passwordHash))) {
      throw wrongPassword();
    }
    return this.startSession(user.uid);
  }

  private dummy(): Promise<string> {
    // A refused hash (a busy server) must not stand in for every later one.
    this.dummyHash ??= this.options.hasher.hash(randomToken()).catch((e: unknown) => {
      this.dummyHash = null;
      throw e;
    });
    return this.dummyHash;
  }

  async signInWithGoogle(idToken: unknown): Promise<SessionResult> {
    const verify = this.options.verifyGoogleToken;
    if (!verify) {
      throw authError('operation-not-allowed', 'Google sign-in is not configured on this server.');
    }
    if (typeof idToken !== 'string' || idToken === '') {
      throw authError('invalid-credential', 'The Google credential is missing.');
    }
    let claims: GoogleClaims;
    try {
      claims = await verify(idToken);
    } catch (_) {
      throw authError('invalid-credential', 'The Google credential is invalid or has expired.');
    }
    if (claims.email && !claims.emailVerified) {
      // Anyone can put somebody else's address on a Google account; only Google's word that
      // it was proved lets the address stand for the account.
      throw authError('invalid-credential', 'The address of the Google account is not verified.');
    }
    const existing = await this.repo.findByGoogle(claims.sub);
    if (existing) {
      if (claims.emailVerified && !existing.emailVerified && existing.email === claims.email) {
        await this.repo.updateUser({ ...existing, emailVerified: true });
      }
      return this.startSession(existing.uid);
    }
    const email = claims.email ? claims.email.toLowerCase() : null;
    if (email && (await this.repo.findByEmail(email))) {
      // Joining two accounts by address alone would let whoever registered it first take over.
      throw authError(
        'account-exists-with-different-credential',
        'An account already exists with the same email address but different sign-in credentials.',
      );
    }
    const uid = autoId();
    await this.repo.insertUser({
      uid,
      email,
      emailVerified: email !== null,
      passwordHash: null,
      providers: [{ providerId: 'google.com', uid: claims.sub, email }],
      googleSub: claims.sub,
      createdAt: this.now(),
    });
    return this.startSession(uid);
  }

  async me(token: string | null | undefined): Promise<PublicUser> {
    return publicUser((await this.require(token)).user);
  }

  async signOut(token: string | null | undefined): Promise<void> {
    const found = await this.authenticate(token);
    if (!found) return;
    await this.repo.deleteSession(found.session.id);
    this.revoke([found.session.id]);
  }

  async reauthenticate(token: string | null | undefined, password: unknown): Promise<PublicUser> {
    const { user, session } = await this.require(token);
    const secret = passwordArg(password);
    if (!user.passwordHash || !(await this.options.hasher.verify(secret, user.passwordHash))) {
      throw wrongPassword();
    }
    await this.repo.updateSession({ ...session, authenticatedAt: this.now() });
    return publicUser(user);
  }

  async updateEmail(token: string | null | undefined, email: unknown): Promise<PublicUser> {
    const { user, session } = await this.require(token);
    this.requireRecent(session);
    const address = normalizeEmail(email);
    const other = await this.repo.findByEmail(address);
    if (other && other.uid !== user.uid) {
      throw authError('email-already-in-use', 'The email address is already in use.');
    }
    const updated: UserRecord = {
      ...user,
      email: address,
      emailVerified: other?.uid === user.uid ? user.emailVerified : false,
      providers: user.providers.map((p) =>
        p.providerId === 'password' ? { ...p, uid: address, email: address } : p,
      ),
    };
    await this.repo.updateUser(updated);
    return publicUser(updated);
  }

  /** Sets a new password and ends every other session of the user. */
  async updatePassword(token: string | null | undefined, password: unknown): Promise<PublicUser> {
    const { user, session } = await this.require(token);
    this.requireRecent(session);
    const secret = checkNewPassword(password);
    const passwordHash = await this.options.hasher.hash(secret);
    // Against the hash this session's sign-in was checked with: of two changes made at once
    // from the same old password, the second finds it gone.
    if (!(await this.repo.setPasswordHash(user.uid, passwordHash, user.passwordHash))) {
      throw authError(
        'requires-recent-login',
        'The password was changed meanwhile: sign in again with the new one.',
      );
    }
    this.revoke(await this.repo.deleteSessions(user.uid, session.id));
    return publicUser((await this.repo.getUser(user.uid)) ?? user);
  }

  private async mailLink(
    user: UserRecord,
    email: string,
    kind: MailTokenKind,
    languageCode: unknown,
  ): Promise<void> {
    const token = randomToken();
    await this.repo.putMailToken({
      id: await hashToken(token),
      uid: user.uid,
      kind,
      email,
      expiresAt: this.now() + MAIL_LINK_TTL_MS,
    });
    const texts = this.options.texts ?? NEUTRAL_TEXTS;
    const language = mailLanguage(texts, typeof languageCode === 'string' ? languageCode : null);
    const link = `${this.options.linkBase()}/auth/${kind}?token=${token}&lang=${language}`;
    await this.options.mailer.send(mailText(texts, language, kind, email, link));
  }

  async sendVerification(token: string | null | undefined, languageCode: unknown): Promise<void> {
    const { user } = await this.require(token);
    if (!user.email) throw authError('missing-email', 'The user has no email address.');
    await this.mailLink(user, user.email, 'verify', languageCode);
  }

  /** Returns the address the mail went to. */
  async sendReset(email: unknown, languageCode: unknown): Promise<string> {
    const address = normalizeEmail(email);
    const user = await this.repo.findByEmail(address);
    if (!user) throw userNotFound();
    await this.mailLink(user, address, 'reset', languageCode);
    return address;
  }

  private async takeLink(linkToken: unknown, kind: MailTokenKind, consume: boolean) {
    if (typeof linkToken !== 'string' || linkToken.length < 20 || linkToken.length > 200) {
      return undefined;
    }
    const id = await hashToken(linkToken);
    const record = consume ? await this.repo.takeMailToken(id) : await this.repo.peekMailToken(id);
    if (!record || record.kind !== kind || record.expiresAt <= this.now()) return undefined;
    const user = await this.repo.getUser(record.uid);
    // A link sent to an address the user has since given up proves nothing.
    if (!user || user.email !== record.email) return undefined;
    return user;
  }

  /** Opens a verification link; false when it is unknown, used, expired or stale. */
  async confirmVerification(linkToken: unknown): Promise<boolean> {
    const user = await this.takeLink(linkToken, 'verify', true);
    if (!user) return false;
    await this.repo.updateUser({ ...user, emailVerified: true });
    return true;
  }

  async checkResetLink(linkToken: unknown): Promise<boolean> {
    return (await this.takeLink(linkToken, 'reset', false)) !== undefined;
  }

  /** Sets the password a reset link allows; every session of the user ends. */
  async resetPassword(linkToken: unknown, password: unknown): Promise<boolean> {
    const secret = checkNewPassword(password);
    const user = await this.takeLink(linkToken, 'reset', true);
    if (!user) return false;
    const passwordHash = await this.options.hasher.hash(secret);
    const current = await this.repo.getUser(user.uid);
    if (!current) return false;
    await this.repo.setPasswordHash(user.uid, passwordHash);
    // Whoever opens the reset mail controls the address, so it counts as verified too.
    await this.repo.updateUser({ ...current, emailVerified: true });
    // The other links sent to the address would set the password again behind this one.
    await this.repo.deleteMailTokens(user.uid, 'reset');
    this.revoke(await this.repo.deleteSessions(user.uid));
    return true;
  }

  /** Deletes the signed-in user; it needs a recent sign-in, as the address change does. */
  async deleteUser(token: string | null | undefined): Promise<void> {
    const found = await this.authenticate(token);
    if (!found) return;
    this.requireRecent(found.session);
    this.revoke(await this.repo.deleteUser(found.user.uid));
  }
}
