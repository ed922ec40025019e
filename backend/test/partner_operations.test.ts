import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@navo/cloud/client';
import { partnerErrors, shareFlags } from '../src/index.ts';
import { refusal, sides, type Device, type Side } from './sides.ts';

const allOn = () => Object.fromEntries(shareFlags.map((f) => [f, true]));

let serial = 0;

/** A mother's invited entry and its invitation, as her invitation screen stores them. */
async function invite(mother: Device, motherId: string, flags: DocumentData = allOn()) {
  const code = `code-${motherId}-${serial++}-0123456789abcdef`;
  const entry = await mother.db.collection(`accounts/${motherId}/partners`).add({
    name: 'Ken',
    phoneNumber: '090',
    colorIndex: 0,
    invitationCode: code,
    shareSettings: flags,
    status: 'invited',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
  await mother.db.doc(`invitations/${code}`).set({
    motherAccountId: motherId,
    invitationCode: code,
    shareSettings: flags,
    createdAt: Timestamp.now(),
  });
  return { code, entryId: entry.id };
}

describe.each(sides)('partner linking operations (%s)', (_name, make) => {
  let side: Side;
  let run = 0;
  let ids: { mom: string; mom2: string; mom3: string; ken: string; joe: string };
  let d: Record<keyof typeof ids, Device>;

  beforeAll(async () => {
    side = await make();
  });
  afterAll(() => side.close());

  // Fresh users per test, so no case sees another's documents.
  const setUp = () => {
    run++;
    ids = {
      mom: `mom${run}`,
      mom2: `momb${run}`,
      mom3: `momc${run}`,
      ken: `ken${run}`,
      joe: `joe${run}`,
    };
    d = Object.fromEntries(Object.entries(ids).map(([k, uid]) => [k, side.device(uid)])) as never;
  };

  const partnerAccount = async (who: 'ken' | 'joe') =>
    (await d[who].db.doc(`partnerAccounts/${ids[who]}`).get()).data();
  const entries = async (mother: 'mom' | 'mom2' | 'mom3') =>
    (await d[mother].db.collection(`accounts/${ids[mother]}/partners`).get()).docs.map((s) => ({
      id: s.id,
      ...s.data(),
    }));

  it('links on first acceptance: account, re-keyed active entry and used invitation at once', async () => {
    setUp();
    const flags = { ...allOn(), symptom: false };
    const { code, entryId } = await invite(d.mom, ids.mom, flags);
    const answer = await d.ken.ops.callOperation('acceptInvitation', { invitationCode: code });
    expect(answer?.motherAccountId).toBe(ids.mom);
    const account = await partnerAccount('ken');
    expect(account).toMatchObject({
      currentMotherAccountId: ids.mom,
      motherAccountIdList: [ids.mom],
      shareSettings: flags,
      updatedAt: null,
    });
    const after = await entries('mom');
    expect(after.map((e) => e.id)).toEqual([ids.ken]);
    expect(after.map((e) => e.id)).not.toContain(entryId);
    expect(after[0]).toMatchObject({ status: 'active', name: 'Ken', invitationCode: code });
    const invitation = (await d.mom.db.doc(`invitations/${code}`).get()).data();
    expect(invitation?.usedBy).toBe(ids.ken);
  });

  it('refuses an old, reused, own or unknown invitation and writes nothing', async () => {
    setUp();
    const used = await invite(d.mom, ids.mom);
    await d.ken.ops.callOperation('acceptInvitation', { invitationCode: used.code });
    const replaced = await invite(d.mom, ids.mom);
    // The mother re-invited the entry: it carries a new code, the old invitation stays behind.
    await d.mom.db
      .doc(`accounts/${ids.mom}/partners/${replaced.entryId}`)
      .update({ invitationCode: 'another' });
    const own = await invite(d.joe, ids.joe);
    // Issued again under the code of an entry that is active now: that link is taken.
    const taken = await invite(d.mom, ids.mom);
    await d.ken.ops.callOperation('acceptInvitation', { invitationCode: taken.code });
    const invitation = d.mom.db.doc(`invitations/${taken.code}`);
    await invitation.delete();
    await invitation.set({ motherAccountId: ids.mom, invitationCode: taken.code });
    const before = await entries('mom');
    const cases: [string, string][] = [
      [used.code, partnerErrors.invitationUsed],
      [taken.code, partnerErrors.invitationOutdated],
      [replaced.code, partnerErrors.invitationOutdated],
      [own.code, partnerErrors.ownInvitation],
      ['no-such-code', partnerErrors.invitationNotFound],
    ];
    for (const [code, expected] of cases) {
      expect(
        await refusal(d.joe.ops.callOperation('acceptInvitation', { invitationCode: code })),
      ).toBe(expected);
    }
    expect(await partnerAccount('joe')).toBeUndefined();
    expect(await entries('mom')).toEqual(before);
    expect(await refusal(d.joe.ops.callOperation('acceptInvitation', {}))).toBe('invalid-argument');
  });

  it('takes the partner who accepted a link back to that mother when he opens it again', async () => {
    setUp();
    const first = await invite(d.mom, ids.mom);
    await d.ken.ops.callOperation('acceptInvitation', { invitationCode: first.code });
    const flags2 = { ...allOn(), weight: false };
    await d.ken.ops.callOperation('acceptInvitation', {
      invitationCode: (await invite(d.mom2, ids.mom2, flags2)).code,
    });
    const entriesBefore = await entries('mom');
    const answer = await d.ken.ops.callOperation('acceptInvitation', {
      invitationCode: first.code,
    });
    expect(answer?.motherAccountId).toBe(ids.mom);
    expect(await partnerAccount('ken')).toMatchObject({
      currentMotherAccountId: ids.mom,
      motherAccountIdList: [ids.mom, ids.mom2],
      shareSettings: allOn(),
    });
    expect(await entries('mom')).toEqual(entriesBefore);
    // Another partner is refused, and so is he once the link has ended.
    expect(
      await refusal(d.joe.ops.callOperation('acceptInvitation', { invitationCode: first.code })),
    ).toBe(partnerErrors.invitationUsed);
    await d.ken.ops.callOperation('unlinkMother', { motherAccountId: ids.mom });
    expect(
      await refusal(d.ken.ops.callOperation('acceptInvitation', { invitationCode: first.code })),
    ).toBe(partnerErrors.invitationUsed);
  });

  it('adds a further mother as the current one, with her entry flags as the copy', async () => {
    setUp();
    await d.ken.ops.callOperation('acceptInvitation', {
      invitationCode: (await invite(d.mom, ids.mom)).code,
    });
    const flags2 = { ...allOn(), weight: false };
    await d.ken.ops.callOperation('acceptInvitation', {
      invitationCode: (await invite(d.mom2, ids.mom2, flags2)).code,
    });
    expect(await partnerAccount('ken')).toMatchObject({
      currentMotherAccountId: ids.mom2,
      motherAccountIdList: [ids.mom, ids.mom2],
      shareSettings: flags2,
    });
    // A second entry of the same mother for the same partner keeps the list unchanged.
    await d.ken.ops.callOperation('acceptInvitation', {
      invitationCode: (await invite(d.mom, ids.mom)).code,
    });
    expect(await partnerAccount('ken')).toMatchObject({
      currentMotherAccountId: ids.mom,
      motherAccountIdList: [ids.mom, ids.mom2],
    });
  });

  it('unlinks atomically: the next mother becomes current, and the last leaves nothing shared', async () => {
    setUp();
    const momFlags = { ...allOn(), diary: false };
    for (const [mother, flags] of [
      ['mom', momFlags],
      ['mom2', allOn()],
      ['mom3', allOn()],
    ] as const) {
      const { code } = await invite(d[mother], ids[mother], flags);
      await d.ken.ops.callOperation('acceptInvitation', { invitationCode: code });
    }
    await d.ken.ops.callOperation('unlinkMother', { motherAccountId: ids.mom2 });
    expect(await partnerAccount('ken')).toMatchObject({
      currentMotherAccountId: ids.mom,
      motherAccountIdList: [ids.mom, ids.mom3],
      shareSettings: momFlags,
    });
    expect(await entries('mom2')).toEqual([]);
    expect(
      await refusal(d.ken.ops.callOperation('unlinkMother', { motherAccountId: ids.mom2 })),
    ).toBe(partnerErrors.notLinked);
    await d.ken.ops.callOperation('unlinkMother', { motherAccountId: ids.mom });
    await d.ken.ops.callOperation('unlinkMother', { motherAccountId: ids.mom3 });
    const account = await partnerAccount('ken');
    expect(account).toMatchObject({ currentMotherAccountId: null, motherAccountIdList: [] });
    expect(Object.values(account!.shareSettings as DocumentData).every((v) => v === false)).toBe(
      true,
    );
    expect(
      await refusal(d.joe.ops.callOperation('unlinkMother', { motherAccountId: ids.mom })),
    ).toBe(partnerErrors.noPartnerAccount);
  });
});
