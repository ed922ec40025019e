import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Firestore, RemoteTransport, Timestamp, type DocumentData } from '@navo/cloud/client';
import { createCloudServer, type CloudServer } from '@navo/cloud/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { authorizer, operations, shareFlags } from '../src/index.ts';

type Who = 'mom' | 'ken' | 'dan';

/** A question and a feedback as the forms store them. */
const question = (change: DocumentData = {}): DocumentData => ({
  status: 'notYet',
  title: 'Back pain',
  content: 'Is it normal in week 20?',
  questionerWeeks: 20,
  questionerAge: 31,
  questionerType: 'pregnantWoman',
  createdAt: Timestamp.now(),
  ...change,
});
const opinion = (change: DocumentData = {}): DocumentData => ({
  type: 'translation',
  name: 'Dan',
  email: 'dan@example.com',
  age: 33,
  babyNumber: null,
  pregnancyPeriod: null,
  content: 'A typo on the home screen',
  createdAt: Timestamp.now(),
  updatedAt: null,
  answeredAt: null,
  ...change,
});
type Op = 'get' | 'list' | 'create' | 'update' | 'delete';

// Ken is Mom's active partner with every flag on but "shoppingList"; Dan has no entry.
const table: [Who, Op, string, boolean, DocumentData?][] = [
  ['ken', 'create', 'accounts/mom-uid/todos/t1', true],
  ['ken', 'update', 'accounts/mom-uid/todos/t1', true, { status: 'deleted' }],
  ['ken', 'list', 'accounts/mom-uid/todos', true],
  ['ken', 'delete', 'accounts/mom-uid/todos/t1', false],
  ['dan', 'create', 'accounts/mom-uid/todos/t2', false],
  ['dan', 'list', 'accounts/mom-uid/todos', false],
  ['ken', 'create', 'accounts/mom-uid/toBuys/b1', false],
  ['ken', 'list', 'accounts/mom-uid/toBuys', false],
  ['mom', 'create', 'accounts/mom-uid/toBuys/b1', true],
  ['ken', 'update', 'accounts/mom-uid/toBuys/b1', false, { status: 'done' }],
  ['ken', 'create', 'accounts/mom-uid/preparedItems/p1', true],
  ['ken', 'delete', 'accounts/mom-uid/preparedItems/p1', true],
  ['dan', 'create', 'accounts/mom-uid/preparedItems/p2', false],
  ['ken', 'create', 'accounts/mom-uid/weights/w1', false],
  ['ken', 'create', 'questionForDrs/q1', true, question()],
  ['dan', 'create', 'questionForDrs/q2', false, question({ status: 'done' })],
  ['dan', 'create', 'questionForDrs/q3', false, question({ content: 'x'.repeat(10_001) })],
  ['dan', 'create', 'questionForDrs/q4', false, question({ askedBy: 'dan-uid' })],
  ['dan', 'create', 'questionForDrs/q5', false, question({ questionerAge: '30' })],
  // Handed to the operator: neither its writer nor anyone else reads it back.
  ['ken', 'get', 'questionForDrs/q1', false],
  ['dan', 'get', 'questionForDrs/q1', false],
  ['ken', 'list', 'questionForDrs', false],
  ['mom', 'list', 'questionForDrs', false],
  ['ken', 'update', 'questionForDrs/q1', false, { status: 'notYet', title: 'b' }],
  ['dan', 'create', 'opinionForApps/o1', true, opinion()],
  ['dan', 'create', 'opinionForApps/o2', false, opinion({ content: 'x'.repeat(10_001) })],
  ['dan', 'create', 'opinionForApps/o3', false, opinion({ photo: 'x' })],
  ['dan', 'create', 'opinionForApps/o4', false, opinion({ answeredAt: Timestamp.now() })],
  ['dan', 'get', 'opinionForApps/o1', false],
  ['mom', 'list', 'opinionForApps', false],
];

describe('rules of the everyday services on the server', () => {
  let server: CloudServer;
  let dataDir: string;
  const devices = {} as Record<Who, { db: Firestore; transport: RemoteTransport }>;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'navo-service-rules-'));
    server = await createCloudServer({ dataDir, authorizer, operations, allowTestIdentity: true });
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    for (const who of ['mom', 'ken', 'dan'] as const) {
      const transport = new RemoteTransport({
        baseUrl: url,
        headers: () => ({ 'x-test-uid': `${who}-uid` }),
        socket: (address) => new WebSocket(address) as never,
      });
      devices[who] = { db: new Firestore(transport), transport };
    }
    const flags = Object.fromEntries(shareFlags.map((f) => [f, f !== 'shoppingList']));
    await devices.mom.db
      .doc('accounts/mom-uid/partners/ken-uid')
      .set({ shareSettings: flags, status: 'active' });
  });

  afterAll(async () => {
    for (const device of Object.values(devices)) device.transport.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function attempt(who: Who, op: Op, target: string, data: DocumentData = { at: 1 }) {
    const db = devices[who].db;
    try {
      if (op === 'get') await db.doc(target).get();
      else if (op === 'list') await db.collection(target).get();
      else if (op === 'create') await db.doc(target).set(data);
      else if (op === 'update') await db.doc(target).update(data);
      else await db.doc(target).delete();
      return true;
    } catch (e) {
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      return false;
    }
  }

  it.each(table)('%s %s %s → %s', async (who, op, target, allowed, data) => {
    expect(await attempt(who, op, target, data)).toBe(allowed);
  });

  it('finds a new item of null status only by reading the whole list', async () => {
    const todos = devices.mom.db.collection('accounts/mom-uid/todos');
    await todos.doc('fresh').set({ title: 'new', doerId: null, status: null, updatedAt: null });
    const notDeleted = await todos.where('status', '!=', 'deleted').get();
    expect(notDeleted.docs.map((d) => d.id)).not.toContain('fresh');
    const seen = await new Promise<string[]>((resolve, reject) => {
      const stop = todos.onSnapshot((snap) => {
        stop();
        resolve(snap.docs.map((d) => d.id));
      }, reject);
    });
    expect(seen).toContain('fresh');
  });
});
