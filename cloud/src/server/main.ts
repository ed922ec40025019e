import path from 'node:path';
import type { Authorizer } from '../common/index.ts';
import { createCloudServer, type CloudServer } from './app.ts';

/** What an application hands the server: its access rules (and, later, its operations). */
export interface BackendModule {
  authorizer?: Authorizer;
}

/** Starts the server from the environment: PORT, HOST, DATA_DIR. */
export async function startFromEnv(
  backend: BackendModule,
  staticDir: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ server: CloudServer; address: string }> {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  const server = await createCloudServer({
    dataDir,
    authorizer: backend.authorizer,
    staticDir,
  });
  const address = await server.app.listen({ port, host });
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { server, address };
}
