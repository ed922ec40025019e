import { Timestamp, type InputData } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { ChildbirthRecord } from '../models/childbirth_record/childbirth_record.ts';
import { Pregnancy } from '../models/pregnancy.ts';
import { accountStorageRepositoryProvider } from '../repositories/account_storage_repository.ts';
import { childbirthRecordRepoProvider } from '../repositories/childbirth_record_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { childbirthRecordControllerProvider } from './childbirth_record_controller.ts';
import { pregnancyListControllerProvider } from './pregnancy_list_controller.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

afterEach(() => vi.useRealTimers());

/** A signed-in mother with one pregnancy of `babyCount` babies, held by the pregnancy list. */
async function mother(babyCount = 2) {
  const test = await createTestContainer();
  const user = await signInTestUser(test);
  const db = test.cloud.firestore();
  const added = await db
    .collection(`accounts/${user.uid}/pregnancies`)
    .add(new Pregnancy({ babyCount, createdAt: new Date(2026, 0, 1) }).toDocument() as InputData);
  test.container.read(pregnancyListControllerProvider.notifier);
  await settle();
  const holder = () => test.container.read(childbirthRecordControllerProvider.notifier);
  const value = () => test.container.read(childbirthRecordControllerProvider);
  const records = async () =>
    (await db.collection(`accounts/${user.uid}/childbirthRecords`).get()).docs.map((d) =>
      ChildbirthRecord.fromDocument(d.id, d.data()),
    );
  const pregnancy = () => test.container.read(pregnancyListControllerProvider).value![0]!;
  return { ...test, uid: user.uid, pid: added.id, db, holder, value, records, pregnancy };
}

/** Loads the baby's page and edits it the way the record screen does. */
async function edit(
  m: Awaited<ReturnType<typeof mother>>,
  babyIndex: number,
  change: Partial<ChildbirthRecord>,
) {
  await m.holder().fetchRecord(m.uid, m.pid, babyIndex);
  m.holder().setEditingValue(new ChildbirthRecord({ ...m.value().value!, ...change }));
}

