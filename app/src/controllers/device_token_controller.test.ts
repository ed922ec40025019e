/*
 * Checks that a push token sits under the signed-in user's account and leaves it at sign-out or
 * withdrawal. The tests go through the account and device token controllers, then read the stored
 * token documents back from the test Firestore. Reading the device controller's notifier is what
 * registers its sign-in listener and sign-out hook, so that has to come before the sign-in or
 * sign-out under test. The listener's store is not awaited by anyone, hence the pauses after
 * signing in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { Account } from '../models/account.ts';
import { accountRepositoryProvider } from '../repositories/account_repository.ts';
import { accountControllerProvider } from './account_controller.ts';
import { authControllerProvider } from './auth_controller.ts';
import { deviceTokenControllerProvider } from './device_token_controller.ts';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives unawaited work such
 * as the listener's store time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives id and data pairs, so a test can check the document name and its content together.
 */
async function tokensOf(test: Awaited<ReturnType<typeof createTestContainer>>, uid: string) {
  const snapshot = await test.firestore.collection(`accounts/${uid}/fcmTokens`).get();
  return snapshot.docs.map((d) => [d.id, d.data()]);
}

describe('push tokens', () => {
  it('adds a token once, as a document named by the token', async () => {
    const test = await createTestContainer();
    const user = await signInTestUser(test);
    await settle();
    const accounts = test.container.read(accountControllerProvider.notifier);
    const add = vi.spyOn(test.container.read(accountRepositoryProvider), 'addFcmToken');
    await accounts.addFcmToken('token-1');
    await accounts.addFcmToken('token-1');
    await accounts.addFcmToken('token-2');
    // Three calls reach the repository twice: the repeated token-1 is dropped before any write.
    expect(add).toHaveBeenCalledTimes(2);
    expect(await tokensOf(test, user.uid)).toEqual([
      ['token-1', { token: 'token-1' }],
      ['token-2', { token: 'token-2' }],
    ]);
    expect(await accounts.getFcmTokens()).toEqual(['token-1', 'token-2']);
    await accounts.removeFcmToken('token-1');
    expect(await accounts.getFcmTokens()).toEqual(['token-2']);
  });

  it('gives no tokens and stores none when signed out, and never leaves the folder', async () => {
    const test = await createTestContainer();
    const accounts = test.container.read(accountControllerProvider.notifier);
    const read = vi.spyOn(test.container.read(accountRepositoryProvider), 'getTokens');
    expect(await accounts.getFcmTokens()).toEqual([]);
    await accounts.addFcmToken('token-1');
    // Signed out, the empty list comes back without asking the repository, as there is no account
    // to read from.
    expect(read).not.toHaveBeenCalled();
    const user = await signInTestUser(test);
    await settle();
    // As a document id this token's slashes would form a longer path, so nothing may be stored for
    // it.
    await test.container.read(accountControllerProvider.notifier).addFcmToken('../../x/y');
    expect(await tokensOf(test, user.uid)).toEqual([]);
  });

  it('follows the signed-in user: stored at sign-in, removed at sign-out', async () => {
    const test = await createTestContainer();
    const devices = test.container.read(deviceTokenControllerProvider.notifier);
    // No user is signed in yet, so the token is just held; the listener stores it once a uid
    // appears.
    await devices.setToken('device-1');
    const first = await signInTestUser(test, { email: 'one@example.com' });
    await settle();
    expect(await tokensOf(test, first.uid)).toEqual([['device-1', { token: 'device-1' }]]);

    await test.container.read(authControllerProvider.notifier).signOut();
    await settle();
    // The token is gone from the account that left the phone (read as that user again).
    const second = await signInTestUser(test, { email: 'two@example.com' });
    await settle();
    // Signing out clears the account but not the held token, so the next user gets the same
    // device-1.
    expect(await tokensOf(test, second.uid)).toEqual([['device-1', { token: 'device-1' }]]);
    await test.auth.signOut();
    await test.auth.signInWithEmailAndPassword('one@example.com', 'Passw0rd!');
    // Read without a pause: the listener stores the held token for a returning user too, and
    // waiting could put device-1 back.
    expect(await tokensOf(test, first.uid)).toEqual([]);
  });

  it('stores a refreshed token under the user already signed in', async () => {
    const test = await createTestContainer();
    const user = await signInTestUser(test);
    await settle();
    const devices = test.container.read(deviceTokenControllerProvider.notifier);
    await devices.setToken('device-1');
    await devices.setToken('device-2');
    // A refresh adds the new token beside the old one.
    expect((await tokensOf(test, user.uid)).map(([id]) => id)).toEqual(['device-1', 'device-2']);
  });

  it('removes the device token together with the withdrawal', async () => {
    const test = await createTestContainer();
    const user = await signInTestUser(test);
    await settle();
    await test.container.read(deviceTokenControllerProvider.notifier).setToken('device-1');
    const accounts = test.container.read(accountControllerProvider.notifier);
    await accounts.addAccount(new Account({ name: 'Hanako' }));
    await accounts.deleteAccount(test.container.read(accountControllerProvider).value!);
    expect(await tokensOf(test, user.uid)).toEqual([]);
  });

  it('signs out even when the token cannot be removed', async () => {
    const test = await createTestContainer();
    await signInTestUser(test);
    await settle();
    await test.container.read(deviceTokenControllerProvider.notifier).setToken('device-1');
    // The controller holds this same repository instance, so its sign-out hook now rejects.
    vi.spyOn(test.container.read(accountRepositoryProvider), 'removeFcmToken').mockRejectedValue(
      new Error('offline'),
    );
    const auth = test.container.read(authControllerProvider.notifier);
    await auth.signOut();
    expect(test.auth.currentUser).toBeNull();
  });
});
