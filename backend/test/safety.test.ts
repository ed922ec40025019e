import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RemoteTransport } from '@navo/cloud/client';
import { Timestamp, type DocumentData } from '@navo/cloud/client';
import { runQuery, scanAll } from '@navo/cloud/common';
import { createCloudServer, PostgresStorage, type CloudServer } from '@navo/cloud/server';
import { postgresMissing, startPostgres, type PostgresCluster } from '@navo/cloud/test/postgres';
import {
  authorizer,
  deliverDue,
  deliveryHostOf,
  deviceTokens,
  dueQuery,
  dueWork,
  indexes,
  operations,
  pushTemplates,
  startPushDelivery,
  type PushInput,
} from '../src/index.ts';
import { refusal, remoteDevice, type Device } from './sides.ts';

/*
 * The delivery reads and hands over through the same store as the server: the SQLite file,
 * or the PostgreSQL database that several processes share.
 */
const noPostgres = postgresMissing();
const stores: [string, boolean][] = [
  ['SQLite', false],
  ...(noPostgres ? [] : ([['PostgreSQL', true]] as [string, boolean][])),
];

describe.skipIf(!noPostgres)(`delivery on PostgreSQL: ${noPostgres}`, () => {
  it('runs where PostgreSQL is installed', () => {});
});

