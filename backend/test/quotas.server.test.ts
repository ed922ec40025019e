import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@navo/cloud/client';
import { refusal, remoteSide, type Device, type Side } from './sides.ts';

/*
 * What a user hands to the operator counts toward the user's own stored bytes, like what the
 * user keeps in the own folder: a flood of feedback stops at the quota.
 */
const QUOTA = 40_000;

describe("the stored-bytes quota of a user's documents for the operator", () => {
  let side: Side;
  beforeAll(async () => {
    side = await remoteSide({ quotas: { storedBytesPerUser: QUOTA } });
  });
  afterAll(() => side.close());

  const device = (uid: string): Device => side.device(uid);
  const text = 'x'.repeat(9_000);
  // Codes as long as the rules let them be, so that a few invitations reach the quota.
  const code = (n: number, uid: string) => `${n}-${uid}-`.padEnd(480, 'c');
  const makers: [string, (uid: string, n: number) => [string, DocumentData]][] = [
    [
      'feedback',
      (uid, n) => [
        `opinionForApps/o${n}-${uid}`,
        { type: 'design', content: text, createdAt: Timestamp.now(), updatedAt: null },
      ],
    ],
    [
      'questions for doctors',
      (uid, n) => [`questionForDrs/q${n}-${uid}`, { status: 'notYet', title: 't', content: text }],
    ],
    [
      'invitations',
      (uid, n) => [
        `invitations/${code(n, uid)}`,
        { motherAccountId: uid, invitationCode: code(n, uid), createdAt: Timestamp.now() },
      ],
    ],
  ];

  it.each(makers)('counts %s toward their writer', async (what, make) => {
    const uid = `writer-${what.replace(/\W/g, '')}`;
    const me = device(uid);
    let stored = 0;
    let code = '';
    for (let n = 0; n < 400 && code === ''; n++) {
      const [at, data] = make(uid, n);
      code = await me.db
        .doc(at)
        .set(data)
        .then(
          () => {
            stored++;
            return '';
          },
          (e: { code: string }) => e.code,
        );
    }
    expect(code).toBe('resource-exhausted');
    expect(stored).toBeGreaterThan(0);
    // Another writer is counted apart.
    const [at, data] = make('someone-else', 0);
    await device('someone-else').db.doc(at).set(data);
  });

  it('bounds each field of a feedback, so no single one fills the quota', async () => {
    const me = device('big-writer');
    const huge = { type: 'design', content: 'x'.repeat(500_000), createdAt: Timestamp.now() };
    expect(await refusal(me.db.doc('opinionForApps/big').set(huge))).toBe('permission-denied');
  });
});
