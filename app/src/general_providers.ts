import type { Auth, FileStorage, Firestore, GoogleSignIn, Operations } from '@navo/cloud/client';
import { cloudServices, cloudServicesReady } from './platform/cloud.ts';
import { GoogleIdentityServices } from './platform/google_identity.ts';
import { provider } from './platform/providers/index.ts';

export { appLifecycleProvider } from './platform/lifecycle.ts';

export interface PackageInfo {
  appName: string;
  version: string;
}

/** Start-up overrides it with the package information it read; its own body must not run. */
export const packageInfoProvider = provider<PackageInfo>(() => {
  throw new Error('packageInfoProvider is read without the start-up override');
}, 'packageInfoProvider');

/*
 * The cloud handles. Stores read them through these providers at each call, never from the
 * connection directly, so tests can hand in the in-memory cloud.
 */
export const firebaseFirestoreProvider = provider<Firestore>(
  () => cloudServices().firestore,
  'firebaseFirestoreProvider',
);

export const firebaseAuthProvider = provider<Auth>(
  () => cloudServices().auth,
  'firebaseAuthProvider',
);

export const firebaseStorageProvider = provider<FileStorage>(
  () => cloudServices().storage,
  'firebaseStorageProvider',
);

/** The server operations, called as the signed-in user. */
export const cloudOperationsProvider = provider<Operations>((): Operations => {
  const operations = cloudServices().operations;
  if (!operations) throw new Error('This connection has no server operations');
  return operations;
}, 'cloudOperationsProvider');

/** The application's one Google sign-in client (it also carries the calendar access). */
export const googleSignInProvider = provider<GoogleSignIn>(
  () => cloudServices().google,
  'googleSignInProvider',
);

/**
 * Google's own sign-in library where this build reaches Google through it (the sign-in
 * buttons draw Google's button then); none where accounts come from elsewhere (tests).
 */
export const googleIdentityProvider = provider<GoogleIdentityServices | null>(() => {
  const source = cloudServicesReady() ? cloudServices().options.google : undefined;
  return source instanceof GoogleIdentityServices ? source : null;
}, 'googleIdentityProvider');

/** Whether the server answers now; the live queries' connection tells, and so does the device. */
export const serverReachableProvider = provider<boolean>((ref) => {
  let reachable = true;
  let built = false;
  const stop = ref.watch(firebaseFirestoreProvider).watchConnection((online) => {
    reachable = online;
    if (built && ref.mounted) ref.setSelf(online);
  });
  ref.onDispose(stop);
  built = true;
  return reachable;
}, 'serverReachableProvider');
