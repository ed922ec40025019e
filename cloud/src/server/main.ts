import path from 'node:path';
import type { Authorizer, OperationTable } from '../common/index.ts';
import { createCloudServer, type CloudServer } from './app.ts';
import { DEFAULT_AUTH_RATE_LIMITS } from './authRoutes.ts';
import { loadContentIfEmpty } from './content.ts';
import type { ServicesOptions } from './services.ts';

/** What an application hands the server: its access rules and its read-only content. */
export interface BackendModule {
  authorizer?: Authorizer;
  /** Its server operations. */
  operations?: OperationTable;
  /** Collections the operator fills and no client writes; `load-content` writes only these. */
  contentCollections?: readonly string[];
}

/** The service settings of the environment. */
export function servicesFromEnv(env: NodeJS.ProcessEnv = process.env): ServicesOptions {
  const issuer = env.GOOGLE_ISSUER || undefined;
  const perClient = Number(env.SIGN_IN_LIMIT_PER_CLIENT);
  return {
    authRateLimits:
      Number.isInteger(perClient) && perClient > 0
        ? {
            ...DEFAULT_AUTH_RATE_LIMITS,
            perClient: { ...DEFAULT_AUTH_RATE_LIMITS.perClient, limit: perClient },
          }
        : undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    google: env.GOOGLE_CLIENT_ID
      ? { clientId: env.GOOGLE_CLIENT_ID, jwksUrl: env.GOOGLE_JWKS_URL || undefined, issuer }
      : undefined,
  };
}

/**
 * Starts the server from the environment: PORT, HOST, DATA_DIR, PUBLIC_URL, SMTP_URL,
 * MAIL_FROM, GOOGLE_CLIENT_ID, GOOGLE_JWKS_URL, GOOGLE_ISSUER, TRUST_PROXY ("true" or the
 * proxies' addresses) and SIGN_IN_LIMIT_PER_CLIENT (sign-in and sign-up attempts of one
 * client per 10 minutes, 60 by default). Content in `contentDir` is loaded into a database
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
    authorizer: backend.authorizer,
    operations: backend.operations,
    staticDir,
    services: servicesFromEnv(env),
    trustProxy: env.TRUST_PROXY === 'true' ? true : env.TRUST_PROXY || undefined,
  });
  let contentLoaded = 0;
  if (options.contentDir && backend.contentCollections) {
    contentLoaded = loadContentIfEmpty(
      server.storage,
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
