import { isIP } from 'node:net';
import path from 'node:path';
import type {
  Authorizer,
  DeviceTokenPlace,
  OperationTable,
  QueryIndex,
  ServiceTexts,
} from '../common/index.ts';
import { createCloudServer, type CloudServer, type HttpTimeouts } from './app.ts';
import { DEFAULT_AUTH_RATE_LIMITS } from './authRoutes.ts';
import { loadContentIfEmpty } from './content.ts';
import { SCRYPT_COST, type ScryptCost } from './passwords.ts';
import type { Quotas } from './quotas.ts';
import { checkedOrigin } from './securityHeaders.ts';
import type { ServicesOptions } from './services.ts';
import type { SocketLimits } from './sockets.ts';

/** What an application hands the server: its access rules, indexes, read-only content and texts. */
export interface BackendModule {
  authorizer?: Authorizer;
  /**
   * Indexes of its queries that combine equality filters with an order, and of single fields
   * it reads by a range in their order.
   */
  indexes?: readonly QueryIndex[];
  /** Its server operations. */
  operations?: OperationTable;
  /** Collections the operator fills and no client writes; `load-content` writes only these. */
  contentCollections?: readonly string[];
  /** The application's name and the texts of its sign-in mails and pages. */
  texts?: ServiceTexts;
  /** Where it files the device tokens of an account, which the operator's pushes go to. */
  deviceTokens?: DeviceTokenPlace;
  /** The path of each user's own folder, "users/{uid}" (see `UserFolders`). */
  userFolder?: string;
}

/**
 * TRUST_PROXY: how many proxies stand in front of the server ("1" for one), or their
 * addresses and ranges ("10.0.0.1, 10.0.0.0/8"). Only those hops are trusted; the client is
 * the address the last trusted proxy saw, whatever a client writes into X-Forwarded-For.
 */
export function trustedProxies(value: string | undefined): number | string[] | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) > 0 ? Number(text) : undefined;
  const list = text.split(',').map((part) => part.trim());
  for (const entry of list) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const badBits = bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= max);
    if (family === 0 || badBits || rest.length > 0) {
      throw new Error(
        `Bad TRUST_PROXY "${text}": give the number of proxies in front of the server, ` +
          'or their addresses separated by commas',
      );
    }
  }
  return list;
}

/** Google's calendar service, which the application's calendar mirror calls by default. */
export const DEFAULT_CONNECT_ORIGINS = ['https://www.googleapis.com'];

/**
 * The origins of services the application calls from the browser (the calendar mirror, the
 * address lookup), comma-separated; "none" for none.
 */
export function connectOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const text = env.CONNECT_ORIGINS?.trim();
  if (!text) return DEFAULT_CONNECT_ORIGINS;
  if (text === 'none') return [];
  return text.split(',').map((part) => checkedOrigin(part.trim()));
}

const QUOTA_SETTINGS: [keyof Quotas, string][] = [
  ['storedBytesPerUser', 'STORED_BYTES_PER_USER'],
  ['filesPerUser', 'FILES_PER_USER'],
  ['fileBytesPerUser', 'FILE_BYTES_PER_USER'],
  ['shortLinksPerUser', 'SHORT_LINKS_PER_USER'],
];

/** The per-user limits the environment sets; a limit it leaves out keeps its default. */
export function quotasFromEnv(env: NodeJS.ProcessEnv): Partial<Quotas> {
  const quotas: Partial<Quotas> = {};
  for (const [key, name] of QUOTA_SETTINGS) {
    const text = env[name];
    if (!text) continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`Bad ${name}: ${text}`);
    quotas[key] = value;
  }
  return quotas;
}

