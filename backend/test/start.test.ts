import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startFromEnv } from '@navo/cloud/server';
import { afterAll, expect, it } from 'vitest';
import * as backend from '../src/index.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'navo-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('starts as `npm start` does: own rules, sample content, no test identities', async () => {
  const content = path.join(dir, 'content');
  mkdirSync(content);
  writeFileSync(
    path.join(content, 'settings.json'),
    JSON.stringify({ navo: { availableVersions: ['1.0.0'] } }),
  );
  const env = { PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(dir, 'data') };
  const { server, address, contentLoaded } = await startFromEnv(backend, undefined, env, {
    contentDir: content,
  });
  try {
    expect(contentLoaded).toBe(1);
    const asTester = await fetch(`${address}/v1/db/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-uid': 'u1' },
      body: JSON.stringify({ path: 'settings/navo' }),
    });
    expect(asTester.status).toBe(403);
    const google = await fetch(`${address}/v1/auth/google`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: 'x' }),
    });
    expect(((await google.json()) as { error: { code: string } }).error.code).toBe(
      'operation-not-allowed',
    );
    // The sign-in service speaks with nav+o's name and texts.
    const page = await (
      await fetch(`${address}/auth/verify?token=${'x'.repeat(43)}&lang=pt`)
    ).text();
    expect(page).toContain('<title>nav+o</title>');
    expect(page).toContain(backend.texts.languages.pt.pages.linkInvalid);
    const post = (op: string, body: object, token?: string) =>
      fetch(`${address}/v1/auth/${op}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const signUp = await post('signup', { email: 'hanako@example.com', password: 'Passw0rdA' });
    const { token } = (await signUp.json()) as { token: string };
    expect((await post('send-verification', { languageCode: 'ja' }, token)).status).toBe(200);
    const outbox = path.join(dir, 'data', 'outbox');
    const mail = readFileSync(path.join(outbox, readdirSync(outbox)[0]), 'utf8');
    expect(mail).toContain('From: nav+o <no-reply@localhost>');
    const subject = /^Subject: =\?UTF-8\?B\?([^?]*)\?=/m.exec(mail)![1];
    expect(Buffer.from(subject, 'base64').toString('utf8')).toBe('nav+o メールアドレスの確認');
  } finally {
    await server.close();
  }
});
