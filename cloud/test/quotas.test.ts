/*
 * Tests the per-user limits on stored bytes, files and short links through client devices talking
 * to a real server, and then how deleting a file behaves. The quota suite runs on the default
 * database and, where installed, on PostgreSQL. Its tests share one server and four users, and
 * each user's usage carries over from test to test, so their order and sizes matter. The deletion
 * suite runs one test against server and in-memory setups, which `FileWorld` gives a common shape.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Auth, FileStorage, Firestore } from '../src/client/index.ts';
import { MemoryCloud } from '../src/client/memory.ts';
import { UserFolders } from '../src/common/index.ts';
import { quotasFromEnv } from '../src/server/index.ts';
import { StoredBytes, type DocumentWriters } from '../src/server/quotas.ts';
import { TEST_USER_FOLDER } from './harness.ts';
import { postgresMissing, startPostgres, type PostgresCluster } from './postgres.ts';
import { failure, startServicesServer, type ServicesServer } from './services.ts';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * `PNG` has 8 bytes, so png(2) makes a file of 10 bytes and png(20) one of 28. The file quota sums
 * below rest on these sizes.
 */
const png = (extra: number) => Uint8Array.from([...PNG, ...new Uint8Array(extra)]);

interface User {
  uid: string;
  auth: Auth;
  db: Firestore;
  storage: FileStorage;
}

const noPostgres = postgresMissing();

describe.skipIf(!noPostgres)(`per-user quotas on the server on PostgreSQL: ${noPostgres}`, () => {
  it('runs where PostgreSQL is installed', () => {});
});

/**
 * The string is both the suffix of the suite's title and the switch: an empty one starts no
 * cluster and leaves the database URL undefined.
 */
