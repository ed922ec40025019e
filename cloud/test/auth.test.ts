import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Auth, Firestore } from '../src/client/index.ts';
import { MemoryCloud } from '../src/client/memory.ts';
import type { CloudError } from '../src/common/index.ts';
import { postgresMissing, startPostgres, type PostgresCluster } from './postgres.ts';
import {
  readOutbox,
  startLocalIssuer,
  startServicesServer,
  TEST_TEXTS,
  type OutboxMail,
} from './services.ts';

interface World {
  device(): { auth: Auth; firestore: Firestore };
  mails(): OutboxMail[];
  openVerification(link: string): Promise<boolean>;
  resetWith(link: string, password: string): Promise<boolean>;
  googleToken(claims: { sub: string; email: string; emailVerified?: boolean }): Promise<string>;
  close(): Promise<void>;
}

const CLIENT_ID = 'navo-test-client';

async function memoryWorld(): Promise<World> {
  const cloud = new MemoryCloud({ texts: TEST_TEXTS });
  return {
    device: () => cloud.connect(),
    mails: () => cloud.mailbox.map((m) => ({ ...m })),
    openVerification: (link) => cloud.openMailLink(link),
    // The server's page shows the form again for a weak password.
    resetWith: (link, password) =>
      cloud.openMailLink(link, password).catch((e: CloudError) => {
        if (e.code === 'weak-password') return false;
        throw e;
      }),
    googleToken: async (claims) => cloud.googleIdToken(claims),
    close: async () => {},
  };
}

