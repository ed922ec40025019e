import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Firestore } from '../src/client/index.ts';
import { SqliteStorage } from '../src/server/index.ts';
import { fetchWithoutWrites, remoteClient } from './harness.ts';
import { spawnServer, waitExit } from './processes.ts';

describe('durability', () => {
  it.each(['HTTP', 'the socket'])(
    'keeps every write acknowledged over %s when the server is killed mid-stream',
    async (way) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'navo-kill-'));
      try {
        const first = await spawnServer(dataDir);
        const transport = remoteClient(
          first.url,
          'tester',
          way === 'the socket' ? fetchWithoutWrites : undefined,
        );
        const db = new Firestore(transport);
        if (way === 'the socket') {
          // A standing listener keeps the socket open, and the writes go over it.
          await new Promise((resolve, reject) => db.doc('open/socket').onSnapshot(resolve, reject));
        }
        const acked = new Map<string, number>();
        let killed = false;
        let seq = 0;

        const worker = async (w: number) => {
          while (!killed) {
            const n = seq++;
            const id = `w${w}-${n}`;
            try {
              await db.doc(`stream/${id}`).set({ n, payload: 'x'.repeat(n % 200) });
              acked.set(id, n);
            } catch (_) {
              return; // the server is gone
            }
          }
        };
        const workers = Array.from({ length: 8 }, (_, w) => worker(w));
        while (acked.size < 300) await new Promise((r) => setTimeout(r, 5));
        killed = true;
        first.child.kill('SIGKILL');
        await Promise.all(workers);
        await waitExit(first.child);
        transport.close();
        // The server really is gone: nothing answers at its address.
        await expect(fetch(`${first.url}/v1/health`)).rejects.toThrow();
        expect(acked.size).toBeGreaterThanOrEqual(300);

        const storage = new SqliteStorage(path.join(dataDir, 'documents.sqlite'));
        expect(storage.integrityCheck()).toBe('ok');
        storage.close();

        const second = await spawnServer(dataDir);
        const reader = new Firestore(remoteClient(second.url));
        const stored = new Map(
          (await reader.collection('stream').get()).docs.map((d) => [d.id, d.data().n]),
        );
        const lost = [...acked].filter(([id, n]) => stored.get(id) !== n);
        expect(lost).toEqual([]);
        second.child.kill('SIGTERM');
        await waitExit(second.child);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
