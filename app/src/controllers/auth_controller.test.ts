import { NEUTRAL_TEXTS, type LanguageTexts } from '@navo/cloud/common';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTestContainer,
  googleChooser,
  signInTestUser,
} from '../../test/helpers/container.ts';
import { useTestTranslations } from '../../test/helpers/translations.ts';
import { setLocale } from '../platform/i18n.ts';
import { authRepositoryProvider } from '../repositories/auth_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { authControllerProvider, signedInUserIdProvider } from './auth_controller.ts';
import { googleAccountControllerProvider } from './google_account_controller.ts';
import { testCloud } from '../../test/helpers/cloud.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup(options: Parameters<typeof createTestContainer>[0] = {}) {
  const test = await createTestContainer(options);
  const controller = test.container.read(authControllerProvider.notifier);
  return { ...test, controller };
}

async function failure(run: () => Promise<unknown>): Promise<CustomException> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CustomException);
  return error as CustomException;
}

afterEach(async () => {
  await setLocale('en_US');
});

describe('AuthController', () => {
  it('publishes the user on sign-up, its verification, sign-out and sign-in', async () => {
    const { container, controller, cloud } = await setup();
    await settle();
    expect(container.read(authControllerProvider)).toBeNull();

    await controller.createUserWithEmailAndPassword('hanako@example.com', 'Passw0rd!');
    await settle();
    const user = container.read(authControllerProvider);
    expect(user?.email).toBe('hanako@example.com');
    expect(user?.emailVerified).toBe(false);
    const uid = container.read(signedInUserIdProvider);

    await controller.sendEmailVerification();
    await cloud.openMailLink(cloud.mailbox.at(-1)!.link!);
    expect(await container.read(authRepositoryProvider).isEmailVerified()).toBe(true);
    // The verified address shows in the published user, the id stays the same value.
    expect(container.read(authControllerProvider)?.emailVerified).toBe(true);
    expect(container.read(signedInUserIdProvider)).toBe(uid);

    await controller.signOut();
    await settle();
    expect(container.read(authControllerProvider)).toBeNull();
    await controller.signInWithEmailAndPassword('hanako@example.com', 'Passw0rd!');
    await settle();
    expect(container.read(signedInUserIdProvider)).toBe(uid);
  });

  it.each([
    [
      'an unknown address',
      'nobody@example.com',
      'Passw0rd!',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
      'error.login.noUserRecord',
    ],
    [
      'a wrong password',
      'hanako@example.com',
      'wrong-one',
      'The password is invalid or the user does not have a password.',
      'error.login.invalidPassword',
    ],
  ])('fails sign-in with %s by the exact message', async (_case, email, password, text, key) => {
    const { controller, auth, cloud } = await setup();
    await signInTestUser({ auth, cloud }, { email: 'hanako@example.com' });
    await auth.signOut();
    const error = await failure(() => controller.signInWithEmailAndPassword(email, password));
    expect(error.message).toBe(text);
    expect(error.messageKey).toBe(key);
  });

  it.each([
    ['an address in use', 'hanako@example.com', 'email-already-in-use', 'error.emailAlreadyInUse'],
    ['a malformed address', 'not-an-address', 'invalid-email', 'error.invalidEmail'],
  ])('fails sign-up with %s by the code', async (_case, email, code, key) => {
    const { controller, auth, cloud } = await setup();
    await signInTestUser({ auth, cloud }, { email: 'hanako@example.com' });
    await auth.signOut();
    const error = await failure(() =>
      controller.createUserWithEmailAndPassword(email, 'Pw123456!'),
    );
    expect(error.message).toBe(code);
    expect(error.messageKey).toBe(key);
  });

  it('changes the address only with the right current password', async () => {
    const { controller, auth, cloud } = await setup();
    await signInTestUser({ auth, cloud }, { email: 'hanako@example.com', password: 'Passw0rd!' });
    const error = await failure(() => controller.updateEmail('wrong-one', 'new@example.com'));
    expect(error.message).toBe('wrong-password');
    expect(auth.currentUser?.email).toBe('hanako@example.com');
    await controller.updateEmail('Passw0rd!', 'new@example.com');
    expect(auth.currentUser?.email).toBe('new@example.com');
    await controller.updatePassword('Passw0rd!', 'Another1!');
    await auth.signOut();
    await controller.signInWithEmailAndPassword('new@example.com', 'Another1!');
  });

  it('writes the mails in the language of the current locale', async () => {
    await useTestTranslations('ja_JP');
    const english = NEUTRAL_TEXTS.languages.en;
    const written = (language: string): LanguageTexts => ({
      ...english,
      verify: { ...english.verify, subject: `verify in ${language}` },
      reset: { ...english.reset, subject: `reset in ${language}` },
    });
    const languages = { en: english, ja: written('ja'), pt: written('pt') };
    const { controller, auth, cloud } = await setup({
      cloud: testCloud({ texts: { ...NEUTRAL_TEXTS, languages } }),
    });
    await signInTestUser({ auth, cloud }, { email: 'hanako@example.com', verified: false });
    await controller.sendEmailVerification();
    expect(cloud.mailbox.at(-1)?.subject).toBe('verify in ja');
    await setLocale('pt_BR');
    expect(await controller.sendResetPasswordEmail()).toBe('hanako@example.com');
    expect(cloud.mailbox.at(-1)?.subject).toBe('reset in pt');
  });

  it('sends a reset mail to a given address without a signed-in user', async () => {
    const { controller, auth, cloud } = await setup();
    await signInTestUser({ auth, cloud }, { email: 'hanako@example.com' });
    await auth.signOut();
    expect(await controller.sendResetPasswordEmail({ email: 'hanako@example.com' })).toBe(
      'hanako@example.com',
    );
    expect(cloud.mailbox.at(-1)?.to).toBe('hanako@example.com');
  });

  it('deletes the user, and does nothing without one', async () => {
    const { controller, auth, cloud, container } = await setup();
    await controller.deleteAuthUser();
    await signInTestUser({ auth, cloud });
    await controller.deleteAuthUser();
    await settle();
    expect(container.read(authControllerProvider)).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('signs in with the chosen account and disconnects it at sign-out', async () => {
    const test = await createTestContainer();
    const chooser = googleChooser(test.cloud, { sub: 'g-1', email: 'hanako@gmail.com' });
    const { container, google } = await setup({ cloud: test.cloud, google: chooser });
    const controller = container.read(authControllerProvider.notifier);

    const uid = await controller.signInWithGoogle();
    await settle();
    expect(uid).toBe(container.read(signedInUserIdProvider));
    expect(container.read(authControllerProvider)?.emailVerified).toBe(true);
    expect(container.read(googleAccountControllerProvider)?.email).toBe('hanako@gmail.com');
    expect(google.authentication()?.accessToken).toBe('access-g-1');

    await controller.signOut();
    await settle();
    expect(chooser.disconnected).toBe(1);
    expect(container.read(googleAccountControllerProvider)).toBeNull();
    expect(container.read(authControllerProvider)).toBeNull();
  });

  it('restores an earlier Google account silently', async () => {
    const test = await createTestContainer();
    const chooser = googleChooser(test.cloud, { sub: 'g-1', email: 'hanako@gmail.com' });
    const { container } = await setup({ cloud: test.cloud, google: chooser });
    container.read(googleAccountControllerProvider.notifier).signInSilently();
    await settle();
    expect(container.read(googleAccountControllerProvider)?.id).toBe('g-1');
  });

  it('fails with the Google account error when no account is chosen', async () => {
    // No Google settings on the device: the chooser stays closed.
    const { controller, container } = await setup();
    const error = await failure(() => controller.signInWithGoogle());
    expect(error.message).toBe('Google Account Error');
    expect(error.messageKey).toBe('error.login.googleAccountError');
    // Signing out with no Google account does nothing more.
    await container.read(googleAccountControllerProvider.notifier).handleSignOut();
  });

  it('turns a refused credential into its code', async () => {
    const test = await createTestContainer();
    const chooser = googleChooser(test.cloud, { sub: 'g-1', email: 'hanako@gmail.com' });
    chooser.interactive = async () => ({ id: 'x', email: 'x@gmail.com', idToken: 'forged' });
    const { controller } = await setup({ cloud: test.cloud, google: chooser });
    expect((await failure(() => controller.signInWithGoogle())).message).toBe('invalid-credential');
  });
});
