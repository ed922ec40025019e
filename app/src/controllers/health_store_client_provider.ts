import { provider } from '../platform/providers/index.ts';
import { HealthStoreClient } from '../repositories/health_store_client.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

/** The health store of the signed-in user. */
export const healthStoreClientProvider = provider<HealthStoreClient>(
  (ref) => new HealthStoreClient(ref, () => ref.read(signedInUserIdProvider)),
  'healthStoreClientProvider',
);
