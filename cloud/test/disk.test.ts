import type * as Fs from 'node:fs';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CrashReports } from '../src/client/index.ts';
import { failure, readOutbox, startServicesServer, type ServicesServer } from './services.ts';

/** While set, every write of a new file stops half way with a full disk. */
const disk = vi.hoisted(() => ({ full: false }));

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof Fs>();
  const writeFileSync = ((file, data, options) => {
    if (disk.full && typeof file === 'string') {
      fs.writeFileSync(file, typeof data === 'string' ? data.slice(0, 4) : '\0\0\0\0', options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
      });
    }
    return fs.writeFileSync(file, data, options);
  }) as typeof Fs.writeFileSync;
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync };
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PNG2 = Uint8Array.from([...PNG, 4, 5, 6]);

/** Every folder and file below `dir`, with its mode bits. */
function modes(dir: string): { name: string; dir: boolean; mode: number }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => {
    const stat = statSync(path.join(dir, name));
    return { name, dir: stat.isDirectory(), mode: stat.mode & 0o777 };
  });
}

describe('the data folder', () => {
  let s: ServicesServer;
  let device: ReturnType<ServicesServer['device']>;
  let uid: string;
  beforeAll(async () => {
    s = await startServicesServer();
    device = s.device();
    await device.auth.createUserWithEmailAndPassword('disk@example.com', 'Passw0rdA');
    uid = device.auth.currentUser!.uid;
  });
  afterAll(() => {
    disk.full = false;
    return s.close();
  });

  it('holds the database, uploads, mails and crash reports for the server alone', async () => {
    await device.storage.upload(`accounts/${uid}/a.png`, PNG);
    await new CrashReports({ baseUrl: s.url, headers: () => ({}) }).recordError(new Error('x'));
    await device.auth.sendEmailVerification();
    expect(readOutbox(s.dataDir)).toHaveLength(1);
    const entries = modes(s.dataDir);
    expect(entries.map((e) => e.name)).toEqual(
      expect.arrayContaining(['documents.sqlite', 'files', 'outbox', 'crash-reports.jsonl']),
    );
    expect(statSync(s.dataDir).mode & 0o777).toBe(0o700);
    for (const entry of entries) {
      expect({ name: entry.name, mode: entry.mode }).toEqual({
        name: entry.name,
        mode: entry.dir ? 0o700 : 0o600,
      });
    }
  });

  it('keeps no part of an upload that the full disk stopped, nor of a mail', async () => {
    const object = `accounts/${uid}/b.png`;
    const first = await device.storage.upload(object, PNG);
    disk.full = true;
    const error = await failure(device.storage.upload(object, PNG2));
    const mail = await failure(device.auth.sendPasswordResetEmail('disk@example.com'));
    disk.full = false;
    expect([error.code, mail.code]).toEqual(['unavailable', 'unavailable']);
    const leftovers = modes(s.dataDir).filter((e) => e.name.endsWith('.tmp'));
    expect(leftovers).toEqual([]);
    // The upload before the failed one is still there whole.
    const kept = await s.server.services.files.byToken(first.downloadUrl.split('/').pop()!);
    expect(kept?.size).toBe(PNG.length);
    expect(new Uint8Array(readFileSync(kept!.file))).toEqual(PNG);
  });
});
