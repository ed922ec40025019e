import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { AuthCore, type AuthInfo } from '../common/index.ts';
import type { Headers } from './headers.ts';
import { registerAuthRoutes, sessionAuthenticator, type AuthRateLimits } from './authRoutes.ts';
import { registerCrashRoutes } from './crash.ts';
import { FileStore, registerFileRoutes } from './files.ts';
import { googleTokenVerifier, type GoogleOptions } from './google.ts';
import { LinkStore, registerLinkRoutes } from './links.ts';
import { DEFAULT_MAIL_FROM, outboxMailer, smtpMailer } from './mailer.ts';
import { scryptHasher, type ScryptCost } from './passwords.ts';
import { PushStore, startPushService } from './push.ts';
import type { RateLimit } from './rateLimit.ts';
import type { SqliteStorage } from './sqliteStorage.ts';
import { SqliteUserRepo } from './userStore.ts';

export interface ServicesOptions {
  /** The origin that users reach the server at; mail links and short links use it. */
  publicUrl?: string;
  /** Mail goes out by SMTP when set; otherwise each mail is written to DATA_DIR/outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Google sign-in is refused without these. */
  google?: GoogleOptions;
  /** Lower only in tests. */
  scryptCost?: ScryptCost;
  authRateLimits?: AuthRateLimits;
  crashRateLimit?: RateLimit;
  pushPollMs?: number;
}

export interface Services {
  auth: AuthCore;
  files: FileStore;
  push: PushStore;
  links: LinkStore;
  authenticate(headers: Headers): Promise<AuthInfo | null>;
  close(): void;
}

export interface ServiceContext {
  app: FastifyInstance;
  db: Database.Database;
  storage: SqliteStorage;
  dataDir: string;
  staticDir?: string;
  options: ServicesOptions;
  /** The identity the server gives a request (tests may add their own). */
  authenticate(headers: Headers): Promise<AuthInfo | null>;
  /** Closes the live connections whose identity matches. */
  disconnect(match: (auth: AuthInfo) => boolean): void;
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address && typeof address === 'object') {
    const host =
      address.address === '::' || address.address === '0.0.0.0' ? 'localhost' : address.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  }
  return 'http://localhost';
}

/** Sign-in, files, push, links and crash reports beside the document database. */
export function registerServices(context: ServiceContext): Services {
  const { app, db, options } = context;
  const publicUrl = () => (options.publicUrl ?? listeningOrigin(app)).replace(/\/+$/, '');
  const sessions = new WeakMap<AuthInfo, string>();
  const mailer = options.smtpUrl
    ? smtpMailer(options.smtpUrl, options.mailFrom ?? DEFAULT_MAIL_FROM)
    : outboxMailer(path.join(context.dataDir, 'outbox'), options.mailFrom ?? DEFAULT_MAIL_FROM);

  const auth = new AuthCore({
    repo: new SqliteUserRepo(db),
    hasher: scryptHasher(options.scryptCost),
    mailer,
    linkBase: publicUrl,
    verifyGoogleToken: options.google?.clientId ? googleTokenVerifier(options.google) : undefined,
    onRevoke: (ids) => {
      const revoked = new Set(ids);
      context.disconnect((who) => revoked.has(sessions.get(who) ?? ''));
    },
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  registerAuthRoutes(app, auth, options.authRateLimits);
  const files = new FileStore(db, context.dataDir);
  registerFileRoutes(app, files, context.authenticate);
  const links = new LinkStore(db);
  registerLinkRoutes(app, links, {
    publicUrl,
    staticDir: context.staticDir,
    authenticate: context.authenticate,
  });
  registerCrashRoutes(app, {
    file: path.join(context.dataDir, 'crash-reports.jsonl'),
    authenticate: context.authenticate,
    rateLimit: options.crashRateLimit,
  });
  const push = new PushStore(db);
  const pushService = startPushService(app, push, { pollMs: options.pushPollMs });

  return {
    auth,
    files,
    push,
    links,
    authenticate: sessionAuthenticator(auth, sessions),
    close: () => pushService.close(),
  };
}