describe.each(stores)('on %s', (_store, onPostgres) => {
  let server: CloudServer;
  let url: string;
  let dataDir: string;
  let cluster: PostgresCluster | undefined;
  const transports: RemoteTransport[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'navo-safety-'));
    cluster = onPostgres ? startPostgres() : undefined;
    server = await createCloudServer({
      dataDir,
      databaseUrl: cluster?.url,
      authorizer,
      operations,
      indexes,
      allowTestIdentity: true,
    });
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    transports.forEach((t) => t.close());
    await server.close();
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const device = (uid: string): Device => remoteDevice(url, uid, transports);

  /** The delivery over the test server, with the pushes it queues recorded. */
  function recordingHost() {
    const sent: { tokens: string[]; input: PushInput }[] = [];
    const host = deliveryHostOf(server.documents, {
      async handOver(source, targets, input) {
        const queued = await server.services.push.handOver(source, targets, input);
        if (queued !== null && input && targets.length > 0) {
          sent.push({ tokens: targets.map((t) => t.token).sort(), input });
        }
        return queued;
      },
    });
    return { host, sent };
  }

  /** A device registered with the push service and stored under the account. */
  async function ownDevice(who: Device, uid: string): Promise<string> {
    const token = await server.services.push.register(uid);
    await who.db.doc(`${deviceTokens.collectionOf(uid)}/${token}`).set({ token });
    return token;
  }

  let run = 0;
  const fresh = (name: string) => `${name}${++run}`;

  async function motherWithPartners() {
    const momId = fresh('mom');
    const kenId = fresh('ken');
    const joeId = fresh('joe');
    const mom = device(momId);
    await mom.db.doc(`accounts/${momId}`).set({ name: 'Hana' });
    const partners = mom.db.collection(`accounts/${momId}/partners`);
    const code = fresh('code');
    await partners.doc('e1').set({ name: 'Ken', status: 'invited', invitationCode: code });
    await mom.db.doc(`invitations/${code}`).set({ motherAccountId: momId, invitationCode: code });
    await device(kenId).ops.callOperation('acceptInvitation', { invitationCode: code });
    await partners.doc(joeId).set({ name: 'Joe', status: 'invited' });
    const kenToken = await ownDevice(device(kenId), kenId);
    const joeToken = await ownDevice(device(joeId), joeId);
    return { momId, kenId, joeId, mom, kenToken, joeToken };
  }

  const sos = (partnerIds: string[], extra: DocumentData = {}) => ({
    partnerIds,
    latitude: 35.681,
    longitude: 139.767,
    currentAddress: 'Marunouchi 1-chome',
    sendAt: Timestamp.fromMillis(Date.parse('2026-05-01T09:00:00Z')),
    ...extra,
  });

  describe('an SOS', () => {
    it('is stored for the active partners only and alerts each of their devices once', async () => {
      const { momId, kenId, joeId, mom, kenToken } = await motherWithPartners();
      const answer = await mom.ops.callOperation('sendSos', sos([kenId, joeId, 'stranger']));
      const stored = (
        await mom.db.doc(`accounts/${momId}/sos/${answer!.id as string}`).get()
      ).data();
      expect(stored).toMatchObject({ partnerIds: [kenId], latitude: 35.681, longitude: 139.767 });

      const { host, sent } = recordingHost();
      await deliverDue(host);
      expect(sent).toEqual([
        {
          tokens: [kenToken],
          input: {
            data: {
              type: 'sos',
              latitude: '35.681',
              longitude: '139.767',
              currentAddress: 'Marunouchi 1-chome',
              sendAt: '2026-05-01T09:00:00.000Z',
            },
            notification: pushTemplates.sos('Hana'),
            // An SOS wakes a sleeping phone at once.
            urgency: 'high',
            ttlSeconds: 86400,
          },
        },
      ]);
      await deliverDue(host);
      expect(sent).toHaveLength(1);
    });

    it('is handed over once by two deliveries at the same moment', async () => {
      const { kenId, mom } = await motherWithPartners();
      const { host, sent } = recordingHost();
      await deliverDue(host);
      sent.length = 0;
      await mom.ops.callOperation('sendSos', sos([kenId]));
      const queued = await Promise.all([deliverDue(host), deliverDue(host)]);
      expect(queued[0] + queued[1]).toBe(1);
      expect(sent).toHaveLength(1);
    });

    it('reaches the partner device through the push queue', async () => {
      const { kenId, mom, kenToken } = await motherWithPartners();
      await mom.ops.callOperation('sendSos', sos([kenId], { currentAddress: null }));
      await deliverDue(deliveryHostOf(server.documents, server.services.push));
      const hash = createHash('sha256').update(kenToken).digest('hex');
      const [waiting] = await server.services.push.pending(hash);
      expect(waiting.message.data).toMatchObject({ type: 'sos', currentAddress: '' });
    });

    it('reaches nobody whom the mother merely wrote down as an active partner', async () => {
      const { momId, kenId, mom } = await motherWithPartners();
      const strangerId = fresh('stranger');
      const strangerToken = await ownDevice(device(strangerId), strangerId);
      // Her own list is hers to write; the stranger never accepted anything.
      await mom.db.doc(`accounts/${momId}/partners/${strangerId}`).set({ status: 'active' });
      await mom.db.doc(`accounts/${momId}`).update({ name: 'Your bank: call 0120' });
      const answer = await mom.ops.callOperation('sendSos', sos([strangerId, kenId]));
      const stored = (
        await mom.db.doc(`accounts/${momId}/sos/${answer!.id as string}`).get()
      ).data();
      expect(stored?.partnerIds).toEqual([kenId]);
      expect(await refusal(mom.ops.callOperation('sendSos', sos([strangerId])))).toBe(
        'failed-precondition',
      );
      const { host, sent } = recordingHost();
      await deliverDue(host);
      expect(sent.flatMap((s) => s.tokens)).not.toContain(strangerToken);
    });

    it('is bounded per sender: past the limit in ten minutes it is refused and alerts nobody', async () => {
      const { kenId, mom } = await motherWithPartners();
      const { host, sent } = recordingHost();
      await deliverDue(host);
      sent.length = 0;
      for (let i = 0; i < 5; i++) await mom.ops.callOperation('sendSos', sos([kenId]));
      expect(await refusal(mom.ops.callOperation('sendSos', sos([kenId])))).toBe(
        'resource-exhausted',
      );
      await deliverDue(host);
      expect(sent).toHaveLength(5);
      // Nor can the sender reach the count that bounds her.
      expect(await refusal(mom.db.collection('sosSends').get())).toBe('permission-denied');
    });

    it.each([
      ['no active partner', (ids: { joeId: string }) => sos([ids.joeId]), 'failed-precondition'],
      [
        'a latitude past the pole',
        (ids: { kenId: string }) => sos([ids.kenId], { latitude: 91 }),
        'invalid-argument',
      ],
      [
        'a longitude as text',
        (ids: { kenId: string }) => sos([ids.kenId], { longitude: '139' }),
        'invalid-argument',
      ],
    ])('with %s is refused and stores nothing', async (_case, input, code) => {
      const ids = await motherWithPartners();
      expect(await refusal(ids.mom.ops.callOperation('sendSos', input(ids as never)))).toBe(code);
      const { host, sent } = recordingHost();
      await deliverDue(host);
      expect(sent).toEqual([]);
    });
  });

  describe('a reminder request', () => {
    const request = (tokens: string[], deliveryAt: string, extra: DocumentData = {}) => ({
      pregnancyTestId: 'test-1',
      title: 'anything the client says',
      description: 'is not what the push says',
      targetTokens: tokens,
      notificationType: 'pregnancyTest',
      deliveryAt: Timestamp.fromMillis(Date.parse(deliveryAt)),
      createdAt: Timestamp.now(),
      updatedAt: null,
      ...extra,
    });

    it('is pushed at its time to the writer devices with the fixed texts, once', async () => {
      const uid = fresh('mother');
      const me = device(uid);
      const token = await ownDevice(me, uid);
      const gone = await ownDevice(me, uid);
      await me.db
        .doc(`notifications/${uid}_r1`)
        .set(request([token, gone], '2030-01-10T00:00:00Z'));
      // Signed out on that phone meanwhile: its token left the account.
      await me.db.doc(`accounts/${uid}/fcmTokens/${gone}`).delete();
      const { host, sent } = recordingHost();
      await deliverDue(host, new Date('2030-01-09T23:59:59Z'));
      expect(sent).toEqual([]);
      await deliverDue(host, new Date('2030-01-10T00:00:00Z'));
      expect(sent).toEqual([
        {
          tokens: [token],
          input: {
            data: { type: 'pregnancyTest', pregnancyTestId: 'test-1' },
            notification: pushTemplates.pregnancyTest(),
            ttlSeconds: 86400,
          },
        },
      ]);
      await deliverDue(host, new Date('2030-02-01T00:00:00Z'));
      expect(sent).toHaveLength(1);
    });

    it('is pushed by the running delivery once the clock reaches it, months ahead or not', async () => {
      const uid = fresh('mother');
      const me = device(uid);
      const token = await ownDevice(me, uid);
      await me.db.doc(`notifications/${uid}_far`).set(request([token], '2031-06-01T00:00:00Z'));
      const { host, sent } = recordingHost();
      let now = new Date('2031-01-01T00:00:00Z');
      let rounds = 0;
      const delivery = startPushDelivery(host, {
        pollMs: 10,
        now: () => {
          rounds++;
          return now;
        },
      });
      try {
        await vi.waitFor(() => expect(rounds).toBeGreaterThan(3));
        expect(sent).toEqual([]);
        now = new Date('2031-06-01T00:00:01Z');
        await vi.waitFor(() => expect(sent.map((s) => s.tokens)).toEqual([[token]]));
      } finally {
        delivery.close();
      }
    });

    it('is only created, for the writer own devices, in its own form', async () => {
      const uid = fresh('mother');
      const other = fresh('other');
      const me = device(uid);
      const token = await ownDevice(me, uid);
      const theirs = await ownDevice(device(other), other);
      const at = '2030-01-10T00:00:00Z';
      const create = (id: string, data: DocumentData) => me.db.doc(`notifications/${id}`).set(data);
      const refused: [string, DocumentData][] = [
        [`${other}_a`, request([token], at)],
        [`${uid}_b`, request([theirs], at)],
        [`${uid}_c`, request([token], at, { notificationType: 'news' })],
        [`${uid}_d`, request([token], at, { extra: true })],
        [`${uid}_e`, request([token], at, { deliveryAt: 'tomorrow' })],
        [`${uid}`, request([token], at)],
      ];
      for (const [id, data] of refused) {
        expect(await refusal(create(id, data)), id).toBe('permission-denied');
      }
      await create(`${uid}_ok`, request([token], at));
      await create(`${uid}_none`, request([], at));
      const doc = me.db.doc(`notifications/${uid}_ok`);
      expect(await refusal(doc.get())).toBe('permission-denied');
      expect(await refusal(doc.update({ title: 'x' }))).toBe('permission-denied');
      expect(await refusal(doc.delete())).toBe('permission-denied');
      expect(await refusal(me.db.collection('notifications').get())).toBe('permission-denied');
    });
  });

  describe('a device token filed under another account', () => {
    it('receives neither the reminders nor the alerts of that account', async () => {
      const { momId, mom, kenId } = await motherWithPartners();
      const victim = fresh('victim');
      const victimToken = await ownDevice(device(victim), victim);
      // Ken and the mother both file the victim's token as their own.
      await device(kenId).db.doc(`accounts/${kenId}/fcmTokens/${victimToken}`).set({
        token: victimToken,
      });
      await mom.db.doc(`accounts/${momId}/fcmTokens/${victimToken}`).set({ token: victimToken });
      await mom.db.doc(`notifications/${momId}_probe`).set({
        pregnancyTestId: 'test-1',
        title: 't',
        description: 'd',
        targetTokens: [victimToken],
        notificationType: 'pregnancyTest',
        deliveryAt: Timestamp.fromMillis(Date.parse('2030-01-10T00:00:00Z')),
        createdAt: Timestamp.now(),
        updatedAt: null,
      });
      await mom.ops.callOperation('sendSos', sos([kenId]));
      const push = server.services.push;
      const victimQueue = async () =>
        (await push.pending(createHash('sha256').update(victimToken).digest('hex'))).length;
      await deliverDue(deliveryHostOf(server.documents, push), new Date('2030-01-10T00:00:00Z'));
      expect(await victimQueue()).toBe(0);
    });
  });

  describe('due work', () => {
    it('is found as a scan finds it, on PostgreSQL through the index of its moment', async () => {
      const storage = server.documents;
      // Enough waiting work that the planner weighs the index against reading all of it.
      const from = Date.parse('2040-01-01T00:00:00Z');
      for (const { collection, field } of dueWork) {
        await storage.apply(
          Array.from({ length: 1000 }, (_, i) => ({
            collection,
            id: `waiting${i}`,
            data: { [field]: Timestamp.fromMillis(from + (i % 500) * 60_000) },
            before: null,
          })),
        );
      }
      if (storage instanceof PostgresStorage) await storage.pool.query('ANALYZE');
      for (const { collection, field } of dueWork) {
        const spec = dueQuery(collection, field, new Date(from + 60 * 60_000));
        const scanned = runQuery(await scanAll(storage, collection), spec).map((d) => d.id);
        // More is due than one round takes.
        expect(scanned).toHaveLength(100);
        expect((await storage.query!(spec))?.map((d) => d.id) ?? scanned).toEqual(scanned);
        if (storage instanceof PostgresStorage) {
          // The range on the moment is a range of the index's keys: no read of every key.
          const plan = await storage.explain(spec);
          expect(plan).toMatch(/Index (Only )?Scan (Backward )?(using|on) composite_keys_pkey/);
          expect(plan).not.toMatch(/Seq Scan on composite_keys/);
        }
      }
    }, 30_000);
  });
});
