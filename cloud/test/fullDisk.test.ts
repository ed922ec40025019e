import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox, startServicesServer, type ServicesServer } from './services.ts';

/** A small file system of its own, which only root can make here. */
function mountSmall(megabytes: number): string | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = mkdtempSync(path.join(tmpdir(), 'navo-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir]);
    return dir;
  } catch (_) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/** Takes every byte the file system has left, in one file. */
function fillUp(file: string): void {
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) writeSync(fd, block);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
    // The last few bytes of a page, too.
    try {
      for (;;) writeSync(fd, block, 0, 512);
    } catch (_) {
      // Full.
    }
  } finally {
    closeSync(fd);
  }
}

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const small = mountSmall(24);

describe.runIf(small)('a full disk', () => {
  let s: ServicesServer;
  let filler: string;
  let token: string;
  let uid: string;
  let n = 0;

  const call = async (route: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${s.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
      body: body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body),
    });
    const json = (await response.json()) as { error?: { code: string; message: string } };
    return { status: response.status, code: json.error?.code, message: json.error?.message };
  };

  /** Every way a client writes to the server; each one writes something new. */
  const writes: Record<string, () => ReturnType<typeof call>> = {
    'a sign-up': () =>
      call('/v1/auth/signup', { email: `u${++n}@example.com`, password: 'Passw0rdA' }),
    'a sign-in': () =>
      call('/v1/auth/signin', { email: 'disk@example.com', password: 'Passw0rdA' }),
    'a verification mail': () => call('/v1/auth/send-verification', { languageCode: 'en' }),
    'a crash report': () => call('/v1/crash', { message: `crash ${++n} ${'x'.repeat(2000)}` }),
    'a document': () =>
      call('/v1/db/commit', {
        writes: [
          { op: 'set', path: `accounts/${uid}/notes/n${++n}`, data: { text: 'x'.repeat(9000) } },
        ],
      }),
    'an upload': () =>
      call(`/v1/files/upload?path=accounts/${uid}/p${++n}.png`, PNG, {
        'content-type': 'application/octet-stream',
      }),
    'a short link': () => call('/v1/links', { link: `/invite?invitationCode=${++n}` }),
  };

  beforeAll(async () => {
    s = await startServicesServer({ under: small! });
    const signUp = await fetch(`${s.url}/v1/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'disk@example.com', password: 'Passw0rdA' }),
    });
    ({
      token,
      user: { uid },
    } = (await signUp.json()) as { token: string; user: { uid: string } });
    mkdirSync(path.join(small!, 'filler'));
    filler = path.join(small!, 'filler', 'all');
  });
  afterAll(async () => {
    await s?.close();
    if (small) {
      execFileSync('umount', [small]);
      rmSync(small, { recursive: true, force: true });
    }
  });

  /** The answer to each write, in order. */
  const writeAll = async () => {
    const answers: Record<string, Awaited<ReturnType<typeof call>>> = {};
    for (const [name, write] of Object.entries(writes)) answers[name] = await write();
    return answers;
  };
  const allOk = () => Object.fromEntries(Object.keys(writes).map((name) => [name, 200]));
  const statuses = (answers: Record<string, { status: number }>) =>
    Object.fromEntries(Object.entries(answers).map(([name, a]) => [name, a.status]));

  it('refuses every write with 503 "unavailable", keeps what it had, and recovers by itself', async () => {
    expect(statuses(await writeAll())).toEqual(allOk());
    const mails = readOutbox(s.dataDir).length;

    fillUp(filler);
    const refused = {
      status: 503,
      code: 'unavailable',
      message: expect.stringMatching(/full|space|stored/i),
    };
    expect(await writeAll()).toEqual(
      Object.fromEntries(Object.keys(writes).map((name) => [name, refused])),
    );
    // Reading goes on, and what was stored before is whole.
    const read = await call('/v1/db/get', { path: `accounts/${uid}/notes/n4` });
    expect(read.status).toBe(200);
    expect(readOutbox(s.dataDir)).toHaveLength(mails);

    rmSync(filler);
    expect(statuses(await writeAll())).toEqual(allOk());
    expect(readOutbox(s.dataDir)).toHaveLength(mails + 1);
    // No report was cut off half way, and no half-written file stayed behind.
    const reports = readFileSync(path.join(s.dataDir, 'crash-reports.jsonl'), 'utf8');
    // The one before the full disk and the one after it, each whole.
    expect(
      reports
        .trimEnd()
        .split('\n')
        .map((line) => JSON.parse(line).fatal),
    ).toEqual([false, false]);
    const files = readdirSync(s.dataDir, { recursive: true, encoding: 'utf8' });
    expect(files.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
