import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '@navo/cloud/client';
import { researchErrors } from '../src/index.ts';
import { issuedResearchId } from '../src/research_ids.ts';
import { memorySide, refusal, sides, type Side } from './sides.ts';

it.each([
  [1, 1, '000001'],
  [1, 12, '000012'],
  [3, 1, '200001'],
  [3, 99999, '299999'],
  [3, 100000, '2100000'],
])('hospital %i, sequence %i is %s', (hospital, sequence, id) => {
  expect(issuedResearchId(hospital, sequence)).toBe(id);
});

describe.each(sides)('research id registration (%s)', (_name, make) => {
  let side: Side;
  let run = 0;
  beforeAll(async () => {
    side = await make();
  });
  afterAll(() => side.close());
  /** A fresh user id for each case, so cases share the one database without meeting. */
  const user = (name: string) => `${name}-${run++}`;

  const register = (uid: string, input: DocumentData) =>
    side.device(uid).ops.callOperation('registerResearchID', input);
  const idOf = async (uid: string, input: DocumentData) =>
    ((await register(uid, input))?.researchId as DocumentData).researchID;

  it('counts each hospital apart, never hands out a number twice, and keeps a held id', async () => {
    // Twelve mothers at once: one transaction each, so no two can read the same count.
    const mothers = Array.from({ length: 12 }, () => user('first'));
    const ids = await Promise.all(mothers.map((uid) => idOf(uid, { hospitalID: 1 })));
    expect([...ids].sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => issuedResearchId(1, i + 1)),
    );
    expect(await idOf(user('third'), { hospitalID: 3 })).toBe('200001');
    // A second tap gives the id already held, not the next number.
    expect(await idOf(mothers[0], { hospitalID: 3 })).toBe(ids[0]);
    expect(await idOf(user('first'), { hospitalID: 1 })).toBe('000013');

    const stored = await side.device(mothers[0]).db.doc(`researchIds/${mothers[0]}`).get();
    expect(stored.data()).toMatchObject({ userID: mothers[0], hospitalID: 1, researchID: ids[0] });
  });

  it('stores a typed id once, whatever hospital holds it, and refuses bad input', async () => {
    const typed = user('typed');
    expect(await idOf(typed, { hospitalID: 2, researchID: '123456' })).toBe('123456');
    expect(await refusal(register(user('other'), { hospitalID: 2, researchID: '123456' }))).toBe(
      researchErrors.idTaken,
    );
    const inputs: DocumentData[] = [
      { hospitalID: 2, researchID: '023456' },
      { hospitalID: 2, researchID: '1234567' },
      { hospitalID: 2, researchID: '' },
      { hospitalID: 2 },
      { hospitalID: 4 },
      { hospitalID: '1' },
      {},
    ];
    for (const input of inputs) {
      expect(await refusal(register(user('bad'), input))).toBe('invalid-argument');
    }
  });

  it('lets a user read only her own research id and write none', async () => {
    const owner = user('owner');
    await register(owner, { hospitalID: 1 });
    const own = side.device(owner).db;
    expect((await own.doc(`researchIds/${owner}`).get()).exists).toBe(true);
    const stranger = side.device(user('stranger')).db;
    expect(await refusal(stranger.doc(`researchIds/${owner}`).get())).toBe('permission-denied');
    expect(await refusal(stranger.collection('researchIds').get())).toBe('permission-denied');
    expect(
      await refusal(
        own.doc(`researchIds/${owner}`).set({ userID: owner, hospitalID: 2, researchID: '199999' }),
      ),
    ).toBe('permission-denied');
  });
});

it('skips a number that is in use already', async () => {
  const side = memorySide();
  const register = (uid: string) =>
    side.device(uid).ops.callOperation('registerResearchID', { hospitalID: 3 });
  await register('first');
  // Operator data: a document that no longer names its hospital still holds the next number.
  await side.seed!('researchIds/leftover', { userID: 'gone', researchID: '200002' });
  expect(((await register('second'))?.researchId as DocumentData).researchID).toBe('200003');
});
