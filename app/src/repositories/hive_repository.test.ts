import { beforeEach, describe, expect, it } from 'vitest';
import { HiveRepository, LOCAL_BOX_NAME } from './hive_repository.ts';
import { MemoryStorage } from '../platform/local_store.ts';

let storage: MemoryStorage;

beforeEach(async () => {
  storage = new MemoryStorage();
  await HiveRepository.init(storage);
});

describe('local preferences', () => {
  it('a fresh installation has no values', () => {
    expect(HiveRepository.currentAccountModeKey).toBeUndefined();
    expect(HiveRepository.prevWeightInput).toBeUndefined();
    expect(HiveRepository.prevSleepHourInput).toBeUndefined();
    expect(HiveRepository.prevSleepMinutesInput).toBeUndefined();
  });

  it('values are read back at once and survive the next start', async () => {
    void HiveRepository.saveCurrentWeightInput(52.5);
    expect(HiveRepository.prevWeightInput).toBe(52.5);
    await HiveRepository.saveCurrentSleepHourInput(7);
    await HiveRepository.saveCurrentSleepMinutesInput(30);
    await HiveRepository.saveAccountMode('partner');

    await HiveRepository.init(storage);
    expect(HiveRepository.prevWeightInput).toBe(52.5);
    expect(HiveRepository.prevSleepHourInput).toBe(7);
    expect(HiveRepository.prevSleepMinutesInput).toBe(30);
    expect(HiveRepository.currentAccountModeKey).toBe('partner');
  });

  it.each([
    ['a text as weight', { weight: '52.5' }, () => HiveRepository.prevWeightInput],
    ['a fraction as hours', { sleepHour: 7.5 }, () => HiveRepository.prevSleepHourInput],
  ])('%s is a type failure of the reader', async (_case, stored, read) => {
    storage.setItem(LOCAL_BOX_NAME, JSON.stringify(stored));
    await HiveRepository.init(storage);
    expect(read).toThrow(TypeError);
  });

  it('a damaged box starts empty instead of failing start-up', async () => {
    storage.setItem(LOCAL_BOX_NAME, '{not json');
    await HiveRepository.init(storage);
    expect(HiveRepository.currentAccountModeKey).toBeUndefined();
  });
});
