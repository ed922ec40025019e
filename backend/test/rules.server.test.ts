import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  connectCloud,
  Firestore,
  RemoteOperations,
  RemoteTransport,
  type Cloud,
  type DocumentData,
} from '@navo/cloud/client';
import { createCloudServer, type CloudServer } from '@navo/cloud/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { authorizer, authorizerOf, operations, rules, shareFlags } from '../src/index.ts';

type Who = 'alice' | 'bob' | 'nobody';
type Op = 'get' | 'list' | 'listen' | 'set' | 'create-twice' | 'delete';

/** Written out rather than taken from the rules, so a collection dropped there shows here. */
const CONTENT = [
  'babyMessages',
  'loginMessages',
  'settings',
  'partnerMsgs',
  'prepareItems',
  'qForDrAnswers',
];

/**
 * (user, operation, path) → allowed. ALICE and BOB stand for the users' ids, ALICE_FLIPPED
 * for Alice's id with its letters in the other case. ALICE and BOB stand for the users' ids. Every rule has
 * a case that fails when the rule is loosened or dropped.
 */
const table: [Who, Op, string, boolean][] = [
  // Own account and everything below it.
  ['alice', 'set', 'accounts/ALICE', true],
  ['alice', 'get', 'accounts/ALICE', true],
  ['alice', 'listen', 'accounts/ALICE', true],
  ['alice', 'set', 'accounts/ALICE/pregnancies/p1', true],
  ['alice', 'list', 'accounts/ALICE/pregnancies', true],
  ['alice', 'set', 'accounts/ALICE/fcmTokens/t1', true],
  ['alice', 'delete', 'accounts/ALICE/pregnancies/p1', true],
  // Nobody else's.
  ['alice', 'get', 'accounts/BOB', false],
  ['alice', 'listen', 'accounts/BOB', false],
  ['alice', 'set', 'accounts/BOB', false],
  ['alice', 'set', 'accounts/BOB/pregnancies/p1', false],
  ['alice', 'list', 'accounts/BOB/fcmTokens', false],
  ['alice', 'list', 'accounts', false],
  ['alice', 'set', 'accounts/ALICE_FLIPPED', false],
  ['alice', 'get', 'accounts/ALICE_FLIPPED/pregnancies/p1', false],
  ['alice', 'set', 'Accounts/ALICE', false],
  ['alice', 'get', 'ACCOUNTS/ALICE', false],
  ['nobody', 'get', 'accounts/ALICE', false],
  ['nobody', 'set', 'accounts/ALICE', false],
  // Withdrawal records: created by their owner, once, and never read.
  ['alice', 'set', 'deletedAccounts/ALICE', true],
  ['bob', 'set', 'deletedAccounts/ALICE', false],
  // A path nobody wrote yet, so Bob's attempt is a create.
  ['bob', 'set', 'deletedAccounts/someoneElse', false],
  ['alice', 'set', 'deletedAccounts/ALICE/more/doc', false],
  ['alice', 'set', 'deletedaccounts/ALICE_FLIPPED', false],
  ['alice', 'create-twice', 'deletedAccounts/ALICE', false],
  ['alice', 'get', 'deletedAccounts/ALICE', false],
  ['alice', 'delete', 'deletedAccounts/ALICE', false],
  ['nobody', 'set', 'deletedAccounts/ALICE', false],
  // Published content: read by any signed-in user, written by no client.
  ...CONTENT.flatMap((name): [Who, Op, string, boolean][] => [
    ['alice', 'get', `${name}/doc1`, true],
    ['bob', 'list', name, true],
    ['alice', 'set', `${name}/doc1`, false],
    ['nobody', 'get', `${name}/doc1`, false],
  ]),
  ['alice', 'list', 'loginMessages/todayInformations/todayInformations', true],
  ['alice', 'listen', 'loginMessages/firstDayOfWeekMsgs', true],
  ['alice', 'set', 'loginMessages/todayInformations/todayInformations/x', false],
  ['alice', 'get', 'BabyMessages/doc1', false],
  ['alice', 'list', 'SETTINGS', false],
  // A rule whose condition throws allows nothing.
  ['alice', 'get', 'throwing/doc1', false],
  ['alice', 'set', 'throwing/doc1', false],
  // Everything else.
  ['alice', 'get', 'invitations/code1', false],
  ['alice', 'set', 'invitations/code1', false],
  ['alice', 'list', 'researchIds', false],
  ['alice', 'set', 'ALICE/doc', false],
];

