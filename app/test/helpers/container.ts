import { MemoryCloud } from '@navo/cloud/client/memory';
import type { AuthInfo } from '@navo/cloud/client';
import { firebaseFirestoreProvider, packageInfoProvider } from '../../src/general_providers.ts';
import { MemoryStorage } from '../../src/platform/local_store.ts';
import { ProviderContainer, type Override } from '../../src/platform/providers/index.ts';
import { HiveRepository } from '../../src/repositories/hive_repository.ts';

export interface TestContainerOptions {
  overrides?: Override[];
  /** Share one database between several containers (a mother's and a partner's phone). */
  cloud?: MemoryCloud;
  /** Who the database sees as signed in. */
  identity?: () => AuthInfo | null;
  /** The device's storage; a fresh installation by default. */
  storage?: MemoryStorage;
}

export interface TestContainer {
  container: ProviderContainer;
  cloud: MemoryCloud;
  storage: MemoryStorage;
}

/**
 * A container as start-up builds it, on the in-memory database and a fresh installation's
 * preferences. Later overrides win over the defaults given here.
 */
export async function createTestContainer(
  options: TestContainerOptions = {},
): Promise<TestContainer> {
  const cloud = options.cloud ?? new MemoryCloud();
  const storage = options.storage ?? new MemoryStorage();
  await HiveRepository.init(storage);
  const container = new ProviderContainer({
    overrides: [
      packageInfoProvider.overrideWithValue({ appName: 'nav+o', version: '0.0.0-test' }),
      firebaseFirestoreProvider.overrideWithValue(cloud.firestore(options.identity)),
      ...(options.overrides ?? []),
    ],
  });
  return { container, cloud, storage };
}
