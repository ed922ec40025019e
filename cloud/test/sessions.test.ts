import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudError } from '../src/common/index.ts';
import { Recorder, settle } from './harness.ts';
import {
  eventually,
  postFrom,
  readOutbox,
  startLocalIssuer,
  startServicesServer,
  TEST_TEXTS,
  type ServicesServer,
} from './services.ts';

const PASSWORD = 'Passw0rdA';
let n = 0;
const address = () => `session${++n}@example.com`;

async function failure(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (e) {
    return e as CloudError;
  }
  throw new Error('Expected a failure');
}

describe('sessions', () => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer({
      authorizer: (req) => req.auth !== null && req.path.startsWith(`accounts/${req.auth.uid}`),
    });
  });
  afterAll(() => s.close());

  async function signedIn(email = address()) {
    const device = s.device();
    await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
    return { device, email, uid: device.auth.currentUser!.uid };
  }

  it('checks the session on every request and keeps only its hash', async () => {
    const { device, uid } = await signedIn();
    await device.firestore.doc(`accounts/${uid}`).set({ name: 'A' });
    const token = device.auth.headers().authorization.slice('Bearer '.length);
    expect(token.length).toBeGreaterThanOrEqual(43);
    const db = new Database(path.join(s.dataDir, 'documents.sqlite'), { readonly: true });
    const ids = db.prepare('SELECT id FROM auth_sessions').all() as { id: string }[];
    const hashes = db.prepare('SELECT password_hash FROM auth_users').all() as {
      password_hash: string;
    }[];
    db.close();
    expect(ids.map((r) => r.id)).not.toContain(token);
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
    const forged = await fetch(`${s.url}/v1/db/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${'x'.repeat(43)}` },
      body: JSON.stringify({ path: `accounts/${uid}` }),
    });
    expect(forged.status).toBe(403);
  });

  it.each([
    ['sign-out', async (d: ReturnType<ServicesServer['device']>) => d.auth.signOut()],
    [
      'a password change on another device',
      async (_d: ReturnType<ServicesServer['device']>, email: string) => {
        const other = s.device();
        await other.auth.signInWithEmailAndPassword(email, PASSWORD);
        await other.auth.updatePassword('An0therPassword');
      },
    ],
    [
      'deletion of the user',
      async (d: ReturnType<ServicesServer['device']>) => d.auth.deleteUser(),
    ],
  ])('ends live listeners at %s', async (_what, end) => {
    const { device, email, uid } = await signedIn();
    const ref = device.firestore.doc(`accounts/${uid}`);
    await ref.set({ n: 1 });
    const seen = new Recorder<number>();
    ref.onSnapshot((snap) => seen.next(snap.get('n') as number), seen.error);
    await seen.waitFor(1);
    await end(device, email);
    await eventually(() => seen.errors.length > 0 || undefined);
    expect((seen.errors[0] as CloudError).code).toBe('permission-denied');
    // The document changes on: nothing of it reaches the ended session.
    await s.server.engine.commit([{ op: 'set', path: ref.path, data: { n: 2 } }], { uid });
    await settle();
    expect(seen.values).toEqual([1]);
  });

  it('forgets a session the server ended, at the next call', async () => {
    const { device, email } = await signedIn();
    const other = s.device();
    await other.auth.signInWithEmailAndPassword(email, PASSWORD);
    await other.auth.updatePassword('Th1rdPassword');
    expect((await failure(device.auth.reload())).code).toBe('user-token-expired');
    expect(device.auth.currentUser).toBeNull();
    // The device that changed the password stays signed in, its listeners with it.
    await other.auth.reload();
    expect(other.auth.currentUser?.email).toBe(email);
    const uid = other.auth.currentUser!.uid;
    const seen = new Recorder<unknown>();
    other.firestore
      .doc(`accounts/${uid}`)
      .onSnapshot((snap) => seen.next(snap.get('n')), seen.error);
    await seen.waitFor(1);
    await other.auth.reauthenticateWithPassword('Th1rdPassword');
    await other.auth.updatePassword('F0urthPassword');
    await other.firestore.doc(`accounts/${uid}`).set({ n: 5 });
    expect(await seen.waitFor(2)).toBe(5);
    expect(seen.errors).toEqual([]);
  });

  it('asks for a recent sign-in before deleting the user', async () => {
    const { device, email } = await signedIn();
    const db = new Database(path.join(s.dataDir, 'documents.sqlite'));
    // The session was opened six minutes ago.
    db.prepare('UPDATE auth_sessions SET authenticated_at = authenticated_at - ?').run(360_000);
    db.close();
    expect((await failure(device.auth.deleteUser())).code).toBe('requires-recent-login');
    expect(device.auth.currentUser?.email).toBe(email);
    await device.auth.reauthenticateWithPassword(PASSWORD);
    await device.auth.deleteUser();
    expect(device.auth.currentUser).toBeNull();
    expect((await failure(s.device().auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'user-not-found',
    );
  });

  it('refuses the test identity header unless a test server asks for it', async () => {
    const response = await fetch(`${s.url}/v1/db/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-uid': 'u1' },
      body: JSON.stringify({ path: 'accounts/u1' }),
    });
    expect(response.status).toBe(403);
  });

  it('says Google sign-in is not set up when it is not', async () => {
    const error = await failure(s.device().auth.signInWithGoogleCredential({ idToken: 'x' }));
    expect(error.code).toBe('operation-not-allowed');
  });
});

describe('rate limits', () => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer({
      services: {
        authRateLimits: {
          perClient: { limit: 8, windowMs: 60_000 },
          perAddress: { limit: 3, windowMs: 60_000 },
        },
      },
    });
  });
  afterAll(() => s.close());

  it('stops guessing at one address, then at one client', async () => {
    const email = address();
    const device = s.device();
    await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
    for (let i = 0; i < 3; i++) {
      expect((await failure(device.auth.signInWithEmailAndPassword(email, 'Wr0ngPass'))).code).toBe(
        'wrong-password',
      );
    }
    // Even the right password waits now.
    expect((await failure(device.auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
      'too-many-requests',
    );
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push((await failure(device.auth.signInWithEmailAndPassword(address(), PASSWORD))).code);
    }
    expect(codes.at(-1)).toBe('too-many-requests');
    expect(codes[0]).toBe('user-not-found');
  });

  it('stops a guesser elsewhere before the owner, and bounds the address from anywhere', async () => {
    const s = await startServicesServer({
      services: {
        authRateLimits: {
          perAddressAndClient: { limit: 3, windowMs: 60_000 },
          perAddress: { limit: 6, windowMs: 60_000 },
        },
      },
    });
    try {
      const email = address();
      const owner = s.device();
      await owner.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await owner.auth.signOut();
      const guess = (from: string) =>
        postFrom(from, `${s.url}/v1/auth/signin`, { email, password: 'Wr0ngPass' }).then(
          (r) => r.json.error?.code,
        );
      const first = [];
      for (let i = 0; i < 4; i++) first.push(await guess('127.0.0.2'));
      expect(first).toEqual([
        'wrong-password',
        'wrong-password',
        'wrong-password',
        'too-many-requests',
      ]);
      // The owner, on another client, is not locked out by that.
      await owner.auth.signInWithEmailAndPassword(email, PASSWORD);
      await owner.auth.signOut();
      for (let i = 0; i < 3; i++) expect(await guess('127.0.0.3')).toBe('wrong-password');
      // Six wrong passwords from anywhere: the address waits, whoever asks.
      expect(await guess('127.0.0.4')).toBe('too-many-requests');
      expect((await failure(owner.auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
        'too-many-requests',
      );
    } finally {
      await s.close();
    }
  });

  it('bounds re-authentication as sign-in', async () => {
    const s = await startServicesServer({
      services: { authRateLimits: { perAddressAndClient: { limit: 3, windowMs: 60_000 } } },
    });
    try {
      const device = s.device();
      await device.auth.createUserWithEmailAndPassword(address(), PASSWORD);
      for (let i = 0; i < 3; i++) {
        expect((await failure(device.auth.reauthenticateWithPassword('Wr0ngPass'))).code).toBe(
          'wrong-password',
        );
      }
      expect((await failure(device.auth.reauthenticateWithPassword(PASSWORD))).code).toBe(
        'too-many-requests',
      );
    } finally {
      await s.close();
    }
  });

  it('refuses password checks beyond the hashes it runs and queues at once', async () => {
    const s = await startServicesServer({
      services: {
        scryptCost: { N: 2 ** 14, r: 8, p: 1 },
        passwordHashing: { concurrent: 1, queued: 1 },
      },
    });
    try {
      const email = address();
      await s.device().auth.createUserWithEmailAndPassword(email, PASSWORD);
      const codes = await Promise.all(
        Array.from({ length: 8 }, () =>
          failure(s.device().auth.signInWithEmailAndPassword(email, 'Wr0ngPass')).then(
            (e) => e.code,
          ),
        ),
      );
      expect(codes).toContain('too-many-requests');
      expect(codes.filter((c) => c === 'wrong-password').length).toBeGreaterThanOrEqual(2);
      // Once the hashes are done, the next check runs.
      await s.device().auth.signInWithEmailAndPassword(email, PASSWORD);
    } finally {
      await s.close();
    }
  });
});

describe('mail-link pages', () => {
  it('asks for a password of the rule in the language of the link', async () => {
    const s = await startServicesServer({ services: { texts: TEST_TEXTS } });
    try {
      const email = address();
      const device = s.device();
      await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
      device.auth.languageCode = 'ja';
      await device.auth.sendPasswordResetEmail(email);
      const link = new URL(readOutbox(s.dataDir).at(-1)!.link!);
      const form = await (await fetch(link)).text();
      expect(form).toContain('<h1>Test service</h1>');
      expect(form).toContain('minlength="8"');
      const response = await fetch(`${s.url}/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token: link.searchParams.get('token')!,
          lang: 'ja',
          password: 'abcdef',
        }).toString(),
      });
      expect(response.status).toBe(400);
      expect(await response.text()).toContain(TEST_TEXTS.languages.ja.pages.passwordRule);
      await device.auth.signOut();
      await device.auth.signInWithEmailAndPassword(email, PASSWORD);
    } finally {
      await s.close();
    }
  });
});