describe('access rules on the server', () => {
  let server: CloudServer;
  let dataDir: string;
  const devices: Record<Who, Cloud> = {} as never;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'navo-rules-'));
    server = await createCloudServer({
      dataDir,
      authorizer: authorizerOf([
        ...rules,
        {
          match: 'throwing/{id}',
          allow: ['get', 'list', 'create', 'update', 'delete'],
          when: () => {
            throw new Error('A broken condition');
          },
          why: 'stands for a condition with a fault',
        },
      ]),
      services: { scryptCost: { N: 2 ** 10, r: 8, p: 1 } },
    });
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    for (const who of ['alice', 'bob', 'nobody'] as const) {
      devices[who] = connectCloud({
        baseUrl: url,
        persistence: null,
        socket: (address) => new WebSocket(address) as never,
      });
    }
    for (const who of ['alice', 'bob'] as const) {
      await devices[who].auth.createUserWithEmailAndPassword(`${who}@example.com`, 'Passw0rdA');
      ids[who.toUpperCase()] = devices[who].auth.currentUser!.uid;
    }
    ids.ALICE_FLIPPED = ids.ALICE.replace(/[a-z]/gi, (c) =>
      c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase(),
    );
    expect(ids.ALICE_FLIPPED).not.toBe(ids.ALICE);
    // Bob's documents exist, so a refusal is not a mere absence.
    await devices.bob.firestore.doc(`accounts/${ids.BOB}`).set({ name: 'Bob' });
  });

  afterAll(async () => {
    for (const d of Object.values(devices)) d.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function attempt(who: Who, op: Op, rawPath: string): Promise<boolean> {
    const db = devices[who].firestore;
    const target = rawPath.replace(/ALICE_FLIPPED|ALICE|BOB/g, (k) => ids[k]);
    try {
      if (op === 'get') await db.doc(target).get();
      else if (op === 'list') await db.collection(target).get();
      else if (op === 'set') await db.doc(target).set({ at: 1 });
      else if (op === 'delete') await db.doc(target).delete();
      else if (op === 'create-twice') {
        await db
          .doc(target)
          .set({ at: 1 })
          .catch(() => undefined);
        await db.doc(target).set({ at: 2 });
      } else {
        await new Promise<void>((resolve, reject) => {
          const stop = db.doc(target).onSnapshot(
            () => {
              stop();
              resolve();
            },
            (e) => reject(e),
          );
        });
      }
      return true;
    } catch (e) {
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      return false;
    }
  }

  it.each(table)('%s %s %s → %s', async (who, op, rawPath, allowed) => {
    expect(await attempt(who, op, rawPath)).toBe(allowed);
  });
});

/*
 * What a partner may do with a mother's documents. MOM shares all but symptoms with KEN (an
 * active entry); CAROL's entry is only invited; DAN has no entry at all. EVE's active entry
 * has no flags map; FAY's holds flags that are no truth values.
 */
