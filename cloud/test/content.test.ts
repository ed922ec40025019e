import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCloudServer,
  loadContent,
  loadContentIfEmpty,
  SqliteStorage,
} from '../src/server/index.ts';

describe('content loading', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'navo-content-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads documents of content collections, once into an empty database', async () => {
    const content = path.join(dir, 'content');
    mkdirSync(content);
    writeFileSync(
      path.join(content, 'babyMessages.json'),
      JSON.stringify({ w01: { week: 1, text: 'Hello', at: { $ts: [1700000000, 0] } } }),
    );
    mkdirSync(path.join(content, 'loginMessages', 'todayInformations'), { recursive: true });
    writeFileSync(
      path.join(content, 'loginMessages', 'todayInformations', 'todayInformations.json'),
      JSON.stringify({ '1': { text: 'Good morning' } }),
    );
    const server = await createCloudServer({ dataDir: path.join(dir, 'data') });
    const collections = ['babyMessages', 'loginMessages'];
    expect(await loadContentIfEmpty(server.storage, content, collections)).toBe(2);
    expect(await loadContentIfEmpty(server.storage, content, collections)).toBe(0);
    const doc = server.storage.get('babyMessages', 'w01')!;
    expect(doc.week).toBe(1);
    expect((doc.at as { seconds: number }).seconds).toBe(1700000000);
    expect(server.storage.get('loginMessages/todayInformations/todayInformations', '1')?.text).toBe(
      'Good morning',
    );
    await server.close();
  });

  it('refuses documents outside the content collections', async () => {
    const bad = path.join(dir, 'bad');
    mkdirSync(bad);
    writeFileSync(path.join(bad, 'accounts.json'), JSON.stringify({ u1: { name: 'taken over' } }));
    const storage = new SqliteStorage(path.join(dir, 'bad.sqlite'));
    await expect(loadContent(storage, bad, ['babyMessages'])).rejects.toThrow(
      /not a content collection/,
    );
    expect(storage.get('accounts', 'u1')).toBeUndefined();
    storage.close();
  });
});