interface TokenCase {
  forged?: boolean;
  azp?: string;
  expiresIn?: string;
  audience?: string | string[];
  issuedAt?: number;
}

describe('Google ID tokens', () => {
  it.each([
    ['expired', { expiresIn: '-10m' }],
    ['for another audience', { audience: 'someone-else' }],
    ['signed by an unknown key', { forged: true }],
    [
      'for several audiences, asked for by another party',
      { audience: ['client-1', 'other'], azp: 'other' },
    ],
    ['issued an hour from now', { issuedAt: Math.floor(Date.now() / 1000) + 3600 }],
  ] satisfies [string, TokenCase][])('refuses a token %s', async (_what, options: TokenCase) => {
    const issuer = await startLocalIssuer('client-1');
    const s = await startServicesServer({
      services: {
        google: { clientId: 'client-1', jwksUrl: issuer.jwksUrl, issuer: issuer.issuer },
      },
    });
    try {
      const claims = { sub: 'g-1', email: 'g1@example.com', email_verified: true };
      const { forged, azp, ...signing } = options;
      const idToken = forged
        ? await issuer.forged(claims)
        : await issuer.token({ ...claims, ...(azp ? { azp } : {}) }, signing);
      const error = await failure(s.device().auth.signInWithGoogleCredential({ idToken }));
      expect(error.code).toBe('invalid-credential');
      // The same claims, properly signed, pass; several audiences do when the party is us.
      await s.device().auth.signInWithGoogleCredential({ idToken: await issuer.token(claims) });
      const shared = await issuer.token(
        { ...claims, azp: 'client-1' },
        { audience: ['client-1', 'other'] },
      );
      await s.device().auth.signInWithGoogleCredential({ idToken: shared });
    } finally {
      await s.close();
      await issuer.close();
    }
  });

  it('never joins a Google sign-in to a password user of the same address', async () => {
    const issuer = await startLocalIssuer('client-1');
    const s = await startServicesServer({
      services: {
        google: { clientId: 'client-1', jwksUrl: issuer.jwksUrl, issuer: issuer.issuer },
      },
    });
    try {
      await s.device().auth.createUserWithEmailAndPassword('same@example.com', PASSWORD);
      const idToken = await issuer.token({
        sub: 'g-2',
        email: 'same@example.com',
        email_verified: true,
      });
      const error = await failure(s.device().auth.signInWithGoogleCredential({ idToken }));
      expect(error.code).toBe('account-exists-with-different-credential');
    } finally {
      await s.close();
      await issuer.close();
    }
  });
});
