import {
  GoogleSignIn,
  type Auth,
  type AuthInfo,
  type FileStorage,
  type Firestore,
  type GoogleAccountSource,
  type User,
} from '@navo/cloud/client';
import {
  cloudOperationsProvider,
  firebaseAuthProvider,
  firebaseFirestoreProvider,
  firebaseStorageProvider,
  googleIdentityProvider,
  googleSignInProvider,
  packageInfoProvider,
} from '../../src/general_providers.ts';
import { GoogleIdentityServices } from '../../src/platform/google_identity.ts';
import { GOOGLE_CALENDAR_SCOPE } from '../../src/platform/cloud.ts';
import { MemoryStorage } from '../../src/platform/local_store.ts';
import {
  ProviderContainer,
  StateNotifier,
  stateNotifierProvider,
  type Override,
} from '../../src/platform/providers/index.ts';
import { signedInUserIdProvider } from '../../src/controllers/auth_controller.ts';
import { setLogSink, type LogRecord } from '../../src/platform/logger.ts';
import { HiveRepository } from '../../src/repositories/hive_repository.ts';
import { testCloud, type TestCloud } from './cloud.ts';

export interface TestContainerOptions {
  overrides?: Override[];
  /** Share one cloud between several containers (a mother's and a partner's phone). */
  cloud?: TestCloud;
  /**
   * Who the database sees as signed in; by default whoever this device's sign-in holds, or
   * else the user the app takes as signed in.
   */
  identity?: () => AuthInfo | null;
  /** The device's storage; a fresh installation by default. */
  storage?: MemoryStorage;
  /** This device's Google account chooser; by default there is none (always closed). */
  google?: GoogleAccountSource;
}

export interface TestContainer {
  container: ProviderContainer;
  cloud: TestCloud;
  storage: MemoryStorage;
  /** This device's sign-in client; the database and file store ask as its user. */
  auth: Auth;
  firestore: Firestore;
  files: FileStorage;
  google: GoogleSignIn;
}

/**
 * A container as start-up builds it, on one device of an in-memory cloud that keeps the
 * application's access rules, and a fresh installation's preferences. Later overrides win over the defaults given here.
 */
export async function createTestContainer(
  options: TestContainerOptions = {},
): Promise<TestContainer> {
  const cloud = options.cloud ?? testCloud();
  const storage = options.storage ?? new MemoryStorage();
  await HiveRepository.init(storage);
  const device = cloud.connect();
  // A test that names the signed-in user without signing in still asks the database as that
  // user, so the access rules see the same account the app does.
  let appUser = (): string | null => null;
  const identity =
    options.identity ?? (() => device.auth.identity() ?? (appUser() ? { uid: appUser()! } : null));
  const firestore = cloud.firestore(identity);
  const google = new GoogleSignIn(options.google, [GOOGLE_CALENDAR_SCOPE]);
  const container = new ProviderContainer({
    overrides: [
      packageInfoProvider.overrideWithValue({ appName: 'nav+o', version: '0.0.0-test' }),
      firebaseFirestoreProvider.overrideWithValue(firestore),
      firebaseAuthProvider.overrideWithValue(device.auth),
      firebaseStorageProvider.overrideWithValue(device.storage),
      googleSignInProvider.overrideWithValue(google),
      googleIdentityProvider.overrideWithValue(
        options.google instanceof GoogleIdentityServices ? options.google : null,
      ),
      cloudOperationsProvider.overrideWithValue(cloud.operations(identity)),
      ...(options.overrides ?? []),
    ],
  });
  appUser = () => container.read(signedInUserIdProvider);
  return { container, cloud, storage, auth: device.auth, firestore, files: device.storage, google };
}

/**
 * Signs a user up on the device and, unless told otherwise, opens the verification link, so
 * the user is signed in with a verified address.
 */
export async function signInTestUser(
  test: Pick<TestContainer, 'auth' | 'cloud'>,
  options: { email?: string; password?: string; verified?: boolean } = {},
): Promise<User> {
  const email = options.email ?? `mother${test.cloud.mailbox.length}@example.com`;
  await test.auth.createUserWithEmailAndPassword(email, options.password ?? 'Passw0rd!');
  if (options.verified ?? true) {
    await test.auth.sendEmailVerification();
    const mail = test.cloud.mailbox.at(-1);
    if (!mail?.link) throw new Error('No verification mail arrived');
    await test.cloud.openMailLink(mail.link);
    await test.auth.reload();
  }
  return test.auth.currentUser!;
}

/** A Google account chooser that always picks the given account. */
export function googleChooser(
  cloud: TestCloud,
  account: { sub: string; email: string },
): GoogleAccountSource & { disconnected: number } {
  const chosen = {
    id: account.sub,
    email: account.email,
    idToken: cloud.googleIdToken(account),
    accessToken: `access-${account.sub}`,
  };
  const source = {
    disconnected: 0,
    interactive: async () => chosen,
    silent: async () => chosen,
    disconnect: async () => {
      source.disconnected++;
    },
  };
  return source;
}

/**
 * A test container whose signed-in user id the test sets (none for signed out), with the
 * log's records collected; holders that follow the user are made anew on each switch.
 */
export async function createUserSwitchContainer(first: string | null) {
  const user = stateNotifierProvider(() => new StateNotifier<string | null>(first));
  const made = await createTestContainer({
    overrides: [signedInUserIdProvider.overrideWith((ref) => ref.watch(user))],
  });
  const logs: LogRecord[] = [];
  setLogSink((record) => logs.push(record));
  const switchUser = (id: string | null) => (made.container.read(user.notifier).state = id);
  return { ...made, db: made.cloud.firestore(), logs, switchUser };
}
