import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_MESSAGES, type Auth, type Firestore } from '../src/client/index.ts';
import { MemoryCloud } from '../src/client/memory.ts';
import type { CloudError } from '../src/common/index.ts';
import { readOutbox, startLocalIssuer, startServicesServer, type OutboxMail } from './services.ts';

interface World {
  device(): { auth: Auth; firestore: Firestore };
  mails(): OutboxMail[];
  openVerification(link: string): Promise<boolean>;
  resetWith(link: string, password: string): Promise<boolean>;
  googleToken(claims: { sub: string; email: string }): Promise<string>;
  close(): Promise<void>;
}

const CLIENT_ID = 'navo-test-client';

async function memoryWorld(): Promise<World> {
  const cloud = new MemoryCloud();
  return {
    device: () => cloud.connect(),
    mails: () => cloud.mailbox.map((m) => ({ ...m })),
    openVerification: (link) => cloud.openMailLink(link),
    resetWith: (link, password) => cloud.openMailLink(link, password),
    googleToken: async (claims) => cloud.googleIdToken(claims),
    close: async () => {},
  };
}

async function remoteWorld(): Promise<World> {
  const issuer = await startLocalIssuer(CLIENT_ID);
  const s = await startServicesServer({
    services: { google: { clientId: CLIENT_ID, jwksUrl: issuer.jwksUrl, issuer: issuer.issuer } },
  });
  return {
    device: () => s.device(),
    mails: () => readOutbox(s.dataDir),
    openVerification: async (link) => (await fetch(link)).status === 200,
    async resetWith(link, password) {
      const form = await fetch(link);
      if (form.status !== 200) return false;
      const url = new URL(link);
      const response = await fetch(`${s.url}/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token: url.searchParams.get('token')!,
          lang: url.searchParams.get('lang')!,
          password,
        }).toString(),
      });
      return response.status === 200;
    },
    googleToken: (claims) => issuer.token({ ...claims, email_verified: true }),
    async close() {
      await s.close();
      await issuer.close();
    },
  };
}

async function failure(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (e) {
    return e as CloudError;
  }
  throw new Error('Expected a failure');
}

let counter = 0;
const address = () => `user${++counter}@example.com`;
const PASSWORD = 'Passw0rdA';

describe.each([
  ['memory', memoryWorld],
  ['server', remoteWorld],
] as const)('sign-in (%s)', (_name, make) => {
  let world: World;
  beforeAll(async () => {
    world = await make();
  });
  afterAll(() => world.close());

  const mailsTo = (to: string) => world.mails().filter((m) => m.to === to);

  it('signs a new user up and in, and reports each change of user', async () => {
    const { auth } = world.device();
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u?.email ?? null));
    await auth.ready;
    const email = address();
    const user = await auth.createUserWithEmailAndPassword(email, PASSWORD);
    expect(user).toMatchObject({ email, emailVerified: false });
    expect(user.providerData).toEqual([{ providerId: 'password', uid: email, email }]);
    expect(auth.currentUser?.uid).toBe(user.uid);
    await auth.signOut();
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([null, email, null, email]);
  });

  it.each([
    ['an address in use', 'taken', 'email-already-in-use'],
    ['a malformed address', 'no-at-sign', 'invalid-email'],
    ['a short password', 'short', 'weak-password'],
  ])('refuses sign-up with %s', async (_what, kind, code) => {
    const taken = address();
    await world.device().auth.createUserWithEmailAndPassword(taken, PASSWORD);
    const email =
      kind === 'taken' ? taken : kind === 'no-at-sign' ? 'someone.example.com' : address();
    const password = kind === 'short' ? 'Ab1' : PASSWORD;
    const { auth } = world.device();
    expect((await failure(auth.createUserWithEmailAndPassword(email, password))).code).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  it('refuses a wrong password and an unknown address with their exact messages', async () => {
    const email = address();
    await world.device().auth.createUserWithEmailAndPassword(email, PASSWORD);
    const { auth } = world.device();
    const wrong = await failure(auth.signInWithEmailAndPassword(email, 'Passw0rdB'));
    expect(wrong.message).toBe('The password is invalid or the user does not have a password.');
    expect(wrong.message).toBe(AUTH_MESSAGES.wrongPassword);
    const unknown = await failure(auth.signInWithEmailAndPassword(address(), PASSWORD));
    expect(unknown.message).toBe(
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    );
    expect(auth.currentUser).toBeNull();
  });

  it('verifies the address by a single-use link sent in the chosen language', async () => {
    const { auth } = world.device();
    const email = address();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    auth.languageCode = 'ja';
    await auth.sendEmailVerification();
    const [mail] = mailsTo(email);
    expect(mail.subject).toBe('nav+o メールアドレスの確認');
    expect(mail.text).toContain(email);
    expect(await world.openVerification(mail.link!)).toBe(true);
    expect(auth.currentUser?.emailVerified).toBe(false);
    await auth.reload();
    expect(auth.currentUser?.emailVerified).toBe(true);
    expect(await world.openVerification(mail.link!)).toBe(false);
  });

  it('resets a forgotten password by mail', async () => {
    const email = address();
    await world.device().auth.createUserWithEmailAndPassword(email, PASSWORD);
    const { auth } = world.device();
    const unknown = await failure(auth.sendPasswordResetEmail(address()));
    expect(unknown.message).toBe(AUTH_MESSAGES.userNotFound);
    auth.languageCode = 'pt';
    await auth.sendPasswordResetEmail(email);
    const [mail] = mailsTo(email);
    expect(mail.subject).toBe('Redefina sua senha do nav+o');
    expect(await world.resetWith(mail.link!, 'N3wPassword')).toBe(true);
    expect((await failure(auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'wrong-password',
    );
    await auth.signInWithEmailAndPassword(email, 'N3wPassword');
    // The link was used up.
    expect(await world.resetWith(mail.link!, 'Other1Password')).toBe(false);
  });

  it('changes the address after the current password is proved again', async () => {
    const { auth } = world.device();
    const email = address();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    await auth.sendEmailVerification();
    const [oldLink] = mailsTo(email);
    expect((await failure(auth.reauthenticateWithPassword('Wrong1Password'))).code).toBe(
      'wrong-password',
    );
    await auth.reauthenticateWithPassword(PASSWORD);
    const taken = address();
    await world.device().auth.createUserWithEmailAndPassword(taken, PASSWORD);
    expect((await failure(auth.updateEmail(taken))).code).toBe('email-already-in-use');
    const next = address();
    await auth.updateEmail(next);
    expect(auth.currentUser).toMatchObject({ email: next, emailVerified: false });
    // A link to the address given up verifies nothing.
    expect(await world.openVerification(oldLink.link!)).toBe(false);
    auth.languageCode = 'en';
    await auth.sendEmailVerification();
    const [mail] = mailsTo(next);
    expect(mail.subject).toBe('Verify your email address for nav+o');
    expect(await world.openVerification(mail.link!)).toBe(true);
    await auth.signOut();
    await auth.signInWithEmailAndPassword(next, PASSWORD);
    expect(auth.currentUser?.emailVerified).toBe(true);
    expect((await failure(auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'user-not-found',
    );
  });

  it('changes the password', async () => {
    const { auth } = world.device();
    const email = address();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    await auth.reauthenticateWithPassword(PASSWORD);
    await auth.updatePassword('Chang3dPassword');
    expect(auth.currentUser?.email).toBe(email);
    await auth.reload();
    const other = world.device().auth;
    expect((await failure(other.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'wrong-password',
    );
    await other.signInWithEmailAndPassword(email, 'Chang3dPassword');
  });

  it('deletes the user, who can then sign up again', async () => {
    const { auth } = world.device();
    const email = address();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    await auth.deleteUser();
    expect((await failure(auth.signInWithEmailAndPassword(email, PASSWORD))).message).toBe(
      AUTH_MESSAGES.userNotFound,
    );
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
  });

  it('signs in with Google, creating the user the first time only', async () => {
    const email = address();
    const idToken = await world.googleToken({ sub: `google-${counter}`, email });
    const first = await world.device().auth.signInWithGoogleCredential({ idToken });
    expect(first).toMatchObject({ email, emailVerified: true });
    expect(first.providerData).toEqual([
      { providerId: 'google.com', uid: `google-${counter}`, email },
    ]);
    const again = await world.device().auth.signInWithGoogleCredential({ idToken });
    expect(again.uid).toBe(first.uid);
    const bad = await failure(
      world.device().auth.signInWithGoogleCredential({ idToken: 'not-a-token' }),
    );
    expect(bad.code).toBe('invalid-credential');
  });
});
