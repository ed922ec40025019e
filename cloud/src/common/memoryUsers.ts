import type {
  MailTokenKind,
  MailTokenRecord,
  PasswordHasher,
  SessionRecord,
  UserRecord,
  UserRepo,
} from './authTypes.ts';
import { CloudError } from './errors.ts';

const clone = <T>(value: T): T => structuredClone(value);

/** Users and sessions in maps, for the in-memory cloud. */
export class MemoryUserRepo implements UserRepo {
  private readonly users = new Map<string, UserRecord>();
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly mailTokens = new Map<string, MailTokenRecord>();

  getUser(uid: string): UserRecord | undefined {
    const user = this.users.get(uid);
    return user && clone(user);
  }

  findByEmail(email: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.email === email) return clone(user);
    return undefined;
  }

  findByGoogle(sub: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.googleSub === sub) return clone(user);
    return undefined;
  }

  insertUser(user: UserRecord): void {
    if (user.email && this.findByEmail(user.email)) {
      throw new CloudError('email-already-in-use', 'The email address is already in use.');
    }
    this.users.set(user.uid, clone(user));
  }

  updateUser(user: UserRecord): void {
    const stored = this.users.get(user.uid);
    if (stored) this.users.set(user.uid, { ...clone(user), passwordHash: stored.passwordHash });
  }

  setPasswordHash(uid: string, next: string, expected?: string | null): boolean {
    const stored = this.users.get(uid);
    if (!stored || (expected !== undefined && stored.passwordHash !== expected)) return false;
    stored.passwordHash = next;
    return true;
  }

  deleteUser(uid: string): string[] {
    this.users.delete(uid);
    for (const [id, token] of this.mailTokens) if (token.uid === uid) this.mailTokens.delete(id);
    return this.deleteSessions(uid);
  }

  putSession(session: SessionRecord): void {
    this.sessions.set(session.id, clone(session));
  }

  getSession(id: string): SessionRecord | undefined {
    const session = this.sessions.get(id);
    return session && clone(session);
  }

  updateSession(session: SessionRecord): void {
    if (this.sessions.has(session.id)) this.sessions.set(session.id, clone(session));
  }

  deleteSession(id: string): void {
    this.sessions.delete(id);
  }

  deleteSessions(uid: string, keep?: string): string[] {
    const ids = [...this.sessions.values()]
      .filter((s) => s.uid === uid && s.id !== keep)
      .map((s) => s.id);
    for (const id of ids) this.sessions.delete(id);
    return ids;
  }

  putMailToken(token: MailTokenRecord): void {
    this.mailTokens.set(token.id, clone(token));
  }

  takeMailToken(id: string): MailTokenRecord | undefined {
    const token = this.mailTokens.get(id);
    this.mailTokens.delete(id);
    return token;
  }

  peekMailToken(id: string): MailTokenRecord | undefined {
    const token = this.mailTokens.get(id);
    return token && clone(token);
  }

  deleteMailTokens(uid: string, kind: MailTokenKind): void {
    for (const [id, token] of this.mailTokens) {
      if (token.uid === uid && token.kind === kind) this.mailTokens.delete(id);
    }
  }
}

/**
 * A fast salted hash for the in-memory cloud only, where tests sign users in by the hundred.
 * The server uses a slow key-derivation function instead.
 */
export const memoryHasher: PasswordHasher = {
  async hash(password) {
    const salt = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    return `sha256$${salt}$${await sha256(salt + password.normalize('NFC'))}`;
  },
  async verify(password, hash) {
    const [kind, salt, digest] = hash.split('$');
    return kind === 'sha256' && (await sha256(salt + password.normalize('NFC'))) === digest;
  },
};

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
