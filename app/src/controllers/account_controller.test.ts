import { CloudError, type Firestore } from '@navo/cloud/client';
import { describe, expect, it, vi } from 'vitest';
import { openCloud } from '../../test/helpers/cloud.ts';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { Account } from '../models/account.ts';
import { accountRepositoryProvider } from '../repositories/account_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { accountControllerProvider } from './account_controller.ts';
import { authControllerProvider } from './auth_controller.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The smallest valid PNG, so the file store accepts the upload. */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

async function signedIn(options: { verified?: boolean; open?: boolean } = {}) {
  const test = await createTestContainer(options.open ? { cloud: openCloud() } : {});
  const user = await signInTestUser(test, options);
  await settle();
  const holder = () => test.container.read(accountControllerProvider.notifier);
  // The test seeds and inspects documents past the rules; the app asks as the user.
  return { ...test, user, holder, firestore: test.cloud.firestore() };
}

const stored = async (db: Firestore, path: string) => (await db.doc(path).get()).data();

describe('AccountController', () => {
  it('creates the account under the signed-in user and publishes it', async () => {
    const { holder, user, firestore, container } = await signedIn();
    expect(container.read(accountControllerProvider).isLoading).toBe(true);
    await holder().addAccount(new Account({ id: 'ignored', name: 'Hanako' }), {
      accountIconFile: PNG,
    });
    const account = container.read(accountControllerProvider).value!;
    expect(account.id).toBe(user.uid);
    expect(account.createdAt).toBeInstanceOf(Date);
    expect(account.updatedAt).toBeNull();
    expect(account.iconUrl).toMatch(/^memory:\/\/files\//);
    expect(await stored(firestore, `accounts/${user.uid}`)).toMatchObject({
      name: 'Hanako',
      iconUrl: account.iconUrl,
      updatedAt: null,
      activeStatus: 'active',
    });
  });

  it('loads the account, and publishes why it cannot', async () => {
    const { holder, user, container } = await signedIn();
    await holder().fetchAccount();
    expect((container.read(accountControllerProvider).error as Error).message).toBe(
      'Account not found',
    );
    await holder().addAccount(new Account({ name: 'Hanako' }));
    await holder().fetchAccount();
    expect(container.read(accountControllerProvider).value?.id).toBe(user.uid);
  });

  it.each([
    ['signed out', false, 'User not found'],
    ['with an unverified address', true, 'Email not verified'],
  ])('fails to load %s without reading the database', async (_case, signIn, message) => {
    const test = await createTestContainer();
    if (signIn) await signInTestUser(test, { verified: false });
    await settle();
    const read = vi.spyOn(test.container.read(accountRepositoryProvider), 'getAccount');
    await test.container.read(accountControllerProvider.notifier).fetchAccount();
    expect((test.container.read(accountControllerProvider).error as Error).message).toBe(message);
    expect(read).not.toHaveBeenCalled();
  });

  it('sees a verification made after the holder was created', async () => {
    const { holder, auth, cloud, container } = await signedIn({ verified: false });
    const before = holder();
    await auth.sendEmailVerification();
    await cloud.openMailLink(cloud.mailbox.at(-1)!.link!);
    await auth.reload();
    expect(holder()).toBe(before);
    await before.addAccount(new Account({ name: 'Hanako' }));
    await before.fetchAccount();
    expect(container.read(accountControllerProvider).hasValue).toBe(true);
  });

  it("merges an update into the signed-in user's document, clearing empty fields", async () => {
    const { holder, user, firestore, container } = await signedIn();
    await holder().addAccount(new Account({ name: 'Hanako', iconUrl: 'memory://old' }));
    await firestore.doc(`accounts/${user.uid}`).set({ extra: 1 }, { merge: true });
    const current = container.read(accountControllerProvider).value!;
    await holder().updateAccount(new Account({ ...current, id: 'someone-else', iconUrl: null }));
    const data = await stored(firestore, `accounts/${user.uid}`);
    expect(data).toMatchObject({ name: 'Hanako', iconUrl: null, extra: 1 });
    expect(data?.updatedAt).not.toBeNull();
    expect(await stored(firestore, 'accounts/someone-else')).toBeUndefined();
  });

  it('passes a failed write on and keeps the state', async () => {
    const { holder, container } = await signedIn();
    await holder().addAccount(new Account({ name: 'Hanako' }));
    const before = container.read(accountControllerProvider);
    vi.spyOn(container.read(accountRepositoryProvider), 'updateAccount').mockRejectedValue(
      new CloudError('unavailable', 'down'),
    );
    await expect(
      holder().updateAccount(new Account({ ...before.value!, name: 'H' })),
    ).rejects.toThrow(CloudError);
    expect(container.read(accountControllerProvider)).toBe(before);
  });

  it('withdraws the account and its schedule in one write', async () => {
    const { holder, user, firestore, container } = await signedIn();
    await holder().addAccount(new Account({ name: 'Hanako' }));
    const account = container.read(accountControllerProvider).value!;
    const before = Date.now();
    await holder().deleteAccount(account);
    expect(container.read(accountControllerProvider).value?.activeStatus).toBe('active');
    expect(await stored(firestore, `accounts/${user.uid}`)).toMatchObject({
      name: 'Hanako',
      activeStatus: 'withdrawn',
    });
    const record = await stored(firestore, `deletedAccounts/${user.uid}`);
    expect(record?.id).toBe(user.uid);
    const expires = (record?.expiredAt as { toMillis(): number }).toMillis();
    expect(expires - before).toBeGreaterThanOrEqual(365 * 86_400_000);
    expect(expires - before).toBeLessThan(365 * 86_400_000 + 60_000);
    const error = await holder()
      .fetcheAccount(user.uid)
      .catch((e: unknown) => e);
    expect((error as CustomException).message).toBe('Deleted account');
  });

  it('writes nothing of a withdrawal when its write fails', async () => {
    const { holder, user, firestore, container, cloud } = await signedIn();
    await holder().addAccount(new Account({ name: 'Hanako' }));
    // The schedule may be written once only: a second attempt is refused as a whole.
    cloud.engine.setAuthorizer((r) => r.collection !== 'accounts' || r.method !== 'update');
    await expect(
      holder().deleteAccount(container.read(accountControllerProvider).value!),
    ).rejects.toThrow(CustomException);
    expect(await stored(firestore, `deletedAccounts/${user.uid}`)).toBeUndefined();
    cloud.engine.setAuthorizer(cloud.rules);
    expect((await stored(firestore, `accounts/${user.uid}`))?.activeStatus).toBe('active');
  });

  it("refuses to withdraw an account that is not the signed-in user's", async () => {
    // The rules refuse another user's account before the app's own check is reached.
    const { holder, firestore } = await signedIn({ open: true });
    await firestore.doc('accounts/mother').set(new Account({ name: 'Mother' }).toDocument());
    const mother = await holder().fetcheAccount('mother');
    await expect(holder().deleteAccount(mother!)).rejects.toThrow(CustomException);
    expect((await stored(firestore, 'accounts/mother'))?.activeStatus).toBe('active');
    expect(await stored(firestore, 'deletedAccounts/mother')).toBeUndefined();
  });

  it("gives another user's account without publishing it", async () => {
    // A stranger's account stands in for a followed mother's, which the rules let a partner read.
    const { holder, user, firestore, container } = await signedIn({ open: true });
    await holder().addAccount(new Account({ name: '' }));
    const own = container.read(accountControllerProvider);
    await firestore.doc('accounts/mother').set(new Account({ name: 'Mother' }).toDocument());
    const mother = await holder().fetcheAccount('mother');
    expect(mother?.name).toBe('Mother');
    expect(container.read(accountControllerProvider)).toBe(own);
    // So a later edit from the published account stays in the user's own document.
    await holder().updateAccount(new Account({ ...own.value!, weight: 50 }));
    expect((await stored(firestore, `accounts/${user.uid}`))?.name).toBe('');
    expect((await stored(firestore, 'accounts/mother'))?.weight).toBeNull();
  });

  it.each([
    ['no status', {}, 'active'],
    ['an unknown status', { activeStatus: 'paused' }, 'Deleted account'],
  ])('reads an account with %s', async (_case, fields, outcome) => {
    const { holder, user, firestore } = await signedIn();
    await firestore.doc(`accounts/${user.uid}`).set({ name: 'Hanako', ...fields });
    const result = await holder()
      .fetcheAccount(user.uid)
      .then(
        (a) => a?.activeStatus,
        (e: unknown) => (e as CustomException).message,
      );
    expect(result).toBe(outcome);
  });

  it('turns a database failure of a read into its message', async () => {
    const { holder, user, cloud, container } = await signedIn();
    cloud.engine.setAuthorizer(() => false);
    const error = await holder()
      .fetcheAccount(user.uid)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CustomException);
    expect((error as CustomException).message).not.toBe('');
    await holder().fetchAccount();
    expect(container.read(accountControllerProvider).error).toBeInstanceOf(CustomException);
  });

  it('publishes an account document that cannot be read as an error instead of loading on', async () => {
    const { holder, user, firestore, container } = await signedIn();
    await firestore.doc(`accounts/${user.uid}`).set({ name: 3 });
    await holder().fetchAccount();
    const error = container.read(accountControllerProvider).error;
    expect(error).toBeInstanceOf(CustomException);
    expect((error as CustomException).message).toBe('invalid-data');
  });

  it('raises a refused account write as the application error, which screens show', async () => {
    const { holder, cloud } = await signedIn();
    cloud.engine.setAuthorizer((r) => r.method === 'get');
    const error = await holder()
      .addAccount(new Account({ name: 'Hanako' }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CustomException);
    expect((error as CustomException).message).toBe('permission-denied');
  });

  it('starts a fresh holder for every change of user, and lets the old one publish nothing', async () => {
    const { holder, auth, cloud, container } = await signedIn();
    const first = holder();
    await first.addAccount(new Account({ name: 'Hanako' }));
    await auth.signOut();
    await settle();
    expect(first.mounted).toBe(false);
    expect(holder()).not.toBe(first);
    expect(container.read(accountControllerProvider).isLoading).toBe(true);
    await signInTestUser({ auth, cloud });
    await settle();
    expect(holder().uid).toBe(container.read(authControllerProvider)?.uid);
  });
});