type PartnerWho = 'mom' | 'ken' | 'carol' | 'dan' | 'eve' | 'fay';
type PartnerOp = Op | 'update';
const partnerTable: [PartnerWho, PartnerOp, string, boolean, DocumentData?][] = [
  ['ken', 'get', 'accounts/MOM', true],
  ['carol', 'get', 'accounts/MOM', false],
  ['dan', 'get', 'accounts/MOM', false],
  ['ken', 'set', 'accounts/MOM', false],
  ['ken', 'list', 'accounts/MOM/pregnancies', true],
  ['ken', 'listen', 'accounts/MOM/pregnancies/p1', true],
  ['ken', 'list', 'accounts/MOM/myProfiles', true],
  ['dan', 'list', 'accounts/MOM/pregnancies', false],
  ['carol', 'list', 'accounts/MOM/myProfiles', false],
  ['ken', 'set', 'accounts/MOM/pregnancies/p1', false],
  // Kinds by the mother's flags for this partner.
  ['ken', 'list', 'accounts/MOM/weights', true],
  ['ken', 'listen', 'accounts/MOM/weights/w1', true],
  ['ken', 'list', 'accounts/MOM/symptoms', false],
  ['ken', 'get', 'accounts/MOM/symptoms/s1', false],
  ['carol', 'list', 'accounts/MOM/weights', false],
  ['dan', 'get', 'accounts/MOM/weights/w1', false],
  ['ken', 'set', 'accounts/MOM/weights/w1', false],
  ['ken', 'list', 'accounts/MOM/fcmTokens', false],
  // Without a flags map nothing is shared, and a flag that is no truth value is off.
  ['eve', 'list', 'accounts/MOM/weights', false],
  ['eve', 'get', 'accounts/MOM/symptoms/s1', false],
  ['eve', 'list', 'accounts/MOM/pregnancies', true],
  ['fay', 'list', 'accounts/MOM/weights', false],
  ['fay', 'get', 'accounts/MOM/symptoms/s1', false],
  ['fay', 'list', 'accounts/MOM/moods', true],
  // Childbirth records are the mother's alone, whatever she shares.
  ['ken', 'list', 'accounts/MOM/childbirthRecords', false],
  ['ken', 'set', 'accounts/MOM/childbirthRecords/c1', false],
  // Entries: a partner reads its own, changes none, and deletes only its own.
  ['ken', 'list', 'accounts/MOM/partners', false],
  ['dan', 'get', 'accounts/MOM/partners/KEN', false],
  ['ken', 'update', 'accounts/MOM/partners/KEN', false, { shareSettings: {} }],
  ['dan', 'delete', 'accounts/MOM/partners/KEN', false],
  ['ken', 'get', 'accounts/MOM/partners/KEN', true],
  // Partner accounts: read by their owner, written only by the linking operations.
  ['ken', 'get', 'partnerAccounts/KEN', true],
  ['dan', 'get', 'partnerAccounts/KEN', false],
  ['ken', 'set', 'partnerAccounts/KEN', false],
  // Invitations: made by their mother in her own name, read and withdrawn by her alone.
  ['mom', 'set', 'invitations/fresh1', true, { motherAccountId: 'MOM', invitationCode: 'fresh1' }],
  ['dan', 'set', 'invitations/fresh2', false, { motherAccountId: 'MOM', invitationCode: 'fresh2' }],
  ['mom', 'set', 'invitations/fresh3', false, { motherAccountId: 'MOM', invitationCode: 'other' }],
  [
    'mom',
    'set',
    'invitations/fresh4',
    false,
    { motherAccountId: 'MOM', invitationCode: 'fresh4', usedBy: 'DAN' },
  ],
  ['mom', 'get', 'invitations/CODE', true],
  ['ken', 'get', 'invitations/CODE', false],
  ['dan', 'list', 'invitations', false],
  ['ken', 'delete', 'invitations/CODE', false],
  ['mom', 'delete', 'invitations/fresh1', true],
  // Last, as it ends the link.
  ['ken', 'delete', 'accounts/MOM/partners/KEN', true],
];

