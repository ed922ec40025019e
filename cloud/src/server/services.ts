import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  AuthCore,
  NEUTRAL_TEXTS,
  type AuthInfo,
  type ServiceTexts,
  type UserFolders,
  type UserRepo,
} from '../common/index.ts';
import type { Headers } from './headers.ts';
import { registerAuthRoutes, sessionAuthenticator, type AuthRateLimits } from './authRoutes.ts';
import { registerCrashRoutes } from './crash.ts';
import { FileStore, registerFileRoutes, SqliteFileIndex, type FileIndex } from './files.ts';
import { googleClientSettings, googleTokenVerifier, type GoogleOptions } from './google.ts';
import { LinkStore, registerLinkRoutes, type ShortLinks } from './links.ts';
import { outboxMailer, smtpMailer } from './mailer.ts';
import {
  boundedHasher,
  DEFAULT_HASHING_BOUNDS,
  scryptHasher,
  type HashingBounds,
  type ScryptCost,
} from './passwords.ts';
import {
  DEFAULT_DEVICE_REGISTER_LIMIT,
  PushStore,
  startPushService,
  type PushStorage,
} from './push.ts';
import type { Quotas } from './quotas.ts';
import type { RateLimit, SharedRateCounts } from './rateLimit.ts';
import type { SocketGate } from './sockets.ts';
import type { SqliteStorage } from './sqliteStorage.ts';
import { SqliteUserRepo } from './userStore.ts';
import { loadVapidKeys, webPushSender, type VapidKeys } from './webPush.ts';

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
  /** How many password hashes run and wait at once. */
  passwordHashing?: HashingBounds;
  /** The bounds not given keep their defaults. */
  authRateLimits?: Partial<AuthRateLimits>;
  /** The application's name and the texts of the sign-in mails and pages. */
  texts?: ServiceTexts;
  crashRateLimit?: RateLimit;
  /** Size at which the crash-report file is set aside for a new one. */
  crashFileBytes?: number;
  pushPollMs?: number;
  /** How long a process holds a message it hands to a push service (a minute by default). */
  pushLeaseMs?: number;
  /** Device registrations per client address in 10 minutes. */
  pushRegisterLimit?: number;
  /** The key pair of Web Push; made and kept in the data folder when not given. */
  vapid?: Partial<VapidKeys>;
  /** Push services beside the https: ones that subscriptions may name (a local one in tests). */
  pushServiceOrigins?: readonly string[];
  /** Per-user limits; each one left out keeps its default. */
  quotas?: Partial<Quotas>;
}

export interface Services {
  auth: AuthCore;
  files: FileStore;
  push: PushStorage;
  links: ShortLinks;
  authenticate(headers: Headers): Promise<AuthInfo | null>;
  close(): void;
}

export interface ServiceContext {
  app: FastifyInstance;
  db: Database.Database;
  storage: SqliteStorage;
  /** Users and sessions shared with other server processes; else in `db`. */
  users?: UserRepo;
  /** Rate limit counts shared with other server processes; else each counts its own. */
  counts?: SharedRateCounts;
  /** Short links shared with other server processes; else in `db`. */
  links?: ShortLinks;
  /** Push devices and their queue shared with other server processes; else in `db`. */
  push?: PushStorage;
  /** The files' index shared with other server processes; else in `db`. */
  fileIndex?: FileIndex;
  dataDir: string;
  /** Where uploads keep their bytes; processes that share the file index share this folder. */
  filesDir: string;
  /** Where each user's own documents and files lie. */
  folders: UserFolders;
  staticDir?: string;
  options: ServicesOptions;
  quotas: Quotas;
  /** The identity the server gives a request (tests may add their own). */
  authenticate(headers: Headers): Promise<AuthInfo | null>;
  /** The bounds every live socket counts against. */
  sockets: SocketGate;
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
  const { app, db, options, quotas } = context;
  const publicUrl = () => (options.publicUrl ?? listeningOrigin(app)).replace(/\/+$/, '');
  const sessions = new WeakMap<AuthInfo, string>();
  const texts = options.texts ?? NEUTRAL_TEXTS;
  const mailFrom = options.mailFrom ?? `${texts.brand} <no-reply@localhost>`;
  const mailer = options.smtpUrl
    ? smtpMailer(options.smtpUrl, mailFrom)
    : outboxMailer(path.join(context.dataDir, 'outbox'), mailFrom);

  const auth = new AuthCore({
    repo: context.users ?? new SqliteUserRepo(db),
    hasher: boundedHasher(
      scryptHasher(options.scryptCost),
      options.passwordHashing ?? DEFAULT_HASHING_BOUNDS,
    ),
    mailer,
    texts,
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

  registerAuthRoutes(app, auth, {
    limits: options.authRateLimits,
    texts,
    google: options.google?.clientId ? googleClientSettings(options.google) : undefined,
    counts: context.counts,
  });
  const files = new FileStore(
    context.fileIndex ?? new SqliteFileIndex(db),
    context.filesDir,
    context.folders,
    { files: quotas.filesPerUser, bytes: quotas.fileBytesPerUser },
  );
  registerFileRoutes(app, files, context.authenticate);
  const links = context.links ?? new LinkStore(db, quotas.shortLinksPerUser);
  registerLinkRoutes(app, links, {
    publicUrl,
    staticDir: context.staticDir,
    authenticate: context.authenticate,
    brand: texts.brand,
  });
  registerCrashRoutes(app, {
    file: path.join(context.dataDir, 'crash-reports.jsonl'),
    authenticate: context.authenticate,
    publicUrl,
    rateLimit: options.crashRateLimit,
    counts: context.counts,
    maxFileBytes: options.crashFileBytes,
  });
  const push = context.push ?? new PushStore(context.storage);
  // Push services want a contact for the sender; the operator's address when it is https.
  const site = options.publicUrl?.startsWith('https:') ? options.publicUrl : undefined;
  const vapid = loadVapidKeys(context.dataDir, options.vapid, site ?? 'mailto:operator@localhost');
  const pushService = startPushService(app, push, context.sockets, {
    pollMs: options.pushPollMs,
    leaseMs: options.pushLeaseMs,
    registerLimit: options.pushRegisterLimit
      ? { ...DEFAULT_DEVICE_REGISTER_LIMIT, limit: options.pushRegisterLimit }
      : undefined,
    counts: context.counts,
    authenticate: context.authenticate,
    webPush: {
      publicKey: vapid.publicKey,
      send: webPushSender(vapid),
      extraOrigins: options.pushServiceOrigins,
    },
  });

  return {
    auth,
    files,
    push,
    links,
    authenticate: sessionAuthenticator(auth, sessions),
    close: () => pushService.close(),
  };
}
