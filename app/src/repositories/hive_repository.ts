import { openBox, type KeyValueStorage, type LocalBox } from '../platform/local_store.ts';

export const LOCAL_BOX_NAME = 'appLocalDb';

const KEY_ACCOUNT_MODE = 'accountMode';
const KEY_WEIGHT = 'weight';
const KEY_SLEEP_HOUR = 'sleepHour';
const KEY_SLEEP_MINUTES = 'sleepMinutes';
const KEY_UNSENT = 'unsentListItems';

let box: LocalBox | null = null;

function opened(): LocalBox {
  if (!box) throw new Error('HiveRepository.init must complete first');
  return box;
}

function numberAt(key: string, whole: boolean): number | undefined {
  const value = opened().get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || (whole && !Number.isInteger(value))) {
    throw new TypeError(`"${key}" in ${LOCAL_BOX_NAME} is not a ${whole ? 'whole ' : ''}number`);
  }
  return value;
}

/** The device-local preferences; the only code that touches their box. */
export const HiveRepository = {
  /** Opens the box; tests pass an in-memory storage for a fresh installation. */
  async init(storage?: KeyValueStorage): Promise<void> {
    box = openBox(LOCAL_BOX_NAME, storage);
  },

  /** The opened box, for code that follows a key. */
  get box(): LocalBox {
    return opened();
  },

  get currentAccountModeKey(): string | undefined {
    const value = opened().get(KEY_ACCOUNT_MODE);
    return value === undefined || value === null ? undefined : String(value);
  },

  saveAccountMode(text: string): Promise<void> {
    return opened().put(KEY_ACCOUNT_MODE, text);
  },

  saveCurrentWeightInput(weight: number): Promise<void> {
    return opened().put(KEY_WEIGHT, weight);
  },

  get prevWeightInput(): number | undefined {
    return numberAt(KEY_WEIGHT, false);
  },

  saveCurrentSleepHourInput(hours: number): Promise<void> {
    return opened().put(KEY_SLEEP_HOUR, hours);
  },

  get prevSleepHourInput(): number | undefined {
    return numberAt(KEY_SLEEP_HOUR, true);
  },

  saveCurrentSleepMinutesInput(minutes: number): Promise<void> {
    return opened().put(KEY_SLEEP_MINUTES, minutes);
  },

  get prevSleepMinutesInput(): number | undefined {
    return numberAt(KEY_SLEEP_MINUTES, true);
  },

  /**
   * The list items added on this device that have not reached the server, by the list they
   * belong to; what cannot be read counts as none.
   */
  unsentItems(list: string): UnsentItem[] {
    const value = opened().get(`${KEY_UNSENT}.${list}`);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is UnsentItem =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as UnsentItem).id === 'string' &&
        typeof (item as UnsentItem).title === 'string' &&
        typeof (item as UnsentItem).createdAt === 'number',
    );
  },

  saveUnsentItems(list: string, items: readonly UnsentItem[]): Promise<void> {
    const key = `${KEY_UNSENT}.${list}`;
    return items.length === 0 ? opened().delete(key) : opened().put(key, items);
  },
};

/** A list item kept on the device until the server has it. */
export interface UnsentItem {
  id: string;
  title: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export const ACCOUNT_MODE_KEY = KEY_ACCOUNT_MODE;