describe('partner access rules on the server', () => {
  let server: CloudServer;
  let dataDir: string;
  const ids: Record<string, string> = {};
  const devices = {} as Record<PartnerWho, { db: Firestore; transport: RemoteTransport }>;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'navo-partner-rules-'));
    server = await createCloudServer({ dataDir, authorizer, operations, allowTestIdentity: true });
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    for (const who of ['mom', 'ken', 'carol', 'dan', 'eve', 'fay'] as const) {
      ids[who.toUpperCase()] = `${who}-uid`;
      const headers = () => ({ 'x-test-uid': `${who}-uid` });
      const transport = new RemoteTransport({
        baseUrl: url,
        headers,
        socket: (address) => new WebSocket(address) as never,
      });
      devices[who] = { db: new Firestore(transport), transport };
    }
    const mom = devices.mom.db;
    const flags = Object.fromEntries(shareFlags.map((f) => [f, f !== 'symptom']));
    await mom.doc('accounts/mom-uid').set({ name: 'Mom' });
    await mom.doc('accounts/mom-uid/pregnancies/p1').set({ at: 1 });
    await mom.doc('accounts/mom-uid/weights/w1').set({ at: 1 });
    await mom.doc('accounts/mom-uid/symptoms/s1').set({ at: 1 });
    await mom.doc('accounts/mom-uid/partners/e1').set({
      invitationCode: 'CODE',
      shareSettings: flags,
      status: 'invited',
    });
    await mom.doc('accounts/mom-uid/partners/carol-uid').set({
      shareSettings: flags,
      status: 'invited',
    });
    await mom.doc('accounts/mom-uid/partners/eve-uid').set({ status: 'active' });
    await mom.doc('accounts/mom-uid/partners/fay-uid').set({
      status: 'active',
      shareSettings: { weight: 'yes', symptom: 1, diary: true },
    });
    await mom.doc('invitations/CODE').set({
      motherAccountId: 'mom-uid',
      invitationCode: 'CODE',
      shareSettings: flags,
    });
    const ken = new RemoteOperations({
      baseUrl: url,
      headers: () => ({ 'x-test-uid': 'ken-uid' }),
    });
    await ken.callOperation('acceptInvitation', { invitationCode: 'CODE' });
  });

  afterAll(async () => {
    for (const device of Object.values(devices)) device.transport.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function attempt(who: PartnerWho, op: PartnerOp, rawPath: string, data?: DocumentData) {
    const db = devices[who].db;
    const swap = (text: string) => text.replace(/MOM|KEN|DAN/g, (k) => ids[k]);
    const target = swap(rawPath);
    const body = data
      ? Object.fromEntries(
          Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? swap(v) : v]),
        )
      : { at: 1 };
    try {
      if (op === 'get') await db.doc(target).get();
      else if (op === 'list') await db.collection(target).get();
      else if (op === 'set') await db.doc(target).set(body);
      else if (op === 'update') await db.doc(target).update(body);
      else if (op === 'delete') await db.doc(target).delete();
      else {
        await new Promise<void>((resolve, reject) => {
          const stop = db.doc(target).onSnapshot(() => {
            stop();
            resolve();
          }, reject);
        });
      }
      return true;
    } catch (e) {
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      return false;
    }
  }

  it.each(partnerTable)('%s %s %s → %s', async (who, op, rawPath, allowed, data) => {
    expect(await attempt(who, op, rawPath, data)).toBe(allowed);
  });

  it("ends a partner's live read of a kind once the mother turns its flag off", async () => {
    const entry = devices.mom.db.doc('accounts/mom-uid/partners/dan-uid');
    const flags = Object.fromEntries(shareFlags.map((f) => [f, true]));
    await entry.set({ shareSettings: flags, status: 'active' });
    const snapshots: number[] = [];
    const ended = new Promise<unknown>((resolve) => {
      devices.dan.db
        .collection('accounts/mom-uid/weights')
        .onSnapshot((snap) => snapshots.push(snap.size), resolve);
    });
    const shared: number[] = [];
    devices.dan.db
      .collection('accounts/mom-uid/fetalMovements')
      .onSnapshot((snap) => shared.push(snap.size));
    await expect.poll(() => snapshots.length).toBe(1);
    await expect.poll(() => shared.length).toBe(1);
    await entry.update({ shareSettings: { ...flags, weight: false } });
    expect(await ended).toMatchObject({ code: 'permission-denied' });
    await devices.mom.db.doc('accounts/mom-uid/weights/w2').set({ at: 2 });
    // Changes reach the partner's one connection in commit order: once a later write has
    // arrived, anything the first one sent it has too.
    await devices.mom.db.doc('accounts/mom-uid/fetalMovements/f1').set({ at: 3 });
    await expect.poll(() => shared.at(-1)).toBe(1);
    expect(snapshots).toEqual([1]);
    await entry.delete();
  });
});
