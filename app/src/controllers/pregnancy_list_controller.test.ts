import { Timestamp } from '@navo/cloud/client';
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { AccountMode } from '../repositories/account_mode_store.ts';
import { Pregnancy } from '../models/pregnancy.ts';
import { pregnancyRepositoryProvider } from '../repositories/pregnancy_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { partnerMotherAccountIdProvider } from './partner_account_controller.ts';
import {
  currentPregnancyProvider,
  pregnancyListControllerProvider,
} from './pregnancy_list_controller.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Pregnancy document', () => {
  it('writes every key, empty ones as null, never the id', () => {
    const due = new Date(2027, 4, 1);
    const doc = new Pregnancy({ id: 'p1', birthDueDate: due }).toDocument();
    expect(doc).toEqual({
      birthDueDate: Timestamp.fromMillis(due.getTime()),
      lastMenstruationStartDate: null,
      babyCount: 1,
      babyName1: null,
      babyName2: null,
      babyName3: null,
      babyGender1: null,
      babyGender2: null,
      babyGender3: null,
      babyNumber: 1,
      bornAt: null,
      createdAt: null,
      updatedAt: null,
    });
  });

  it('reads defaults, truncated numbers and the document id', () => {
    const p = Pregnancy.fromDocument('doc-id', { id: 'stored', babyCount: 2.0, babyGender2: 4 });
    expect(p.id).toBe('doc-id');
    expect(p.babyCount).toBe(2);
    expect(p.babyNumber).toBe(1);
    expect(p.babyGender1).toBeNull();
    expect(p.babyGender2).toBe(4);
    const back = Pregnancy.fromDocument('doc-id', p.toDocument());
    expect(back.equals(p)).toBe(true);
    expect(new Pregnancy({ ...p }).equals(p)).toBe(true);
    expect(new Pregnancy({ ...p, babyName1: 'Taro' }).equals(p)).toBe(false);
  });
});

async function mother() {
  const test = await createTestContainer();
  const user = await signInTestUser(test);
  await settle();
  const holder = () => test.container.read(pregnancyListControllerProvider.notifier);
  const list = () => test.container.read(pregnancyListControllerProvider);
  return { ...test, user, holder, list };
}

describe('PregnancyListController', () => {
  it('loads newest first and takes the newest as the current pregnancy everywhere', async () => {
    const { holder, list, container } = await mother();
    holder();
    await settle();
    expect(list().value).toEqual([]);
    const first = await holder().addPregnancy(
      new Pregnancy({ birthDueDate: new Date(2025, 0, 1) }),
    );
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await holder().addPregnancy(
      new Pregnancy({ birthDueDate: new Date(2027, 0, 1) }),
    );
    expect(list().value?.map((p) => p.id)).toEqual([second!.id, first!.id]);
    expect(holder().currentPregnancy?.id).toBe(second!.id);
    expect(container.read(currentPregnancyProvider).value?.id).toBe(second!.id);

    await holder().retrievePregnancies();
    expect(list().value?.map((p) => p.id)).toEqual([second!.id, first!.id]);
    expect((await holder().fetchLatestPregnancy())?.id).toBe(second!.id);
  });

  it('stores while still loading without touching the state', async () => {
    const { holder, list, user, firestore } = await mother();
    expect(list().isLoading).toBe(true);
    const before = Date.now();
    const added = await holder().addPregnancy(new Pregnancy({ bornAt: new Date(2026, 0, 1) }));
    expect(added?.id).toBeTruthy();
    expect(added!.createdAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(added!.bornAt).toEqual(new Date(2026, 0, 1));
    const snapshot = await firestore.doc(`accounts/${user.uid}/pregnancies/${added!.id}`).get();
    expect(snapshot.exists).toBe(true);
  });

  it('replaces the updated entry in place, and adds none for an unknown id', async () => {
    const { holder, list, user, firestore } = await mother();
    holder();
    await settle();
    const added = await holder().addPregnancy(new Pregnancy({ babyName1: 'A' }));
    await holder().updatePregnancy(new Pregnancy({ ...added!, babyName1: 'B' }));
    expect(list().value?.map((p) => p.babyName1)).toEqual(['B']);
    expect(list().value?.[0]?.createdAt).toEqual(added!.createdAt);
    await holder().updatePregnancy(new Pregnancy({ id: 'elsewhere', babyName1: 'C' }));
    expect(list().value).toHaveLength(1);
    expect((await firestore.doc(`accounts/${user.uid}/pregnancies/elsewhere`).get()).exists).toBe(
      true,
    );
  });

  it('publishes a store failure as the error', async () => {
    const { holder, list, container } = await mother();
    holder();
    await settle();
    vi.spyOn(container.read(pregnancyRepositoryProvider), 'createPregnancy').mockRejectedValue(
      new CustomException('unavailable'),
    );
    expect(await holder().addPregnancy(new Pregnancy())).toBeNull();
    expect((list().error as CustomException).message).toBe('unavailable');
  });

  it('raises a refused change for the screens, and reads the list again once one is stored', async () => {
    const { holder, list, container } = await mother();
    holder();
    await settle();
    const added = (await holder().addPregnancy(new Pregnancy({ babyName1: 'A' })))!;
    const update = vi
      .spyOn(container.read(pregnancyRepositoryProvider), 'updatePregnancy')
      .mockRejectedValueOnce(new CustomException('unavailable'));
    await expect(
      holder().updatePregnancyOrThrow(new Pregnancy({ ...added, babyName1: 'B' })),
    ).rejects.toThrow('unavailable');
    expect(list().hasError).toBe(true);
    await holder().updatePregnancyOrThrow(new Pregnancy({ ...added, babyName1: 'C' }));
    expect(update).toHaveBeenCalledTimes(2);
    expect(list().value?.map((p) => p.babyName1)).toEqual(['C']);
  });

  it('stays loading signed out and in partner mode until a mother is chosen', async () => {
    const test = await createTestContainer();
    await settle();
    expect(test.container.read(pregnancyListControllerProvider).isLoading).toBe(true);

    const { container, holder, list, user } = await mother();
    await holder().addPregnancy(new Pregnancy({ babyName1: 'own' }));
    AccountMode.switchToPartnerMode();
    await settle();
    expect(holder().accountId).toBeNull();
    expect(list().isLoading).toBe(true);
    AccountMode.switchToMotherMode();
    await settle();
    expect(holder().accountId).toBe(user.uid);
    expect(container.read(currentPregnancyProvider).value?.babyName1).toBe('own');
  });

  it("reads the chosen mother's pregnancies in partner mode", async () => {
    const test = await createTestContainer({
      overrides: [partnerMotherAccountIdProvider.overrideWithValue('mother-1')],
    });
    await signInTestUser(test);
    AccountMode.switchToPartnerMode();
    await settle();
    expect(test.container.read(pregnancyListControllerProvider.notifier).accountId).toBe(
      'mother-1',
    );
    AccountMode.switchToMotherMode();
  });

  it('loads afresh for another signed-in user', async () => {
    const { holder, auth, cloud } = await mother();
    const first = holder();
    await auth.signOut();
    await settle();
    expect(first.mounted).toBe(false);
    const other = await signInTestUser({ auth, cloud }, { email: 'other@example.com' });
    await settle();
    expect(holder().accountId).toBe(other.uid);
  });
});
