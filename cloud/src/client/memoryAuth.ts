import {
  AuthCore,
  CloudError,
  memoryHasher,
  MemoryUserRepo,
  type GoogleClaims,
  type MailMessage,
  type ServiceTexts,
} from '../common/index.ts';
import type { AuthOperation, AuthReply, AuthTransport } from './auth.ts';

/** The sign-in service in process: same core and same answers as the server's. */
export class MemoryAuthTransport implements AuthTransport {
  constructor(private readonly core: AuthCore) {}

  async call(
    op: AuthOperation,
    body: Record<string, unknown>,
    token: string | null,
  ): Promise<AuthReply> {
    // Arguments and answers cross in wire form, as they would over the network.
    const b = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
    const reply = await this.run(op, b, token);
    return JSON.parse(JSON.stringify(reply)) as AuthReply;
  }

  private async run(op: AuthOperation, b: Record<string, unknown>, token: string | null) {
    const core = this.core;
    switch (op) {
      case 'signup':
        return core.signUp(b.email, b.password);
      case 'signin':
        return core.signIn(b.email, b.password);
      case 'google':
        return core.signInWithGoogle(b.idToken);
      case 'signout':
        await core.signOut(token);
        return {};
      case 'me':
        return { user: await core.me(token) };
      case 'reauthenticate':
        return { user: await core.reauthenticate(token, b.password) };
      case 'update-email':
        return { user: await core.updateEmail(token, b.email) };
      case 'update-password':
        return { user: await core.updatePassword(token, b.password) };
      case 'send-verification':
        await core.sendVerification(token, b.languageCode);
        return {};
      case 'send-reset':
        return { email: await core.sendReset(b.email, b.languageCode) };
      case 'delete':
        await core.deleteUser(token);
        return {};
      default:
        throw new CloudError('invalid-argument', `Unknown operation ${String(op)}`);
    }
  }
}

export interface SentMail extends MailMessage {
  /** The verification or reset link in the mail. */
  link: string | null;
}

/** In-memory stand-in for Google ID tokens: tests make them with `googleIdToken`. */
const FAKE_GOOGLE_PREFIX = 'memory-google:';

export function fakeGoogleIdToken(claims: GoogleClaims): string {
  return FAKE_GOOGLE_PREFIX + JSON.stringify(claims);
}

export function createMemoryAuthCore(mailbox: SentMail[], texts?: ServiceTexts): AuthCore {
  return new AuthCore({
    texts,
    repo: new MemoryUserRepo(),
    hasher: memoryHasher,
    linkBase: () => 'http://memory.local',
    mailer: {
      async send(message) {
        const link = /https?:\/\/\S+/.exec(message.text)?.[0] ?? null;
        mailbox.push({ ...message, link });
      },
    },
    verifyGoogleToken: async (idToken) => {
      if (!idToken.startsWith(FAKE_GOOGLE_PREFIX)) throw new Error('Not a test token');
      return JSON.parse(idToken.slice(FAKE_GOOGLE_PREFIX.length)) as GoogleClaims;
    },
  });
}

/** Opens a mail link against the in-memory service, as a person clicking it would. */
export async function openMemoryLink(
  core: AuthCore,
  link: string,
  newPassword?: string,
): Promise<boolean> {
  const url = new URL(link);
  const token = url.searchParams.get('token');
  if (url.pathname === '/auth/verify') return core.confirmVerification(token);
  if (url.pathname === '/auth/reset') return core.resetPassword(token, newPassword);
  return false;
}
