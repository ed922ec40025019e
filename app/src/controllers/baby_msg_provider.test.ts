import { CloudError, type Firestore, type InputData } from '@navo/cloud/client';
import { beforeAll, describe, expect, it } from 'vitest';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { translationTable } from '../generated/codegenLoader.ts';
import { ArgumentToFetchBabyMsg, BabyMessage } from '../models/baby_message.ts';
import { registerTranslationLoader, setLocale } from '../platform/i18n.ts';
import { ProviderContainer } from '../platform/providers/index.ts';
import { babyMsgRepoProvider } from '../repositories/baby_msg_repository.ts';
import { BabyMsgProvider } from './baby_msg_provider.ts';
import { babyIconPlacement } from './baby_icon_state.ts';
import { testCloud } from '../../test/helpers/cloud.ts';

beforeAll(() => registerTranslationLoader((locale) => translationTable[locale]));

async function seeded(docs: Record<string, InputData>) {
  const cloud = testCloud();
  const db = cloud.firestore();
  for (const [id, data] of Object.entries(docs)) await db.doc(`babyMessages/${id}`).set(data);
  const container = new ProviderContainer({
    overrides: [firebaseFirestoreProvider.overrideWithValue(db)],
  });
  return container.read(babyMsgRepoProvider);
}

describe('baby messages', () => {
  it('reads the week and language only, a stored id and fractional week aside', async () => {
    const repo = await seeded({
      a: { message: 'one', weekIndex: 12.0, langCode: 'en', id: 'forged' },
      b: { message: 'two', weekIndex: 12, langCode: 'ja' },
      c: { message: 'three', weekIndex: 13, langCode: 'en' },
    });
    const list = await repo.fetchCurrentWeekMsgList(12, 'en');
    expect(list.map((m) => [m.id, m.message, m.weekIndex])).toEqual([['a', 'one', 12]]);
  });

  it('reads a missing week as 0', () => {
    expect(BabyMessage.fromDocument('x', { message: 'hi' }).weekIndex).toBe(0);
  });

  it('picks among the week’s messages and falls back to the default in the current language', async () => {
    const repo = await seeded({
      a: { message: 'one', weekIndex: 20, langCode: 'en' },
      b: { message: 'two', weekIndex: 20, langCode: 'en' },
      c: { message: 'three', weekIndex: 20, langCode: 'en' },
      d: { weekIndex: 21, langCode: 'en' },
      e: { message: 'nur Deutsch', weekIndex: 22, langCode: 'de' },
    });
    const seen = new Set<string | null>();
    for (const r of [0, 0.34, 0.67, 0.99]) {
      const chooser = new BabyMsgProvider(repo, new ArgumentToFetchBabyMsg(20, 'en'), () => r);
      seen.add((await chooser.fetchBabyMsgByLangCode()).message);
    }
    expect([...seen].sort()).toEqual(['one', 'three', 'two']);

    await setLocale('ja_JP');
    for (const week of [21, 22, -1]) {
      const chooser = new BabyMsgProvider(repo, new ArgumentToFetchBabyMsg(week, 'en'));
      const said = await chooser.fetchBabyMsgByLangCode();
      expect(said.id).toBe('default');
      expect(said.message).toBe('毎日たいへんだけど、一緒に乗り越えていこうね！');
    }
  });

  it('says the default message when the database fails', async () => {
    const offline = {
      collection: () => {
        throw new CloudError('unavailable', 'offline');
      },
    } as unknown as Firestore;
    const container = new ProviderContainer({
      overrides: [firebaseFirestoreProvider.overrideWithValue(offline)],
    });
    await setLocale('en_US');
    const chooser = new BabyMsgProvider(
      container.read(babyMsgRepoProvider),
      new ArgumentToFetchBabyMsg(1, 'en'),
    );
    expect((await chooser.fetchBabyMsgByLangCode()).message).toBe(
      "Every day is tough, but we'll get through it together!",
    );
  });
});

describe('baby pictures by week', () => {
  it.each([
    [-3, ['baby_week_1.svg']],
    [5, ['baby_week_1.svg']],
    [6, ['baby_week_2.svg']],
    [8, ['baby_week_2.svg']],
    [9, ['baby_week_3.svg']],
    [12, ['baby_week_4.svg']],
    [13, ['baby_week_5_1.svg', 'baby_week_5_2.svg', 'baby_week_5_3.svg', 'baby_week_5_4.svg']],
    [29, ['baby_week_12_1.svg', 'baby_week_12_2.svg', 'baby_week_12_3.svg', 'baby_week_12_4.svg']],
    [30, ['baby_week_13_1.svg', 'baby_week_13_2.svg', 'baby_week_13_3.svg', 'baby_week_13_4.svg']],
    [36, ['baby_week_14_1.svg', 'baby_week_14_2.svg', 'baby_week_14_3.svg', 'baby_week_14_4.svg']],
    [37, ['baby_week_15_1.svg', 'baby_week_15_2.svg', 'baby_week_15_3.svg', 'baby_week_15_4.svg']],
    [45, ['baby_week_15_1.svg', 'baby_week_15_2.svg', 'baby_week_15_3.svg', 'baby_week_15_4.svg']],
  ])('week %i', (weeks, files) => {
    expect(babyIconPlacement(weeks).pictures.map((p) => p.split('/').pop())).toEqual(files);
  });
});
