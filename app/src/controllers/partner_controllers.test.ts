import { Timestamp } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { Invitation, newInvitationCode } from '../models/invitation/invitation.ts';
import { comparePartners, Partner } from '../models/partner/partner.ts';
import { ShareSettings } from '../models/partner/share_settings.ts';
import { PartnerAccount } from '../models/partner_account/partner_account.ts';
import { PartnerMsg } from '../models/partner_msg/partner_msg.ts';
import { InvalidDataError } from '../models/record_kit/fields.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { HiveRepository } from '../repositories/hive_repository.ts';
import { partnerAccountControllerProvider } from './partner_account_controller.ts';
import { partnerShareSettingsProvider } from './shared_list_access.ts';
import { latestSymptomControllerProvider } from './symptom_list_controller.ts';
import { invitationControllerProvider } from './invitation_controller.ts';
import { partnerListControllerProvider } from './partner_list_controller.ts';
import { partnerMsgControllerProvider } from './partner_msg_controller.ts';
import { targetMotherAccountProvider } from './target_mother_account_controller.ts';
import { testCloud } from '../../test/helpers/cloud.ts';

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await settle(5);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('partner records', () => {
  it.each([
    ['only "diary" stored', { diary: false }, { ...ShareSettings.all(), diary: false }],
    ['no flags at all', {}, ShareSettings.all()],
  ])('reads share flags with %s', (_what, flags, expected) => {
    const invitation = Invitation.fromDocument('c1', { shareSettings: flags });
    expect(invitation.shareSettings).toEqual(expected);
  });

  it('reads entries with their defaults and refuses unknown statuses', () => {
    const entry = Partner.fromDocument('p1', { colorIndex: 2.0 });
    expect(entry).toMatchObject({
      id: 'p1',
      name: '',
      colorIndex: 2,
      status: 'invited',
      shareSettings: null,
    });
    expect(Partner.fromDocument('p2', {}).colorIndex).toBe(0);
    expect(() => Partner.fromDocument('p3', { status: 'gone' })).toThrow(InvalidDataError);
    expect(Invitation.fromDocument('c1', {}).shareSettings).toEqual(ShareSettings.all());
  });

  it('needs the flags of a partner account and keeps the order of its mothers', () => {
    expect(() => PartnerAccount.fromDocument('u1', { motherAccountIdList: [] })).toThrow(
      InvalidDataError,
    );
    const flags = ShareSettings.all();
    const read = PartnerAccount.fromDocument('u1', { shareSettings: flags });
    expect(read.motherAccountIdList).toEqual([]);
    const ab = new PartnerAccount({ shareSettings: flags, motherAccountIdList: ['a', 'b'] });
    const ba = new PartnerAccount({ shareSettings: flags, motherAccountIdList: ['b', 'a'] });
    expect(ab.equals(ba)).toBe(false);
  });

  it('writes every key but the id, empty ones as null', () => {
    const doc = new Partner({ id: 'p1', shareSettings: ShareSettings.all() }).toDocument();
    expect(Object.keys(doc)).toEqual([
      'iconUrl',
      'defaultIcon',
      'name',
      'phoneNumber',
      'colorIndex',
      'invitationCode',
      'shareSettings',
      'status',
      'createdAt',
      'updatedAt',
    ]);
    expect(doc.iconUrl).toBeNull();
    expect(Object.keys(new PartnerMsg({ id: 'm' }).toDocument())).not.toContain('id');
  });

  it('orders entries newest first, undated last', () => {
    const made = (id: string, iso?: string) =>
      new Partner({ id, createdAt: iso ? new Date(iso) : null });
    const sorted = [
      made('ten', '2026-01-01T10:00:00Z'),
      made('none'),
      made('twelve', '2026-01-01T12:00:00Z'),
    ].sort(comparePartners);
    expect(sorted.map((p) => p.id)).toEqual(['twelve', 'ten', 'none']);
  });

  it('makes codes that are random version 4 UUIDs, never the same twice', () => {
    const codes = new Set(Array.from({ length: 50 }, newInvitationCode));
    expect(codes.size).toBe(50);
    for (const code of codes) {
      expect(code).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

/** A mother's and a partner's phone on one cloud that runs the application's rules. */
async function twoPhones() {
  const cloud = testCloud();
  const mom = await createTestContainer({ cloud });
  const momUser = await signInTestUser(mom, { email: 'mom@example.com' });
  await mom.firestore.doc(`accounts/${momUser.uid}`).set({ name: 'Hana' });
  const partner = await createTestContainer({ cloud });
  const partnerUser = await signInTestUser(partner, { email: 'ken@example.com' });
  return { cloud, mom, momUser, partner, partnerUser };
}

async function invite(
  mom: Awaited<ReturnType<typeof twoPhones>>['mom'],
  motherId: string,
  flags = ShareSettings.all(),
) {
  const code = newInvitationCode();
  const now = new Date();
  await mom.container.read(partnerListControllerProvider.notifier).addPartnerAndInvite(
    new Invitation({ motherAccountId: motherId, invitationCode: code, shareSettings: flags }),
    new Partner({
      name: 'Ken',
      invitationCode: code,
      shareSettings: flags,
      createdAt: now,
      updatedAt: now,
    }),
  );
  return code;
}

describe('linking a partner', () => {
  it("follows the mother's entries live while a partner accepts, changes flags and unlinks", async () => {
    const { mom, momUser, partner, partnerUser } = await twoPhones();
    const list = () => mom.container.read(partnerListControllerProvider);
    await until(() => list().hasValue, 'the empty list');
    expect(list().value).toEqual([]);
    const code = await invite(mom, momUser.uid, { ...ShareSettings.all(), symptom: false });
    await until(() => list().value?.length === 1, 'the invited entry');
    expect(list().value![0]).toMatchObject({ status: 'invited', invitationCode: code });

    const accounts = partner.container.read(partnerAccountControllerProvider.notifier);
    await until(() => partner.container.read(partnerAccountControllerProvider).hasValue, 'load');
    expect(partner.container.read(partnerAccountControllerProvider).value).toBeNull();
    const linked = await accounts.acceptInvitation(code);
    expect(linked.currentMotherAccountId).toBe(momUser.uid);
    expect(HiveRepository.currentAccountModeKey).toBe('partner');
    await until(() => list().value?.[0]?.status === 'active', 'the active entry');
    expect(list().value!.map((p) => p.id)).toEqual([partnerUser.uid]);

    // The flags follow her entry live: nothing reads them again.
    const flags = () => partner.container.read(partnerShareSettingsProvider).value;
    await until(() => flags() !== undefined, 'flags');
    expect(flags()).toEqual({ ...ShareSettings.all(), symptom: false });
    const entry = list().value![0];
    await mom.container.read(partnerListControllerProvider.notifier).updatePartner(
      new Partner({
        ...entry,
        shareSettings: ShareSettings.with(entry.shareSettings!, 'weight', false),
      }),
    );
    await until(() => flags()?.weight === false, 'the weight flag off');
    expect(flags()?.symptom).toBe(false);

    await until(
      () => partner.container.read(targetMotherAccountProvider(momUser.uid)).value?.name === 'Hana',
      "the mother's record",
    );

    // His own used code takes him back to her and changes nothing else.
    const again = await accounts.acceptInvitation(code);
    expect(again).toMatchObject({
      currentMotherAccountId: linked.currentMotherAccountId,
      motherAccountIdList: linked.motherAccountIdList,
    });

    const unlinked = await accounts.removeMotherId(momUser.uid);
    expect(unlinked.motherAccountIdList).toEqual([]);
    expect(unlinked.shareSettings).toEqual(ShareSettings.nowAllowed());
    await until(() => list().value?.length === 0, 'the entry to go');
  });

  it("drops a shared kind's newest record as she turns its flag off, and follows it again as she turns it on", async () => {
    const { mom, momUser, partner } = await twoPhones();
    await mom.firestore
      .collection(`accounts/${momUser.uid}/symptoms`)
      .doc('s1')
      .set({ recordedTime: at('2026-05-03T08:00:00Z'), comment: 'tired' });
    const code = await invite(mom, momUser.uid);
    await partner.container.read(partnerAccountControllerProvider.notifier).acceptInvitation(code);
    const newest = () => partner.container.read(latestSymptomControllerProvider);
    const shown = () => newest().value?.comment;
    const gate = () => partner.container.read(partnerShareSettingsProvider).value?.symptom;
    await until(() => shown() === 'tired', 'her newest symptom record');

    const entries = mom.container.read(partnerListControllerProvider.notifier);
    const turn = async (on: boolean) => {
      await until(
        () => mom.container.read(partnerListControllerProvider).value?.[0]?.status === 'active',
        'her entry',
      );
      const entry = mom.container.read(partnerListControllerProvider).value![0];
      await entries.updatePartner(
        new Partner({
          ...entry,
          shareSettings: ShareSettings.with(entry.shareSettings!, 'symptom', on),
        }),
      );
    };
    await turn(false);
    await until(() => gate() === false && !newest().hasValue, 'the record to go');
    // Her record changes meanwhile; the partner's phone reads none of it.
    await mom.firestore.doc(`accounts/${momUser.uid}/symptoms/s1`).update({ comment: 'better' });
    expect(newest().hasValue).toBe(false);

    await turn(true);
    await until(() => shown() === 'better', 'her newest record again');
    expect(gate()).toBe(true);
  });

  it('replaces the invitation of a re-invited entry: the old link stops working', async () => {
    const { mom, momUser, partner } = await twoPhones();
    const list = () => mom.container.read(partnerListControllerProvider);
    const oldCode = await invite(mom, momUser.uid);
    await until(() => list().value?.length === 1, 'the entry');
    const entry = list().value![0];
    const newCode = newInvitationCode();
    await mom.container
      .read(partnerListControllerProvider.notifier)
      .updatePartnerAndCreateNewInvitation(
        new Invitation({
          motherAccountId: momUser.uid,
          invitationCode: newCode,
          shareSettings: entry.shareSettings!,
        }),
        new Partner({ ...entry, invitationCode: newCode }),
        entry.invitationCode,
      );
    expect(list().value![0].invitationCode).toBe(newCode);
    expect(mom.cloud.storage.get('invitations', oldCode)).toBeUndefined();
    const accounts = partner.container.read(partnerAccountControllerProvider.notifier);
    await expect(accounts.acceptInvitation(oldCode)).rejects.toEqual(
      new CustomException('invitation-not-found'),
    );
    await accounts.acceptInvitation(newCode);
  });

  it('holds the account of whoever is signed in now, and nothing of the one before', async () => {
    const { mom, momUser, partner } = await twoPhones();
    const code = await invite(mom, momUser.uid);
    await partner.container.read(partnerAccountControllerProvider.notifier).acceptInvitation(code);
    await partner.auth.signOut();
    await signInTestUser(partner, { email: 'other@example.com' });
    await until(() => partner.container.read(partnerAccountControllerProvider).hasValue, 'load');
    expect(partner.container.read(partnerAccountControllerProvider).value).toBeNull();
  });

  it("gives the week's message, or the default text when there is none", async () => {
    const { cloud, partner } = await twoPhones();
    // The operator's content goes in past the rules; the client only reads it.
    cloud.storage.apply([
      {
        collection: 'partnerMsgs',
        id: 'w12pt',
        data: { pregnancyWeek: 12.0, langCode: 'pt', message: 'Olá', createdAt: at('2026-01-01') },
      },
    ]);
    const messages = partner.container.read(partnerMsgControllerProvider);
    expect(
      (await messages.fetchBabyMsgListByLanguageCode({ pregnancyWeek: 12, langCode: 'pt' }, 'd'))
        .message,
    ).toBe('Olá');
    const fallback = await messages.fetchBabyMsgListByLanguageCode(
      { pregnancyWeek: 40, langCode: 'pt' },
      'default',
    );
    expect(fallback).toMatchObject({ pregnancyWeek: 40, langCode: 'pt', message: 'default' });
  });
});

describe('the invitation link of a run', () => {
  it('holds the first code and takes the opening link once per run', async () => {
    sessionStorage.clear();
    const { container } = await createTestContainer();
    const links = container.read(invitationControllerProvider.notifier);
    links.receive('A');
    links.receive('B');
    expect(links.state.code).toBe('A');
    links.receiveInitial('C');
    expect(links.state.code).toBe('C');
    links.dismiss();
    links.receiveInitial('D');
    expect(links.state.code).toBeNull();
  });
});