describe('ChildbirthRecord document', () => {
  it('writes every key but the id, and reads missing keys as their defaults', () => {
    const born = new Date(2026, 11, 20, 10, 0);
    const doc = new ChildbirthRecord({
      id: 'r1',
      pregnancyId: 'p1',
      birthDateTime: born,
      weight: 3000,
    }).toDocument();
    expect(doc).toEqual({
      babyIndex: 1,
      pregnancyId: 'p1',
      birthDateTime: Timestamp.fromMillis(born.getTime()),
      deliveryType: 'naturalBirth',
      babyGender: 1,
      weight: 3000,
      height: null,
      deliveryPlace: '',
      imageUrl: null,
      createdAt: null,
      updatedAt: null,
    });
    const read = ChildbirthRecord.fromDocument('r2', {
      pregnancyId: 'p1',
      weight: 3000,
      height: 49.5,
      deliveryType: 'epiduralBirth',
      babyGender: 2.0,
    });
    expect(read).toMatchObject({ id: 'r2', babyIndex: 1, babyGender: 2, deliveryPlace: '' });
    expect(read).toMatchObject({ weight: 3000, height: 49.5, deliveryType: 'epiduralBirth' });
    expect(read.toString()).toMatch(/^ChildbirthRecord\(id: r2, babyIndex: 1, /);
    expect(read.toString()).toContain('deliveryType: DeliveryType.epiduralBirth');
  });
});

describe('ChildbirthRecordController', () => {
  it('prepares a new record dated today at midnight for a baby without one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
    const m = await mother();
    expect(m.value().isLoading).toBe(true);
    await m.holder().fetchRecord(m.uid, m.pid, 2);
    const record = m.value().value!;
    expect(record.id).toBeNull();
    expect(record).toMatchObject({ babyIndex: 2, pregnancyId: m.pid, deliveryPlace: '' });
    expect(record).toMatchObject({ deliveryType: 'naturalBirth', babyGender: 1, weight: null });
    expect(record.birthDateTime).toEqual(new Date(2026, 11, 21));
  });

  it('records twins: each photo in the mother’s folder, the birth time of the one recorded last', async () => {
    const m = await mother();
    const first = new Date(2026, 11, 20, 10, 0);
    const second = new Date(2026, 11, 20, 10, 5);
    await edit(m, 1, { birthDateTime: first, weight: 2800, height: 47.5, deliveryPlace: 'ABC' });
    await m.holder().createNewRecord(m.uid, PNG);
    expect(m.pregnancy().bornAt).toEqual(first);
    await edit(m, 2, { birthDateTime: second, babyGender: 2, deliveryType: 'epiduralBirth' });
    await m.holder().createNewRecord(m.uid, null);

    expect(m.pregnancy().bornAt).toEqual(second);
    const stored = (await m.db.doc(`accounts/${m.uid}/pregnancies/${m.pid}`).get()).data()!;
    expect((stored.bornAt as Timestamp).toMillis()).toBe(second.getTime());
    const [one, two] = (await m.records()).sort((a, b) => a.babyIndex - b.babyIndex);
    expect(one).toMatchObject({ weight: 2800, height: 47.5, deliveryPlace: 'ABC' });
    expect(one!.imageUrl).toMatch(/^memory:\/\//);
    expect(one!.createdAt).not.toBeNull();
    expect(one!.updatedAt).toBeNull();
    expect(two).toMatchObject({ babyGender: 2, deliveryType: 'epiduralBirth', imageUrl: null });
    expect(m.cloud.files.paths()).toEqual([`accounts/${m.uid}/childbirthRecords/${m.pid}1.jpg`]);

    // The page loaded again finds the stored record, with its id.
    await m.holder().fetchRecord(m.uid, m.pid, 1);
    expect(m.value().value!.id).toBe(one!.id);
  });

  it('updates over the stored record: the photo kept, replaced or cleared; the pregnancy untouched', async () => {
    const m = await mother(1);
    await edit(m, 1, { birthDateTime: new Date(2026, 11, 20, 10, 0) });
    await m.holder().createNewRecord(m.uid, PNG);
    const [created] = await m.records();
    const bornAt = m.pregnancy().bornAt;

    await edit(m, 1, { birthDateTime: new Date(2026, 11, 20, 11, 0), weight: 3000 });
    await m.holder().updateRecord(m.uid, null);
    let [stored] = await m.records();
    expect(stored).toMatchObject({ id: created!.id, imageUrl: created!.imageUrl, weight: 3000 });
    expect(stored!.createdAt).toEqual(created!.createdAt);
    expect(stored!.updatedAt).not.toBeNull();
    expect(m.pregnancy().bornAt).toEqual(bornAt);

    await edit(m, 1, {});
    await m.holder().updateRecord(m.uid, PNG);
    expect(m.cloud.files.paths()).toHaveLength(1);

    await edit(m, 1, { imageUrl: null });
    await m.holder().updateRecord(m.uid, null);
    [stored] = await m.records();
    expect(stored!.imageUrl).toBeNull();
    expect(await m.records()).toHaveLength(1);
  });

  it.each([
    ['the upload', 'uploadFile'],
    ['the add', 'createChildbirthRecord'],
  ] as const)(
    'a failure of %s reaches the caller, writes nothing more and gives the edit back',
    async (_name, step) => {
      const m = await mother();
      const refused = () => Promise.reject(new CustomException('unavailable'));
      if (step === 'uploadFile') {
        vi.spyOn(m.container.read(accountStorageRepositoryProvider), step).mockImplementationOnce(
          refused,
        );
      } else {
        vi.spyOn(m.container.read(childbirthRecordRepoProvider), step).mockImplementationOnce(
          refused,
        );
      }
      await edit(m, 1, { deliveryPlace: 'ABC', weight: 3100 });
      const edited = m.value().value!;
      const error = await m
        .holder()
        .createNewRecord(m.uid, PNG)
        .catch((e: unknown) => e);
      expect((error as CustomException).message).toBe('unavailable');
      expect(await m.records()).toEqual([]);
      expect(m.pregnancy().bornAt).toBeNull();
      expect(m.value().value!.equals(edited)).toBe(true);

      await m.holder().createNewRecord(m.uid, PNG);
      expect(await m.records()).toHaveLength(1);
    },
  );

  it('publishes a failed read as the error, and writes nothing while loading', async () => {
    const m = await mother();
    vi.spyOn(
      m.container.read(childbirthRecordRepoProvider),
      'fetchChildbirthRecordListByPregnancy',
    ).mockRejectedValueOnce(new CustomException('unavailable'));
    await m.holder().fetchRecord(m.uid, m.pid, 1);
    expect((m.value().error as CustomException).message).toBe('unavailable');
    await expect(m.holder().createNewRecord(m.uid, null)).rejects.toThrow('unavailable');

    const pending = m.holder().fetchRecord(m.uid, m.pid, 1);
    await m.holder().createNewRecord(m.uid, null);
    await pending;
    expect(await m.records()).toEqual([]);
  });

  it('publishes only the latest load when pages turn faster than the reads answer', async () => {
    const m = await mother();
    const repository = m.container.read(childbirthRecordRepoProvider);
    const read = repository.fetchChildbirthRecordListByPregnancy.bind(repository);
    let answerFirst!: () => void;
    vi.spyOn(repository, 'fetchChildbirthRecordListByPregnancy').mockImplementationOnce(
      (...args) => new Promise((resolve) => (answerFirst = () => resolve(read(...args)))),
    );
    const second = m.holder().fetchRecord(m.uid, m.pid, 2);
    await m.holder().fetchRecord(m.uid, m.pid, 1);
    answerFirst();
    await second;
    expect(m.value().value!.babyIndex).toBe(1);
  });

  it('gives a failed edit back only while no other page has loaded meanwhile', async () => {
    const m = await mother();
    let refuse!: () => void;
    vi.spyOn(
      m.container.read(childbirthRecordRepoProvider),
      'createChildbirthRecord',
    ).mockImplementationOnce(
      () =>
        new Promise(
          (_resolve, reject) => (refuse = () => reject(new CustomException('unavailable'))),
        ),
    );
    await edit(m, 1, { deliveryPlace: 'ABC' });
    const write = m
      .holder()
      .createNewRecord(m.uid, null)
      .catch((e: unknown) => e);
    await settle();
    await m.holder().fetchRecord(m.uid, m.pid, 2);
    refuse();
    expect(await write).toBeInstanceOf(CustomException);
    expect(m.value().value!.babyIndex).toBe(2);
  });

  it('refuses a photo outside the mother’s own folder', async () => {
    const m = await mother();
    await edit(m, 1, {});
    const error = await m
      .holder()
      .createNewRecord('someone-else', PNG)
      .catch((e: unknown) => e);
    expect((error as CustomException).message).toBe('permission-denied');
    expect(m.cloud.files.paths()).toEqual([]);
  });
});
