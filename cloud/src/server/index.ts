export { createCloudServer } from './app.ts';
export type { CloudServer, CloudServerOptions, Authenticator, Headers } from './app.ts';
export { SqliteStorage } from './sqliteStorage.ts';
export { startFromEnv, type BackendModule } from './main.ts';