async function remoteWorld(cluster?: PostgresCluster): Promise<World> {
  const issuer = await startLocalIssuer(CLIENT_ID);
  const s = await startServicesServer({
    databaseUrl: cluster?.url,
    services: {
      google: { clientId: CLIENT_ID, jwksUrl: issuer.jwksUrl, issuer: issuer.issuer },
      texts: TEST_TEXTS,
      // The suite signs up more users than one client may in the usual window.
      authRateLimits: { perClient: { limit: 10_000, windowMs: 60_000 } },
    },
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
    googleToken: ({ emailVerified = true, ...claims }) =>
      issuer.token({ ...claims, email_verified: emailVerified }),
    async close() {
      await s.close();
      await issuer.close();
      cluster?.stop();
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

const noPostgres = postgresMissing();
const worlds: [string, () => Promise<World>][] = [
  ['memory', memoryWorld],
  ['server', () => remoteWorld()],
  ...(noPostgres
    ? []
    : [
        ['server on PostgreSQL', () => remoteWorld(startPostgres())] as [
          string,
          () => Promise<World>,
        ],
      ]),
];

describe.skipIf(!noPostgres)(`sign-in (server on PostgreSQL): ${noPostgres}`, () => {
  it('runs where PostgreSQL is installed', () => {});
});

describe.each(worlds)('sign-in (%s)', (_name, make) => {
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

  it('refuses a wrong password and an unknown address by their codes', async () => {
    const email = address();
    await world.device().auth.createUserWithEmailAndPassword(email, PASSWORD);
    const { auth } = world.device();
    expect((await failure(auth.signInWithEmailAndPassword(email, 'Passw0rdB'))).code).toBe(
      'wrong-password',
    );
    expect((await failure(auth.signInWithEmailAndPassword(address(), PASSWORD))).code).toBe(
      'user-not-found',
    );
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    ['no upper case letter', 'abcdefgh1'],
    ['no lower case letter', 'ABCDEFGH1'],
    ['fewer than 8 letters and digits before a sign', 'Abc!defgh'],
    ['7 characters', 'Abcdef1'],
  ])('refuses a new password with %s at sign-up and change', async (_what, password) => {
    const { auth } = world.device();
    expect((await failure(auth.createUserWithEmailAndPassword(address(), password))).code).toBe(
      'weak-password',
    );
    await auth.createUserWithEmailAndPassword(address(), 'Abcdefgh!!');
    await auth.reauthenticateWithPassword('Abcdefgh!!');
    expect((await failure(auth.updatePassword(password))).code).toBe('weak-password');
  });

  it.each([
    'Eve <owner@example.com>',
    'eve<owner@example.com>',
    'owner@example.com>',
    '"eve"@example.com',
    'eve,owner@example.com',
    'eve;owner@example.com',
    'owner@example.com\nBcc:eve@example.com',
    'owner@exa\r\nmple.com',
    'owner@example.com\u0000',
    '(eve)owner@example.com',
  ])('refuses %j as an address at sign-up and change', async (email) => {
    const { auth } = world.device();
    expect((await failure(auth.createUserWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'invalid-email',
    );
    await auth.createUserWithEmailAndPassword(address(), PASSWORD);
    await auth.reauthenticateWithPassword(PASSWORD);
    expect((await failure(auth.updateEmail(email))).code).toBe('invalid-email');
  });

  it('takes plain mailboxes, of any script', async () => {
    for (const email of [`hanako.y+${counter}@example.co.jp`, `はなこ${++counter}@例え.jp`]) {
      const { auth } = world.device();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      expect(auth.currentUser?.email).toBe(email.toLowerCase());
    }
  });

  it('verifies the address by a single-use link sent in the chosen language', async () => {
    const { auth } = world.device();
    const email = address();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    auth.languageCode = 'ja';
    await auth.sendEmailVerification();
    const [mail] = mailsTo(email);
    expect(mail.subject).toBe('メールアドレスの確認');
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
    expect(unknown.code).toBe('user-not-found');
    // A language the service does not write in gets its fallback.
    auth.languageCode = 'pt';
    await auth.sendPasswordResetEmail(email);
    const [mail] = mailsTo(email);
    expect(mail.subject).toBe('Reset your password');
    // The rule of new passwords holds on the reset page too; the link stays usable.
    expect(await world.resetWith(mail.link!, 'abcdef')).toBe(false);
    expect(await world.resetWith(mail.link!, 'N3wPassword')).toBe(true);
    expect((await failure(auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'wrong-password',
    );
    await auth.signInWithEmailAndPassword(email, 'N3wPassword');
    // The link was used up.
    expect(await world.resetWith(mail.link!, 'Other1Password')).toBe(false);
  });

  it('ends the other reset links of the address when one is used', async () => {
    const email = address();
    await world.device().auth.createUserWithEmailAndPassword(email, PASSWORD);
    const { auth } = world.device();
    await auth.sendPasswordResetEmail(email);
    await auth.sendPasswordResetEmail(email);
    const [first, second] = mailsTo(email);
    expect(await world.resetWith(second.link!, 'N3wPassword')).toBe(true);
    expect(await world.resetWith(first.link!, 'Attack3rPassword')).toBe(false);
    await auth.signInWithEmailAndPassword(email, 'N3wPassword');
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
    expect(mail.subject).toBe('Verify your email address');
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

  it('lets one of two password changes made at once from the same old password hold', async () => {
    const email = address();
    const [first, second] = [world.device().auth, world.device().auth];
    await first.createUserWithEmailAndPassword(email, PASSWORD);
    await second.signInWithEmailAndPassword(email, PASSWORD);
    await Promise.all([first, second].map((auth) => auth.reauthenticateWithPassword(PASSWORD)));
    const tries = ['Chang3dFirst', 'Chang3dSecond'];
    const results = await Promise.allSettled(
      [first, second].map((auth, i) => auth.updatePassword(tries[i])),
    );
    const held = results.findIndex((r) => r.status === 'fulfilled');
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const lost = results[1 - held] as PromiseRejectedResult;
    expect(['requires-recent-login', 'user-token-expired']).toContain(lost.reason.code);
    const other = world.device().auth;
    expect((await failure(other.signInWithEmailAndPassword(email, tries[1 - held]))).code).toBe(
      'wrong-password',
    );
    await other.signInWithEmailAndPassword(email, tries[held]);
  });

  it('deletes the user, who can then sign up again', async () => {
    const { auth } = world.device();
    const email = address();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    await auth.deleteUser();
    expect((await failure(auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'user-not-found',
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

  it("never lets a Google account with an unverified address take that address's account", async () => {
    const email = address();
    const sub = `google-hijack-${counter}`;
    const forged = await world.googleToken({ sub, email, emailVerified: false });
    expect(
      (await failure(world.device().auth.signInWithGoogleCredential({ idToken: forged }))).code,
    ).toBe('invalid-credential');
    // The owner signs up later and resets the password: the Google account never gets in.
    const owner = world.device().auth;
    await owner.createUserWithEmailAndPassword(email, PASSWORD);
    await owner.sendPasswordResetEmail(email);
    expect(await world.resetWith(mailsTo(email).at(-1)!.link!, 'N3wPassword')).toBe(true);
    const again = await failure(
      world.device().auth.signInWithGoogleCredential({ idToken: forged }),
    );
    expect(again.code).toBe('invalid-credential');
    await owner.signInWithEmailAndPassword(email, 'N3wPassword');
    expect(owner.currentUser?.providerData.map((p) => p.providerId)).toEqual(['password']);
  });
});