/** The address of Google's sign-in library, checked: it goes into the page policy. */
function identityScriptFromEnv(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch (_) {
    url = null;
  }
  const plain = url && /^https?:$/.test(url.protocol) && !url.search && !url.hash;
  if (!plain || url?.href !== text || /[\s;,']/.test(text)) {
    throw new Error(`Bad GOOGLE_IDENTITY_SCRIPT "${text}": give the script's full address`);
  }
  return text;
}

/**
 * PASSWORD_HASH_COST: the password hash's cost as the power of two of scrypt's N (17, the
 * production cost, by default). Browser tests lower it so that a sign-in takes no real time;
 * every hash keeps its own cost, so hashes made at another cost still verify.
 */
export function scryptCostFromEnv(env: NodeJS.ProcessEnv): ScryptCost | undefined {
  const text = env.PASSWORD_HASH_COST?.trim();
  if (!text) return undefined;
  const power = Number(text);
  if (!/^\d+$/.test(text) || power < 1 || power > 20) {
    throw new Error(`Bad PASSWORD_HASH_COST "${text}": give a whole number from 1 to 20`);
  }
  return { ...SCRYPT_COST, N: 2 ** power };
}

/** The service settings of the environment. */
export function servicesFromEnv(env: NodeJS.ProcessEnv = process.env): ServicesOptions {
  const issuer = env.GOOGLE_ISSUER || undefined;
  const perClient = Number(env.SIGN_IN_LIMIT_PER_CLIENT);
  const devices = Number(env.DEVICE_REGISTRATIONS_PER_CLIENT);
  return {
    authRateLimits:
      Number.isInteger(perClient) && perClient > 0
        ? { perClient: { ...DEFAULT_AUTH_RATE_LIMITS.perClient, limit: perClient } }
        : undefined,
    pushRegisterLimit: Number.isInteger(devices) && devices > 0 ? devices : undefined,
    quotas: quotasFromEnv(env),
    scryptCost: scryptCostFromEnv(env),
    publicUrl: env.PUBLIC_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    vapid: {
      publicKey: env.VAPID_PUBLIC_KEY || undefined,
      privateKey: env.VAPID_PRIVATE_KEY || undefined,
      subject: env.VAPID_SUBJECT || undefined,
    },
    pushServiceOrigins: env.PUSH_SERVICE_ORIGINS
      ? env.PUSH_SERVICE_ORIGINS.split(',').map((o) => checkedOrigin(o.trim()))
      : undefined,
    google: env.GOOGLE_CLIENT_ID
      ? {
          clientId: env.GOOGLE_CLIENT_ID,
          jwksUrl: env.GOOGLE_JWKS_URL || undefined,
          issuer,
          identityScript: identityScriptFromEnv(env.GOOGLE_IDENTITY_SCRIPT),
        }
      : undefined,
  };
}

/** The positive whole numbers among the named settings; the others keep their defaults. */
function counts<K extends string>(
  env: NodeJS.ProcessEnv,
  names: Record<K, string>,
): Partial<Record<K, number>> {
  const found: Partial<Record<K, number>> = {};
  for (const [key, name] of Object.entries(names) as [K, string][]) {
    const value = Number(env[name]);
    if (env[name] && Number.isSafeInteger(value) && value > 0) found[key] = value;
  }
  return found;
}

/** The bounds of live sockets in the environment. */
export function socketLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<SocketLimits> {
  return counts(env, {
    socketsPerUser: 'SOCKETS_PER_USER',
    socketsPerAddress: 'SOCKETS_PER_ADDRESS',
    listenersPerUser: 'LIVE_QUERIES_PER_USER',
    queuedBytesPerSocket: 'SOCKET_QUEUE_BYTES',
    helloTimeoutMs: 'HELLO_TIMEOUT_MS',
  });
}

/** The HTTP timeouts in the environment. */
export function timeoutsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<HttpTimeouts> {
  return counts(env, {
    requestMs: 'REQUEST_TIMEOUT_MS',
    headersMs: 'HEADERS_TIMEOUT_MS',
    keepAliveMs: 'KEEP_ALIVE_TIMEOUT_MS',
  });
}

/**
 * Starts the server from the environment: PORT, HOST, DATA_DIR, DATABASE_URL (postgres://…
 * for documents, users and sessions that several processes share), FILES_DIR (the folder of
 * uploads, DATA_DIR/files by default; one folder all processes share), PUBLIC_URL, SMTP_URL,
 * MAIL_FROM, GOOGLE_CLIENT_ID, GOOGLE_JWKS_URL, GOOGLE_ISSUER, GOOGLE_IDENTITY_SCRIPT,
 * VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT, PUSH_SERVICE_ORIGINS, TRUST_PROXY (see
 * `trustedProxies`), PASSWORD_HASH_COST (see `scryptCostFromEnv`), the per-user limits
 * STORED_BYTES_PER_USER, FILES_PER_USER,
 * FILE_BYTES_PER_USER and SHORT_LINKS_PER_USER, and SIGN_IN_LIMIT_PER_CLIENT (sign-in and
 * sign-up attempts of one client per 10 minutes, 60 by default), with the socket bounds and
 * HTTP timeouts of `socketLimitsFromEnv` and `timeoutsFromEnv`. Content in `contentDir` is
 * loaded into a database
 * that has none yet.
 */
export async function startFromEnv(
  backend: BackendModule,
  staticDir: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
  options: { contentDir?: string } = {},
): Promise<{ server: CloudServer; address: string; contentLoaded: number }> {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  const server = await createCloudServer({
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    filesDir: env.FILES_DIR ? path.resolve(env.FILES_DIR) : undefined,
    userFolder: backend.userFolder,
    authorizer: backend.authorizer,
    indexes: backend.indexes,
    operations: backend.operations,
    staticDir,
    services: { ...servicesFromEnv(env), texts: backend.texts },
    socketLimits: socketLimitsFromEnv(env),
    timeouts: timeoutsFromEnv(env),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    connectOrigins: connectOriginsFromEnv(env),
  });
  let contentLoaded = 0;
  if (options.contentDir && backend.contentCollections) {
    contentLoaded = await loadContentIfEmpty(
      server.documents,
      options.contentDir,
      backend.contentCollections,
    );
  }
  const address = await server.app.listen({ port, host });
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { server, address, contentLoaded };
}
