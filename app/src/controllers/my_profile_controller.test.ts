import type { Timestamp } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '../../test/helpers/container.ts';
import { MyProfile } from '../models/my_profile/my_profile.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type Override,
} from '../platform/providers/index.ts';
import { HiveRepository } from '../repositories/hive_repository.ts';
import {
  MyProfileRepository,
  myProfileRepositoryProvider,
} from '../repositories/my_profile_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { myProfileControllerProvider } from './my_profile_controller.ts';
import {
  PartnerAccountController,
  partnerAccountControllerProvider,
  partnerMotherAccountIdProvider,
} from './partner_account_controller.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const card = (like1: string) =>
  new MyProfile({
    like1,
    like2: '',
    like3: '',
    dislike1: '',
    dislike2: '',
    dislike3: '',
    message: '',
  });

type Db = ReturnType<Awaited<ReturnType<typeof createTestContainer>>['cloud']['firestore']>;

async function setUp(
  overrides: Override[] = [],
  seed: (db: Db) => Promise<unknown> = async () => {},
) {
  const followed = stateNotifierProvider(() => new StateNotifier<string | null>('mother-b'));
  const test = await createTestContainer({
    overrides: [
      signedInUserIdProvider.overrideWithValue('mother-a'),
      partnerMotherAccountIdProvider.overrideWith((ref) => ref.watch(followed)),
      ...overrides,
    ],
  });
  const { container } = test;
  await seed(test.cloud.firestore());
  // The holder is made on first use: made now, it starts its read at once.
  container.read(myProfileControllerProvider);
  return {
    ...test,
    db: test.cloud.firestore(),
    state: () => container.read(myProfileControllerProvider),
    holder: () => container.read(myProfileControllerProvider.notifier),
    follow: (id: string | null) => (container.read(followed.notifier).state = id),
    cards: async (account: string) =>
      (await test.cloud.firestore().collection(`accounts/${account}/myProfiles`).get()).docs,
  };
}

describe('the profile card holder', () => {
  it('creates the card on the first save and rewrites the same document afterwards', async () => {
    const t = await setUp();
    await settle();
    expect(t.state().value).toBeNull();

    await t.holder().updateMyProfile(card('Strawberries'));
    const first = t.state().value!;
    const [created] = await t.cards('mother-a');
    expect(created!.id).toBe(first.id);
    const stored = created!.data();
    expect(stored.createdAt).toEqual(stored.updatedAt);
    // A card saved from the screen holds empty texts, not nulls.
    expect(stored).toMatchObject({ like1: 'Strawberries', like2: '', dislike3: '', message: '' });

    await new Promise((resolve) => setTimeout(resolve, 5));
    await t.holder().updateMyProfile(card('Melon'));
    const again = await t.cards('mother-a');
    expect(again.map((d) => d.id)).toEqual([first.id]);
    const rewritten = again[0]!.data();
    expect(rewritten.like1).toBe('Melon');
    expect(rewritten.createdAt).toEqual(stored.createdAt);
    expect((rewritten.updatedAt as Timestamp).toMillis()).toBeGreaterThan(
      (stored.createdAt as Timestamp).toMillis(),
    );
    expect(t.state().value).toMatchObject({ id: first.id, like1: 'Melon' });
  });

  it('lets a save made during the first read find the stored card instead of adding one', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const t = await setUp([
      myProfileRepositoryProvider.overrideWith(
        (ref) =>
          new (class extends MyProfileRepository {
            override async getLatestMyProfile(id: string) {
              await gate;
              return super.getLatestMyProfile(id);
            }
          })(ref),
      ),
    ]);
    await t.db.doc('accounts/mother-a/myProfiles/card').set({ like1: 'Tea', message: null });
    expect(t.state().isLoading).toBe(true);
    const saving = t.holder().updateMyProfile(card('Coffee'));
    open();
    await saving;
    expect((await t.cards('mother-a')).map((d) => [d.id, d.data().like1])).toEqual([
      ['card', 'Coffee'],
    ]);
  });

  it('raises a failed write and keeps the held card', async () => {
    const t = await setUp([
      myProfileRepositoryProvider.overrideWith(
        (ref) =>
          new (class extends MyProfileRepository {
            override createMyProfile(): Promise<string> {
              return Promise.reject(new CustomException('unavailable'));
            }
          })(ref),
      ),
    ]);
    await settle();
    await expect(t.holder().updateMyProfile(card('Tea'))).rejects.toThrow('unavailable');
    expect(t.state()).toEqual(AsyncValue.data(null));
  });

  it('follows the observed mode and, in partner mode, the followed mother', async () => {
    const t = await setUp([], (db) =>
      Promise.all([
        db.doc('accounts/mother-a/myProfiles/a').set({ like1: 'Own' }),
        db.doc('accounts/mother-b/myProfiles/b').set({ like1: 'Followed' }),
        db.doc('accounts/mother-c/myProfiles/c').set({ like1: 'Other' }),
        ...['mother-b', 'mother-c'].map((mother) =>
          db.doc(`accounts/${mother}/partners/mother-a`).set({ status: 'active' }),
        ),
      ]),
    );
    await settle();
    expect(t.state().value?.like1).toBe('Own');

    await HiveRepository.saveAccountMode('partner');
    await settle();
    expect(t.state().value?.like1).toBe('Followed');

    t.follow('mother-c');
    await settle();
    expect(t.state().value?.like1).toBe('Other');

    // No mother to follow: it waits instead of reading anyone's card.
    t.follow(null);
    await settle();
    expect(t.state().isLoading).toBe(true);

    await HiveRepository.saveAccountMode('mother');
    await settle();
    expect(t.state().value?.like1).toBe('Own');
  });

  it("shows the partner's failed account read instead of waiting for ever", async () => {
    const failure = new CustomException('unavailable');
    const t = await setUp([
      partnerAccountControllerProvider.overrideWithNotifier((ref) => {
        const holder = new PartnerAccountController(ref, null);
        holder.state = AsyncValue.error(failure);
        return holder;
      }),
    ]);
    await HiveRepository.saveAccountMode('partner');
    t.follow(null);
    await settle();
    expect(t.state().error).toBe(failure);
  });
});
