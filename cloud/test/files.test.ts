import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCloud } from '../src/client/memory.ts';
import { sniffImageType, UserFolders } from '../src/common/index.ts';
import { TEST_USER_FOLDER } from './harness.ts';
import { failure, startServicesServer, type ServicesServer } from './services.ts';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('image types by their leading bytes', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF', ascii('GIF89a....'), 'image/gif'],
    ['WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['HEIC', ascii('\0\0\0\x18ftypheic\0\0\0\0'), 'image/heic'],
    ['HTML', ascii('<html><script>'), null],
    ['SVG', ascii('<svg xmlns='), null],
    ['an MP4 video', ascii('\0\0\0\x18ftypisom\0\0\0\0'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});

describe('user folders', () => {
  const folders = new UserFolders('tenants/t1/users/{uid}');
  it.each([
    ['tenants/t1/users/u1', 'u1'],
    ['tenants/t1/users/u1/photos/a.png', 'u1'],
    ['tenants/t1/users', null],
    ['tenants/t1/users/', null],
    ['tenants/t1/usersx/u1', null],
    ['tenants/t2/users/u1', null],
  ])('%s belongs to %s', (path, owner) => {
    expect(folders.ownerOf(path)).toBe(owner);
  });

  it('belong to nobody without a pattern, and refuse a pattern that names no folder', () => {
    expect(new UserFolders().ownerOf('accounts/u1/x')).toBeNull();
    for (const bad of ['users', '{uid}', 'users/{uid}/x', 'users/{id}', '{x}/a/users/{uid}']) {
      expect(() => new UserFolders(bad), bad).toThrow(/Bad user folder/);
    }
  });
});

describe('file store on the server', () => {
  let s: ServicesServer;
  let uid: string;
  let device: ReturnType<ServicesServer['device']>;
  beforeAll(async () => {
    s = await startServicesServer();
    device = s.device();
    await device.auth.createUserWithEmailAndPassword('files@example.com', 'Passw0rdA');
    uid = device.auth.currentUser!.uid;
  });
  afterAll(() => s.close());

  it('stores an image in a sub-folder and serves it by an unguessable address', async () => {
    const result = await device.storage.upload(`accounts/${uid}/diary/photo.png`, PNG);
    expect(result.path).toBe(`accounts/${uid}/diary/photo.png`);
    expect(result.downloadUrl).toMatch(new RegExp(`^${s.url}/v1/files/o/[A-Za-z0-9_-]{32}$`));
    const response = await fetch(result.downloadUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
    const guessed = result.downloadUrl.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    expect((await fetch(guessed)).status).toBe(404);
  });

  it('replaces the object on a second upload to the same path', async () => {
    const first = await device.storage.upload(`accounts/${uid}`, PNG);
    const second = await device.storage.upload(`accounts/${uid}`, JPEG);
    expect(second.downloadUrl).toBe(first.downloadUrl);
    const response = await fetch(second.downloadUrl);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    [
      'a non-image',
      (u: string) => `accounts/${u}/x.png`,
      ascii('<html>hi</html>'),
      'unsupported-type',
    ],
    [
      'a climb out of the folder',
      (u: string) => `accounts/${u}/../../etc/passwd`,
      PNG,
      'invalid-path',
    ],
    ['a backslash', (u: string) => `accounts/${u}/..\\..\\x.png`, PNG, 'invalid-path'],
    ['another user’s folder', () => 'accounts/someone/x.png', PNG, 'permission-denied'],
    [
      'a folder that starts like the own id',
      (u: string) => `accounts/${u}x/a.png`,
      PNG,
      'permission-denied',
    ],
    [
      'more than 10 MiB',
      (u: string) => `accounts/${u}/big.jpg`,
      (() => {
        const big = new Uint8Array(10 * 1024 * 1024 + 1);
        big.set(JPEG);
        return big;
      })(),
      'file-too-large',
    ],
  ])('refuses %s', async (_what, pathOf, bytes, code) => {
    expect((await failure(device.storage.upload(pathOf(uid), bytes))).code).toBe(code);
  });

  it('refuses uploads of nobody, and raw bodies over the limit', async () => {
    const anonymous = s.device();
    expect((await failure(anonymous.storage.upload(`accounts/${uid}/a.png`, PNG))).code).toBe(
      'unauthenticated',
    );
    const response = await fetch(`${s.url}/v1/files/upload?path=accounts/${uid}/big.png`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', ...device.auth.headers() },
      body: new Uint8Array(11 * 1024 * 1024),
    });
    expect(response.status).toBe(413);
  });

  it('keeps the bytes under hashed names inside its own folder', async () => {
    // Escapes stay part of the name: nothing is decoded twice.
    const odd = await device.storage.upload(`accounts/${uid}/..%2F..%2Fx`, PNG);
    expect(odd.path).toBe(`accounts/${uid}/..%2F..%2Fx`);
    const names = readdirSync(path.join(s.dataDir, 'files'));
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => /^[0-9a-f]{64}$/.test(n))).toBe(true);
    expect(readdirSync(s.dataDir).sort()).not.toContain('etc');
  });
});

describe('file store in memory', () => {
  it('checks uploads as the server does', async () => {
    const cloud = new MemoryCloud({ userFolder: TEST_USER_FOLDER });
    const { auth, storage } = cloud.connect();
    expect((await failure(storage.upload('accounts/a/x.png', PNG))).code).toBe('unauthenticated');
    await auth.createUserWithEmailAndPassword('m@example.com', 'Passw0rdA');
    const uid = auth.currentUser!.uid;
    const { downloadUrl } = await storage.upload(`accounts/${uid}/diary/p.png`, PNG);
    expect(cloud.files.download(downloadUrl)).toEqual({ bytes: PNG, contentType: 'image/png' });
    expect((await failure(storage.upload(`accounts/${uid}/x`, ascii('text')))).code).toBe(
      'unsupported-type',
    );
    expect((await failure(storage.upload(`accounts/${uid}/../x.png`, PNG))).code).toBe(
      'invalid-path',
    );
    expect((await failure(storage.upload('accounts/other/x.png', PNG))).code).toBe(
      'permission-denied',
    );
  });
});
