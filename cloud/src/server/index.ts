export { createCloudServer } from './app.ts';
export type { CloudServer, CloudServerOptions, HttpTimeouts } from './app.ts';
export type { Authenticator, Headers } from './headers.ts';
export type { SocketLimits } from './sockets.ts';
export { SqliteStorage } from './sqliteStorage.ts';
export { PostgresStorage } from './postgresStorage.ts';
export { PostgresPushStore } from './postgresPush.ts';
export {
  startFromEnv,
  servicesFromEnv,
  quotasFromEnv,
  scryptCostFromEnv,
  trustedProxies,
  connectOriginsFromEnv,
  type BackendModule,
} from './main.ts';
export { DEFAULT_QUOTAS, type Quotas } from './quotas.ts';
export type { Services, ServicesOptions } from './services.ts';
export { scryptHasher, SCRYPT_COST, type ScryptCost } from './passwords.ts';
export { PushStore, type PushInput, type PushStorage } from './push.ts';
export { loadContent, loadContentIfEmpty, readContent, type ContentFile } from './content.ts';
export { toEml } from './mailer.ts';
export type { AuthRateLimits } from './authRoutes.ts';
