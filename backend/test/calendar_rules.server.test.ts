import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Firestore, RemoteTransport, type DocumentData } from '@navo/cloud/client';
import { createCloudServer, type CloudServer } from '@navo/cloud/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { authorizer, operations, shareFlags } from '../src/index.ts';

/*
 * A partner and the mother's calendar. KEN's active entry shows the calendar, RON's hides
 * it, CAROL is only invited. MOM hid the event "hidden" and the appointment "t2" from KEN.
 */
type Who = 'mom' | 'ken' | 'ron' | 'carol';
type Op = 'list' | 'listKept' | 'get' | 'create' | 'update' | 'delete';
const S = 'accounts/mom-uid/calendarSettings/s1';
const table: [Who, Op, string, boolean][] = [
  // A partner's list must leave out what is hidden from him; one that does not is refused.
  ['ken', 'list', `${S}/events`, false],
  ['ken', 'listKept', `${S}/events`, true],
  ['ken', 'list', `${S}/pregnancyTests`, false],
  ['ken', 'listKept', `${S}/pregnancyTests`, true],
  ['ron', 'listKept', `${S}/events`, false],
  ['mom', 'list', `${S}/events`, true],
  ['ken', 'list', `${S}/myAnniversary`, true],
  ['ken', 'get', `${S}/events/shared`, true],
  ['ken', 'get', `${S}/events/hidden`, false],
  ['ken', 'get', `${S}/pregnancyTests/t2`, false],
  ['ken', 'get', `${S}/pregnancyTests/t1`, true],
  ['ken', 'create', `${S}/events/new1`, true],
  ['ken', 'update', `${S}/events/shared`, true],
  ['ken', 'update', `${S}/events/hidden`, false],
  ['ken', 'delete', `${S}/events/hidden`, false],
  ['ken', 'update', `${S}/pregnancyTests/t2`, false],
  ['ken', 'update', `${S}/pregnancyTests/t1`, true],
  ['ken', 'create', `${S}/myAnniversary/a1`, true],
  ['ken', 'create', `${S}/bowelMovingRecord/b1`, true],
  ['ken', 'create', 'accounts/mom-uid/calendarSettings/s0', true],
  ['ken', 'update', S, false],
  ['ken', 'create', `${S}/other/x1`, false],
  ['ron', 'list', `${S}/events`, false],
  ['ron', 'create', `${S}/events/new2`, false],
  ['ron', 'update', `${S}/events/shared`, false],
  ['ron', 'create', 'accounts/mom-uid/calendarSettings/s9', false],
  ['carol', 'create', `${S}/events/new3`, false],
  ['carol', 'delete', `${S}/events/shared`, false],
  ['mom', 'update', `${S}/events/hidden`, true],
  // Last, as it ends the shared event.
  ['ken', 'delete', `${S}/events/shared`, true],
];