const servers = noPostgres ? [''] : ['', ' on PostgreSQL'];
describe.each(servers)('per-user quotas on the server%s', (on) => {
  let s: ServicesServer;
  let cluster: PostgresCluster | undefined;
  const users: User[] = [];
  beforeAll(async () => {
    cluster = on ? startPostgres() : undefined;
    // The limits are small so that a few writes reach them: 2,000 bytes of documents, 2 files, 40
    // bytes of files and 2 short links for each user.
    s = await startServicesServer({
      databaseUrl: cluster?.url,
      services: {
        quotas: {
          storedBytesPerUser: 2000,
          filesPerUser: 2,
          fileBytesPerUser: 40,
          shortLinksPerUser: 2,
        },
      },
    });
    // The tests pick users by position, so this order must stay. Each user has a device of their
    // own and stays signed in on it.
    for (const name of ['ann', 'ben', 'cai', 'dee']) {
      const device = s.device();
      await device.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'Passw0rdA');
      const uid = device.auth.currentUser!.uid;
      users.push({ uid, auth: device.auth, db: device.firestore, storage: device.storage });
    }
  });
  afterAll(async () => {
    // The server closes first, while the database it is connected to still runs.
    await s.close();
    cluster?.stop();
  });

  /** A document of about `n` bytes as stored. */
  const doc = (n: number) => ({ text: 'x'.repeat(n - 11) });

  // `doc(n)` subtracts the 11 characters of `{"text":""}`, so its JSON is n bytes long and n must
  // be at least 11. Two documents of 900 make 1,800 here, and 300 more would be 2,100, over the
  // 2,000 allowed.
  it('stops the documents of a folder at their byte limit, batches whole', async () => {
    const [ann, ben] = users;
    const at = (p: string) => ann.db.doc(`accounts/${ann.uid}/${p}`);
    await at('notes/a').set(doc(900));
    await at('notes/b').set(doc(900));
    expect((await failure(at('notes/c').set(doc(300)))).code).toBe('resource-exhausted');
    // A batch that would pass the limit stores none of its writes.
    const batch = ann.db.batch();
    // With 1,800 bytes used, the first write alone would fit at 1,900; both together come to
    // 2,050. That `notes/d` is missing afterwards shows that the batch was refused as a whole.
    batch.set(at('notes/d'), doc(100));
    batch.set(at('notes/e'), doc(150));
    expect((await failure(batch.commit())).code).toBe('resource-exhausted');
    expect((await at('notes/d').get()).exists).toBe(false);
    // Shrinking and deleting are always allowed, and make room again.
    await at('notes/a').set(doc(100));
    // Shrinking `a` brought the total to 1,000, and this write makes it 1,700. Deleting `b` leaves
    // 800 and the last write ends at 1,600. Neither 700 nor 800 would fit if the freed bytes were
    // still counted.
    await at('notes/c').set(doc(700));
    await at('notes/b').delete();
    await at('notes/d').set(doc(800));
    // Another user's folder has its own count.
    await ben.db.doc(`accounts/${ben.uid}/notes/a`).set(doc(1900));
  });

  it('counts the documents a user made outside every folder toward that user', async () => {
    const [, ben, , dee] = users;
    const made = (name: string) => dee.db.doc(`shared/${name}`);
    await made('a').set(doc(900));
    await made('b').set(doc(900));
    // Dee's two shared documents hold 1,800 bytes, so 300 more would pass her limit although none
    // of them lies in her folder.
    expect((await failure(made('c').set(doc(300)))).code).toBe('resource-exhausted');
    expect((await made('c').get()).exists).toBe(false);
    // Growing her document counts toward her, whoever writes; another's folder is apart.
    expect((await failure(ben.db.doc('shared/a').set(doc(1300)))).code).toBe('resource-exhausted');
    // What the database holds says the same to a server that counts afresh.
    const writers = s.server.documents as unknown as DocumentWriters;
    // A second counter on the same database has seen none of these writes, so it must work out
    // usage from what is stored. Dee must have at least her two documents of 900. Ben must stay
    // under 2,000, so his refused write to her document cannot have been added to his 1,900.
    const afresh = new StoredBytes(
      s.server.storage.db,
      2000,
      writers,
      new UserFolders(TEST_USER_FOLDER),
    );
    expect(await afresh.usage(dee.uid)).toBeGreaterThanOrEqual(1800);
    expect(await afresh.usage(ben.uid)).toBeLessThan(2000);
    // Frees 900 bytes, so the 300 refused earlier now fit at 1,200.
    await made('b').delete();
    await made('c').set(doc(300));
  });

  it('does not count a write that storage failed to keep', async () => {
    const ben = users[1];
    const storage = s.server.documents;
    // Bound to its object so that the finally block can put back a working method; the later tests
    // use the same server.
    const apply = storage.apply.bind(storage);
    storage.apply = () => {
      throw new Error('disk I/O error');
    };
    try {
      // Ben holds 1,900 bytes from the first test, so 60 more pass the quota and the error must
      // come from storage. The 90 written afterwards fit at 1,990, but would reach 2,050 if the
      // failed 60 had been counted.
      const error = await failure(ben.db.doc(`accounts/${ben.uid}/notes/b`).set(doc(60)));
      expect(error.code).toBe('unavailable');
    } finally {
      storage.apply = apply;
    }
    // 1,900 of 2,000 bytes are used: the failed write took none of what is left.
    await ben.db.doc(`accounts/${ben.uid}/notes/b`).set(doc(90));
  });

  it('counts what a folder held before the server counted it', async () => {
    const cai = users[2];
    // Writes straight to the server's storage, past the quota check, for a user who has stored no
    // document yet. The second entry is the user's own document at the root of the folder.
    await s.server.documents.apply([
      { collection: `accounts/${cai.uid}/old`, id: 'a', data: doc(1500) },
      { collection: 'accounts', id: cai.uid, data: doc(400) },
    ]);
    // The folder holds 1,500 + 400 = 1,900 bytes, so 200 more are refused and 50 fit. Without the
    // root document, 1,500 + 200 would have passed, so the refusal shows that it counts too.
    const error = await failure(cai.db.doc(`accounts/${cai.uid}/notes/n`).set(doc(200)));
    expect(error.code).toBe('resource-exhausted');
    await cai.db.doc(`accounts/${cai.uid}/notes/n`).set(doc(50));
  });

  it('stops the files of a folder at their number and bytes', async () => {
    const [ann] = users;
    const file = (name: string) => `accounts/${ann.uid}/photos/${name}`;
    await ann.storage.upload(file('1.png'), png(2));
    await ann.storage.upload(file('2.png'), png(2));
    // A third file would bring the total to 30 of 40 bytes, so it is the limit of two files that
    // refuses it.
    expect((await failure(ann.storage.upload(file('3.png'), png(2)))).code).toBe(
      'resource-exhausted',
    );
    // Replacing a file counts it once, by its new size.
    await ann.storage.upload(file('2.png'), png(20));
    // After the replacement the two files hold 10 + 28 = 38 bytes. A new size of 33 would make 43,
    // so this time the byte limit refuses.
    expect((await failure(ann.storage.upload(file('2.png'), png(25)))).code).toBe(
      'resource-exhausted',
    );
    // Frees one of the two places and 10 bytes, leaving 28, so a new file of 10 fits at 38.
    await ann.storage.delete(file('1.png'));
    await ann.storage.upload(file('3.png'), png(2));
  });

  it('stops the short links of a user at their number', async () => {
    const [ann, ben] = users;
    // New devices sign in to the existing accounts, so the limit is counted for the signed-in
    // user.
    const links = [s.device(), s.device()];
    for (const [device, user] of [
      [links[0], ann],
      [links[1], ben],
    ] as const) {
      await device.auth.signInWithEmailAndPassword(user.auth.currentUser!.email!, 'Passw0rdA');
    }
    await links[0].links.buildShortLink(`${s.url}/invite?invitationCode=1`);
    await links[0].links.buildShortLink(`${s.url}/invite?invitationCode=2`);
    const third = await failure(links[0].links.buildShortLink(`${s.url}/invite?invitationCode=3`));
    expect(third.code).toBe('resource-exhausted');
    // Ben's first link is accepted after Ann has used up hers, so the counts are separate.
    await links[1].links.buildShortLink(`${s.url}/invite?invitationCode=4`);
  });

  it('reads the limits from the environment, and refuses nonsense', () => {
    // toEqual ignores keys whose value is undefined, so a limit that is not set may be missing or
    // undefined.
    expect(quotasFromEnv({ FILES_PER_USER: '10', STORED_BYTES_PER_USER: '1048576' })).toEqual({
      filesPerUser: 10,
      storedBytesPerUser: 1048576,
    });
    // A limit must be a whole number above zero. The error has to name the variable, so that
    // whoever runs the server can find the bad setting.
    for (const bad of ['0', '-1', '1.5', 'lots']) {
      expect(() => quotasFromEnv({ SHORT_LINKS_PER_USER: bad })).toThrow(/SHORT_LINKS_PER_USER/);
    }
  });
});