describe("a partner's writes to the mother's calendar on the server", () => {
  let server: CloudServer;
  let dataDir: string;
  const devices = {} as Record<Who, { db: Firestore; transport: RemoteTransport }>;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'navo-calendar-rules-'));
    server = await createCloudServer({ dataDir, authorizer, operations, allowTestIdentity: true });
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    for (const who of ['mom', 'ken', 'ron', 'carol'] as const) {
      const transport = new RemoteTransport({
        baseUrl: url,
        headers: () => ({ 'x-test-uid': `${who}-uid` }),
        socket: (address) => new WebSocket(address) as never,
      });
      devices[who] = { db: new Firestore(transport), transport };
    }
    const mom = devices.mom.db;
    const flags = (calendar: boolean) =>
      Object.fromEntries(shareFlags.map((f) => [f, f === 'calendar' ? calendar : true]));
    const entries: [string, DocumentData][] = [
      ['ken-uid', { status: 'active', shareSettings: flags(true) }],
      ['ron-uid', { status: 'active', shareSettings: flags(false) }],
      ['carol-uid', { status: 'invited', shareSettings: flags(true) }],
    ];
    for (const [id, entry] of entries) await mom.doc(`accounts/mom-uid/partners/${id}`).set(entry);
    await mom.doc(S).set({ colorIndex: 0 });
    await mom.doc(`${S}/events/shared`).set({ title: 'Shared', unShareAccountIds: [] });
    await mom.doc(`${S}/events/open`).set({ title: 'Open', unShareAccountIds: [] });
    await mom.doc(`${S}/events/hidden`).set({ title: 'Hidden', unShareAccountIds: ['ken-uid'] });
    await mom.doc(`${S}/pregnancyTests/t1`).set({ unShareAccountIds: ['ron-uid'] });
    await mom.doc(`${S}/pregnancyTests/t2`).set({ unShareAccountIds: ['ken-uid'] });
  });

  afterAll(async () => {
    for (const device of Object.values(devices)) device.transport.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const kept = (who: Who, target: string) =>
    devices[who].db
      .collection(target)
      .where('unShareAccountIds', 'not-array-contains', `${who}-uid`);

  async function attempt(who: Who, op: Op, target: string): Promise<boolean> {
    const db = devices[who].db;
    try {
      if (op === 'list') await db.collection(target).get();
      else if (op === 'listKept') await kept(who, target).get();
      else if (op === 'get') await db.doc(target).get();
      else if (op === 'create') await db.doc(target).set({ createdAt: null, updatedAt: null });
      else if (op === 'update') await db.doc(target).update({ memo: `by ${who}` });
      else await db.doc(target).delete();
      return true;
    } catch (e) {
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      return false;
    }
  }

  it.each(table)('%s %s %s → %s', async (who, op, target, allowed) => {
    expect(await attempt(who, op, target)).toBe(allowed);
  });

  it.each([
    ['update', 'events/open', { calendarEventId: '..' }, false],
    ['update', 'events/open', { calendarEventId: null }, true],
    ['update', 'pregnancyTests/t1', { calendarEventId: 'abc' }, false],
    ['update', 'events/open', { unShareAccountIds: ['ron-uid'] }, false],
    ['update', 'events/open', { owner: 'ken' }, false],
    ['update', 'events/open', { title: 'Renamed', memo: 'by Ken' }, true],
    ['create', 'events/g1', { title: 'G', calendarEventId: 'abcdef' }, false],
    ['create', 'events/g2', { title: 'G', calendarEventId: null, unShareAccountIds: [] }, true],
    ['create', 'bowelMovingRecord/b2', { moveDate: 1, colour: 'x' }, false],
  ] as [string, string, DocumentData, boolean][])(
    'a partner may %s %s with %j → %s',
    async (op, target, data, allowed) => {
      const doc = devices.ken.db.doc(`${S}/${target}`);
      const write = op === 'create' ? doc.set({ ...data }) : doc.update({ ...data });
      const outcome = await write.then(
        () => true,
        (e: { code?: string }) => {
          if (e.code !== 'permission-denied') throw e;
          return false;
        },
      );
      expect(outcome).toBe(allowed);
    },
  );

  it('never gives a partner what the mother hid from him, also as she hides it later', async () => {
    const titles = new Map<string, unknown>();
    let snapshots = 0;
    const stop = kept('ken', `${S}/events`).onSnapshot((snap) => {
      snapshots++;
      for (const change of snap.docChanges()) {
        if (change.type === 'removed') titles.delete(change.doc.id);
        else titles.set(change.doc.id, change.doc.data().title);
      }
    });
    try {
      await expect.poll(() => snapshots).toBeGreaterThan(0);
      expect(titles.has('hidden')).toBe(false);
      const later = devices.mom.db.doc(`${S}/events/later`);
      await later.set({ title: 'Later', unShareAccountIds: [] });
      await expect.poll(() => titles.get('later')).toBe('Later');
      await later.update({ unShareAccountIds: ['ken-uid'] });
      await expect.poll(() => titles.has('later')).toBe(false);
      expect(await attempt('ken', 'get', `${S}/events/later`)).toBe(false);
    } finally {
      stop();
    }
  });

  it("follows the mother's current flag: turning the calendar off stops the partner's writes", async () => {
    const entry = devices.mom.db.doc('accounts/mom-uid/partners/ken-uid');
    const flags = Object.fromEntries(shareFlags.map((f) => [f, f !== 'calendar']));
    await entry.update({ shareSettings: flags });
    expect(await attempt('ken', 'create', `${S}/events/late`)).toBe(false);
    await entry.update({ shareSettings: { ...flags, calendar: true } });
    expect(await attempt('ken', 'create', `${S}/events/late`)).toBe(true);
  });
});