/** Deleting a file behaves the same on the server and in memory. */
interface FileWorld {
  /**
   * The first two devices get accounts in the suite; the third stays signed out.
   */
  devices: { auth: Auth; storage: FileStorage }[];
  served(url: string): Promise<boolean>;
  close(): Promise<void>;
  bytesOnDisk(url: string): Promise<boolean>;
}

/** The file store on a server, its index in the SQLite file or in PostgreSQL. */
async function fileServer(postgres: boolean): Promise<FileWorld> {
  const cluster = postgres ? startPostgres() : undefined;
  const s = await startServicesServer({ databaseUrl: cluster?.url });
  const devices = [s.device(), s.device(), s.device()];
  return {
    devices,
    // A streamed reply can still be closing when its body has arrived: without keep-alive,
    // closing the server finds no connection it must wait for.
    served: async (url: string) =>
      (await fetch(url, { headers: { connection: 'close' } })).status === 200,
    close: async () => {
      await s.close();
      cluster?.stop();
    },
    bytesOnDisk: async (url: string) => {
      // The last part of the download address is the token that finds the file's record. The
      // result is true when there is a record and the file it names exists on disk.
      const found = await s.server.services.files.byToken(url.split('/').pop()!);
      return found !== undefined && existsSync(found.file);
    },
  };
}

/**
 * The entries are functions, so no server or cluster starts until the suite's beforeAll calls one.
 */
const fileWorlds: [string, () => Promise<FileWorld>][] = [
  ['server', () => fileServer(false)],
  ...(noPostgres
    ? []
    : [['server on PostgreSQL', () => fileServer(true)] as [string, () => Promise<FileWorld>]]),
  [
    'memory',
    async () => {
      const cloud = new MemoryCloud({ userFolder: TEST_USER_FOLDER });
      const devices = [cloud.connect(), cloud.connect(), cloud.connect()];
      return {
        devices,
        served: async (url: string) => cloud.files.download(url) !== undefined,
        close: async () => {},
        // The memory cloud writes nothing to disk, so its stored copy stands in for the bytes and
        // is looked up as in `served`.
        bytesOnDisk: async (url: string) => cloud.files.download(url) !== undefined,
      };
    },
  ],
];

describe.each(fileWorlds)('deleting a file (%s)', (_name, make) => {
  let world: FileWorld;
  const uids: string[] = [];
  beforeAll(async () => {
    world = await make();
    for (const [i, device] of world.devices.slice(0, 2).entries()) {
      await device.auth.createUserWithEmailAndPassword(`del${i}@example.com`, 'Passw0rdA');
      uids.push(device.auth.currentUser!.uid);
    }
  });
  afterAll(() => world.close());

  it('removes the object and its bytes for its owner only', async () => {
    const [owner, other, nobody] = world.devices.map((d) => d.storage);
    const object = `accounts/${uids[0]}/photos/p.png`;
    const { downloadUrl } = await owner.upload(object, PNG);
    // The three refusals need different codes: another signed-in user, nobody signed in, and the
    // owner with a path that climbs out through `..`. The check after them shows that no refused
    // call removed the file.
    expect((await failure(other.delete(object))).code).toBe('permission-denied');
    expect((await failure(nobody.delete(object))).code).toBe('unauthenticated');
    expect((await failure(owner.delete(`accounts/${uids[0]}/../x`))).code).toBe('invalid-path');
    expect(await world.served(downloadUrl)).toBe(true);
    await owner.delete(object);
    expect(await world.served(downloadUrl)).toBe(false);
    expect(await world.bytesOnDisk(downloadUrl)).toBe(false);
    // A second delete reports the missing object instead of succeeding quietly.
    expect((await failure(owner.delete(object))).code).toBe('not-found');
    // The path can be used again, under a new address.
    const again = await owner.upload(object, PNG);
    // The same path gets a different address, so a link to the deleted picture does not start
    // serving the new one.
    expect(again.downloadUrl).not.toBe(downloadUrl);
    expect(await world.served(again.downloadUrl)).toBe(true);
  });
});
